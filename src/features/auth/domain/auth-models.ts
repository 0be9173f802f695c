/**
 * What sign-in, tenant choice, device registration and the test call work with. Text forms never show a
 * token or a push token, and show phone numbers only masked.
 */
import { valueRecord } from '@/core/records/value-record';
import type { AuthTokens } from '@/core/storage/auth-tokens';

export interface AuthUserFields {
  readonly id: string;
  readonly name: string;
  /** E.164. */
  readonly mobile: string | null;
}

export class AuthUser extends valueRecord<AuthUserFields>('AuthUser', { phone: ['mobile'] }) {
  constructor(id: string, name: string, mobile: string | null) {
    super({ id, name, mobile });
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
  /** As it was passed to the request. */
  readonly phone: string;
  readonly expiresIn: number;
  /** Never negative. */
  readonly resendAfter: number;
  /** 4, 5 or 6. */
  readonly codeLength: number;
  readonly smsQueued: boolean;
}

/** The answer to a code request. Durations in ms. */
export class OtpChallenge extends valueRecord<OtpChallengeFields>('OtpChallenge', { phone: ['phone'] }) {}

export interface SignInResultFields {
  readonly tokens: AuthTokens;
  readonly user: AuthUser;
  /** Active memberships first, then invitations; read-only. */
  readonly memberships: readonly Membership[];
  /** None when the service named none or an empty one. */
  readonly activeTenantId: string | null;
}

/** The answer to a code verification or a tenant selection. */
export class SignInResult extends valueRecord<SignInResultFields>('SignInResult') {
  constructor(
    tokens: AuthTokens,
    user: AuthUser,
    memberships: readonly Membership[],
    activeTenantId: string | null,
  ) {
    super({ tokens, user, memberships, activeTenantId });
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
  /** The service's id of the device record. */
  readonly id: string;
  readonly deviceId: string;
  readonly pushEffective: PushEffective;
  readonly sipEnabled: boolean;
  readonly extension: string | null;
}

/** The service's record of this phone after a registration. */
export class RegisteredDevice extends valueRecord<RegisteredDeviceFields>('RegisteredDevice') {}

export interface DeviceRegistrationFields {
  readonly deviceId: string;
  readonly appVersion: string;
  readonly osVersion: string;
  readonly model: string;
  readonly buildNumber: number | null;
  readonly pushToken: string | null;
  /** "fcm" or "none". */
  readonly pushProvider: string;
}

/** The request that registers this phone as the member's device. */
export class DeviceRegistration extends valueRecord<DeviceRegistrationFields>('DeviceRegistration', {
  secret: ['pushToken'],
}) {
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
}

export interface TestCallRequestResultFields {
  readonly testCallId: string;
  /** ms; always positive. */
  readonly ringWithin: number;
  readonly pushSent: boolean;
}

/** The answer to a test call request. */
export class TestCallRequestResult extends valueRecord<TestCallRequestResultFields>('TestCallRequestResult') {
  constructor(testCallId: string, ringWithin: number, pushSent: boolean) {
    super({ testCallId, ringWithin, pushSent });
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

export interface TestCallStatusFields {
  readonly status: TestCallProgress;
  /** The service's reason, for example of a failure. */
  readonly reason: string | null;
}

/** One poll of a test call. */
export class TestCallStatus extends valueRecord<TestCallStatusFields>('TestCallStatus') {
  constructor(status: TestCallProgress, reason: string | null) {
    super({ status, reason });
  }
}
