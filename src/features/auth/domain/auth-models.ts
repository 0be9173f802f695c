/**
 * What sign-in, tenant choice, device registration and the test call work with. Text forms never show a
 * token or a push token, and show phone numbers only masked.
 */
import { PhoneFormat } from '@/core/format/phone-format';
import { ValueRecord, describeRecord, valueRecord } from '@/core/records/value-record';
import type { AuthTokens } from '@/core/storage/auth-tokens';

const masked = (phone: string | null): string | null => (phone === null ? null : PhoneFormat.mask(phone));

export class AuthUser extends ValueRecord {
  constructor(
    readonly id: string,
    readonly name: string,
    /** E.164. */
    readonly mobile: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return describeRecord('AuthUser', [
      ['id', this.id],
      ['name', this.name],
      ['mobile', masked(this.mobile)],
    ]);
  }

  toJSON(): string {
    return this.toString();
  }
}

export interface MembershipFields {
  readonly tenantId: string;
  readonly tenantName: string;
  /** As the service names it; empty when not given. */
  readonly role: string;
  readonly extension: string | null;
  /** An invitation not yet accepted. */
  readonly invited: boolean;
}

/** A tenant the member works for, or is invited to. */
export class Membership extends valueRecord<MembershipFields>('Membership') {}

export interface OtpChallengeFields {
  phone: string;
  expiresIn: number;
  resendAfter: number;
  codeLength: number;
  smsQueued: boolean;
}

/** The answer to a code request. Durations in ms. */
export class OtpChallenge extends ValueRecord {
  /** As it was passed to the request. */
  readonly phone: string;
  readonly expiresIn: number;
  /** Never negative. */
  readonly resendAfter: number;
  /** 4, 5 or 6. */
  readonly codeLength: number;
  readonly smsQueued: boolean;

  constructor(fields: OtpChallengeFields) {
    super();
    this.phone = fields.phone;
    this.expiresIn = fields.expiresIn;
    this.resendAfter = fields.resendAfter;
    this.codeLength = fields.codeLength;
    this.smsQueued = fields.smsQueued;
    Object.freeze(this);
  }

  override toString(): string {
    return describeRecord('OtpChallenge', [
      ['phone', masked(this.phone)],
      ['expiresIn', this.expiresIn],
      ['resendAfter', this.resendAfter],
      ['codeLength', this.codeLength],
      ['smsQueued', this.smsQueued],
    ]);
  }

  toJSON(): string {
    return this.toString();
  }
}

/** The answer to a code verification or a tenant selection. */
export class SignInResult extends ValueRecord {
  /** Active memberships first, then invitations; read-only. */
  readonly memberships: readonly Membership[];
  /** None when the service named none or an empty one. */
  readonly activeTenantId: string | null;

  constructor(
    readonly tokens: AuthTokens,
    readonly user: AuthUser,
    memberships: readonly Membership[],
    activeTenantId: string | null,
  ) {
    super();
    this.memberships = Object.freeze([...memberships]);
    this.activeTenantId = activeTenantId;
    Object.freeze(this);
  }

  override toString(): string {
    return describeRecord('SignInResult', [
      ['tokens', this.tokens],
      ['user', this.user],
      ['memberships', this.memberships],
      ['activeTenantId', this.activeTenantId],
    ]);
  }

  /** `JSON.stringify` sees the text form, so the tokens cannot leak through it. */
  toJSON(): string {
    return this.toString();
  }
}

export type PushEffective = 'fcm' | 'wsOnly';

export const PushEffective = Object.freeze({
  fcm: 'fcm',
  wsOnly: 'wsOnly',
  fromWire(text: string | null | undefined): PushEffective {
    return text === 'fcm' ? 'fcm' : 'wsOnly';
  },
} as const);

export interface RegisteredDeviceFields {
  id: string;
  deviceId: string;
  pushEffective: PushEffective;
  sipEnabled: boolean;
  extension: string | null;
}

/** The service's record of this phone after a registration. */
export class RegisteredDevice extends ValueRecord {
  /** The service's id of the device record. */
  readonly id: string;
  readonly deviceId: string;
  readonly pushEffective: PushEffective;
  readonly sipEnabled: boolean;
  readonly extension: string | null;

  constructor(fields: RegisteredDeviceFields) {
    super();
    this.id = fields.id;
    this.deviceId = fields.deviceId;
    this.pushEffective = fields.pushEffective;
    this.sipEnabled = fields.sipEnabled;
    this.extension = fields.extension;
    Object.freeze(this);
  }

  override toString(): string {
    return describeRecord('RegisteredDevice', [
      ['id', this.id],
      ['deviceId', this.deviceId],
      ['pushEffective', this.pushEffective],
      ['sipEnabled', this.sipEnabled],
      ['extension', this.extension],
    ]);
  }
}

export interface DeviceRegistrationFields {
  deviceId: string;
  appVersion: string;
  osVersion: string;
  model: string;
  buildNumber: number | null;
  pushToken: string | null;
  /** "fcm" or "none". */
  pushProvider: string;
}

/** The request that registers this phone as the member's device. */
export class DeviceRegistration extends ValueRecord {
  readonly deviceId: string;
  readonly appVersion: string;
  readonly osVersion: string;
  readonly model: string;
  readonly buildNumber: number | null;
  readonly pushToken: string | null;
  readonly pushProvider: string;

  constructor(fields: DeviceRegistrationFields) {
    super();
    this.deviceId = fields.deviceId;
    this.appVersion = fields.appVersion;
    this.osVersion = fields.osVersion;
    this.model = fields.model;
    this.buildNumber = fields.buildNumber;
    this.pushToken = fields.pushToken;
    this.pushProvider = fields.pushProvider;
    Object.freeze(this);
  }

  /** The request body; absent values are written as null, and no token goes out without a provider. */
  toJson(): Record<string, string | number | null> {
    return {
      device_id: this.deviceId,
      platform: 'android',
      push_provider: this.pushProvider,
      token: this.pushProvider === 'none' ? null : this.pushToken,
      app_version: this.appVersion,
      build_number: this.buildNumber,
      device_model: this.model,
      os_version: this.osVersion,
    };
  }

  override toString(): string {
    return describeRecord('DeviceRegistration', [
      ['deviceId', this.deviceId],
      ['appVersion', this.appVersion],
      ['osVersion', this.osVersion],
      ['model', this.model],
      ['buildNumber', this.buildNumber],
      ['pushToken', this.pushToken === null ? null : '***'],
      ['pushProvider', this.pushProvider],
    ]);
  }

  toJSON(): string {
    return this.toString();
  }
}

/** The answer to a test call request. */
export class TestCallRequestResult extends ValueRecord {
  constructor(
    readonly testCallId: string,
    /** ms; always positive. */
    readonly ringWithin: number,
    readonly pushSent: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return describeRecord('TestCallRequestResult', [
      ['testCallId', this.testCallId],
      ['ringWithin', this.ringWithin],
      ['pushSent', this.pushSent],
    ]);
  }
}

export const TEST_CALL_PROGRESSES = [
  'queued',
  'ringing',
  'answered',
  'noAnswer',
  'failed',
  'unknown',
] as const;

export type TestCallProgress = (typeof TEST_CALL_PROGRESSES)[number];

const PROGRESS_BY_WIRE: ReadonlyMap<string, TestCallProgress> = new Map([
  ['queued', 'queued'],
  ['ringing', 'ringing'],
  ['answered', 'answered'],
  ['no_answer', 'noAnswer'],
  ['failed', 'failed'],
]);

export const TestCallProgress = Object.freeze({
  /** Exact wire values only; anything else is `unknown`. */
  fromWire(text: string | null | undefined): TestCallProgress {
    return (text === null || text === undefined ? undefined : PROGRESS_BY_WIRE.get(text)) ?? 'unknown';
  },
});

/** One poll of a test call. */
export class TestCallStatus {
  constructor(
    readonly status: TestCallProgress,
    /** The service's reason, for example of a failure. */
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return describeRecord('TestCallStatus', [
      ['status', this.status],
      ['reason', this.reason],
    ]);
  }
}
