/**
 * The sign-in answers as the service sends them. Each record reads its JSON object strictly (see
 * `JsonReader`), writes it back under the same keys in the same order, and turns into its domain value.
 */
import { IsoDateTime } from '@/core/format/iso-date-time';
import { type JsonObject, JsonReader } from '@/core/records/json-reader';
import { valueRecord } from '@/core/records/value-record';
import { AuthTokens } from '@/core/storage/auth-tokens';
import {
  AuthUser,
  Membership,
  OtpChallenge,
  PushEffective,
  RegisteredDevice,
  SignInResult,
  TestCallRequestResult,
} from '@/features/auth/domain/auth-models';

type Json = Record<string, unknown>;

const CODE_LENGTHS = new Set([4, 5, 6]);
const DEFAULT_CODE_LENGTH = 4;
/**
 * Serves twice: for an answer without a ring time, and for one whose ring time is zero or
 * negative.
 */
const DEFAULT_RING_WITHIN_S = 15;

export interface OtpRequestDtoFields {
  /** Seconds. */
  readonly expiresIn: number;
  /** Seconds. */
  readonly resendAfter: number;
  readonly codeLength: number | null;
  readonly smsQueued: boolean;
}

/**
 * The base made by `valueRecord` supplies the fields as properties along with `equals` and
 * `hashCode`, so two records read from equal answers are equal.
 */
export class OtpRequestDto extends valueRecord<OtpRequestDtoFields>('OtpRequestDto') {
  constructor(expiresIn: number, resendAfter: number, codeLength: number | null, smsQueued: boolean) {
    super({ expiresIn, resendAfter, codeLength, smsQueued });
  }

  /**
   * The defaults stand in for absent or null values only. A value of the wrong type throws
   * `TypeError` and is not replaced.
   */
  static fromJson(json: JsonObject): OtpRequestDto {
    const read = new JsonReader(json);
    return new OtpRequestDto(
      read.integer('expires_in', 120),
      read.integer('resend_after', 60),
      read.optionalInteger('code_length'),
      read.bool('sms_queued', true),
    );
  }

  /**
   * Writes the values as read, before any correction: a `resend_after` of -10 is written as -10,
   * though the domain value gets 0.
   */
  toJson(): Json {
    return {
      expires_in: this.expiresIn,
      resend_after: this.resendAfter,
      code_length: this.codeLength,
      sms_queued: this.smsQueued,
    };
  }

  /**
   * The phone comes from the caller because the answer does not carry it. Seconds become
   * milliseconds, and a negative wait is raised to 0 first: 30 gives 30,000 and -10 gives 0. A
   * code length of 7 or null becomes 4.
   */
  toDomain(phone: string): OtpChallenge {
    return new OtpChallenge({
      phone,
      expiresIn: this.expiresIn * 1000,
      resendAfter: Math.max(0, this.resendAfter) * 1000,
      codeLength:
        this.codeLength !== null && CODE_LENGTHS.has(this.codeLength) ? this.codeLength : DEFAULT_CODE_LENGTH,
      smsQueued: this.smsQueued,
    });
  }
}

export interface UserDtoFields {
  readonly id: string;
  readonly mobileE164: string | null;
  /**
   * Empty when the service sends no name, unlike the mobile and the email, which are then null.
   */
  readonly fullName: string;
  readonly email: string | null;
  readonly isPlatform: boolean;
}

// Name and email are personal too: none of the three may reach a text or JSON form.
export class UserDto extends valueRecord<UserDtoFields>('UserDto', {
  secret: ['fullName', 'email'],
  phone: ['mobileE164'],
}) {
  constructor(
    id: string,
    mobileE164: string | null,
    fullName: string,
    email: string | null,
    isPlatform: boolean,
  ) {
    super({ id, mobileE164, fullName, email, isPlatform });
  }

  /**
   * Only the id is required; an answer with nothing else still gives a user, without a name and
   * not a platform user.
   */
  static fromJson(json: JsonObject): UserDto {
    const read = new JsonReader(json);
    return new UserDto(
      read.requiredText('id'),
      read.optionalText('mobile_e164'),
      read.text('full_name', ''),
      read.optionalText('email'),
      read.bool('is_platform', false),
    );
  }

  /**
   * Holds the personal values in full. `JSON.stringify` looks for `toJSON`, a different name, so
   * it does not come through here; these values are written only where code calls this method.
   */
  toJson(): Json {
    return {
      id: this.id,
      mobile_e164: this.mobileE164,
      full_name: this.fullName,
      email: this.email,
      is_platform: this.isPlatform,
    };
  }

  /**
   * The order differs from this record's constructor: the name comes before the mobile. Email and
   * the platform flag are not carried over.
   */
  toDomain(): AuthUser {
    return new AuthUser(this.id, this.fullName, this.mobileE164);
  }

  /** Only the id: the rest is personal. */
  override toString(): string {
    return `UserDto(${this.id})`;
  }
}

export interface TenantSummaryDtoFields {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly logoUrl: string | null;
}

export class TenantSummaryDto extends valueRecord<TenantSummaryDtoFields>('TenantSummaryDto') {
  constructor(id: string, name: string, slug: string, logoUrl: string | null) {
    super({ id, name, slug, logoUrl });
  }

  /**
   * An absent name or slug becomes empty text, while an absent logo stays null; only a missing id
   * makes the tenant unreadable.
   */
  static fromJson(json: JsonObject): TenantSummaryDto {
    const read = new JsonReader(json);
    return new TenantSummaryDto(
      read.requiredText('id'),
      read.text('name', ''),
      read.text('slug', ''),
      read.optionalText('logo_url'),
    );
  }

  toJson(): Json {
    return { id: this.id, name: this.name, slug: this.slug, logo_url: this.logoUrl };
  }
}

export interface MembershipDtoFields {
  /**
   * Required: a membership without a readable tenant fails, and with it the whole answer that
   * lists it.
   */
  readonly tenant: TenantSummaryDto;
  readonly role: string;
  /** "active", "invited" or another status. */
  readonly status: string;
  readonly extension: string | null;
}

export class MembershipDto extends valueRecord<MembershipDtoFields>('MembershipDto') {
  constructor(tenant: TenantSummaryDto, role: string, status: string, extension: string | null) {
    super({ tenant, role, status, extension });
  }

  /**
   * `TenantSummaryDto.fromJson` is passed without its class, which works as long as these static
   * readers do not use `this`. A membership with no status counts as active and is therefore
   * selectable.
   */
  static fromJson(json: JsonObject): MembershipDto {
    const read = new JsonReader(json);
    return new MembershipDto(
      read.requiredObject('tenant', TenantSummaryDto.fromJson),
      read.text('role', ''),
      read.text('status', 'active'),
      read.optionalText('extension'),
    );
  }

  /** The memberships one may choose: the active ones, then the invitations, each in the given order. */
  static selectableOf(list: readonly MembershipDto[]): Membership[] {
    // Two passes over the list keep the given order inside each group: invited t-2 followed by
    // active t-1 gives t-1, t-2. The comparison is exact, so any other status, `Active` included,
    // appears in neither group.
    return [
      ...list.filter((item) => item.status === 'active'),
      ...list.filter((item) => item.status === 'invited'),
    ].map(
      (item) =>
        new Membership({
          tenantId: item.tenant.id,
          tenantName: item.tenant.name,
          role: item.role,
          extension: item.extension,
          invited: item.status === 'invited',
        }),
    );
  }

  toJson(): Json {
    return { tenant: this.tenant.toJson(), role: this.role, status: this.status, extension: this.extension };
  }
}

export interface TokenPairDtoFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenType: string;
  /** Seconds. */
  readonly expiresIn: number;
  readonly refreshExpiresIn: number | null;
  readonly activeTenantId: string | null;
  readonly user: UserDto;
  readonly memberships: readonly MembershipDto[];
}

export class TokenPairDto extends valueRecord<TokenPairDtoFields>('TokenPairDto', {
  secret: ['accessToken', 'refreshToken'],
}) {
  /**
   * All or nothing: a missing token or user, or one malformed membership, throws, so no half-read
   * sign-in gets further.
   */
  static fromJson(json: JsonObject): TokenPairDto {
    const read = new JsonReader(json);
    return new TokenPairDto({
      accessToken: read.requiredText('access_token'),
      refreshToken: read.requiredText('refresh_token'),
      tokenType: read.text('token_type', 'Bearer'),
      expiresIn: read.integer('expires_in', 900),
      refreshExpiresIn: read.optionalInteger('refresh_expires_in'),
      activeTenantId: read.optionalText('active_tenant_id'),
      user: read.requiredObject('user', UserDto.fromJson),
      memberships: read.list('memberships', MembershipDto.fromJson),
    });
  }

  /** The service's form, tokens included: only for handing on, never for printing. */
  toJson(): Json {
    return {
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      token_type: this.tokenType,
      expires_in: this.expiresIn,
      refresh_expires_in: this.refreshExpiresIn,
      active_tenant_id: this.activeTenantId,
      user: this.user.toJson(),
      memberships: this.memberships.map((membership) => membership.toJson()),
    };
  }

  /**
   * An empty tenant id must become null because the tenant selection falls back to the chosen
   * tenant with `??`, which would let empty text through. The token type and both lifetimes stay
   * behind; the domain result has no place for them.
   */
  toDomain(): SignInResult {
    return new SignInResult(
      new AuthTokens(this.accessToken, this.refreshToken),
      this.user.toDomain(),
      MembershipDto.selectableOf(this.memberships),
      this.activeTenantId === '' ? null : this.activeTenantId,
    );
  }

  /**
   * The tenant and the number of memberships are enough to follow a sign-in in a log. The user is
   * left out, and `***` covers both tokens.
   */
  override toString(): string {
    return `TokenPairDto(***, tenant: ${this.activeTenantId ?? 'null'}, memberships: ${this.memberships.length})`;
  }
}

export interface MeMembershipsDtoFields {
  readonly memberships: readonly MembershipDto[];
}

/** The part of the "/me" answer that sign-in reads. */
export class MeMembershipsDto extends valueRecord<MeMembershipsDtoFields>('MeMembershipsDto') {
  constructor(memberships: readonly MembershipDto[]) {
    super({ memberships });
  }

  /**
   * Reads the one key it needs, so the rest of the answer can change without affecting this
   * record.
   */
  static fromJson(json: JsonObject): MeMembershipsDto {
    return new MeMembershipsDto(new JsonReader(json).list('memberships', MembershipDto.fromJson));
  }

  toJson(): Json {
    return { memberships: this.memberships.map((membership) => membership.toJson()) };
  }
}

export interface DeviceDtoFields {
  /**
   * The service's own key for the record, required when reading. `deviceId` is a separate value
   * and may be empty.
   */
  readonly id: string;
  readonly deviceId: string;
  readonly type: string;
  readonly label: string | null;
  readonly pushProvider: string;
  readonly pushEffective: string | null;
  readonly sipEnabled: boolean;
  readonly extension: string | null;
  readonly lastRegisteredAt: Date | null;
}

export class DeviceDto extends valueRecord<DeviceDtoFields>('DeviceDto') {
  /**
   * Only `id` must be there. A time that is present but not valid ISO 8601 fails the reading
   * rather than becoming null.
   */
  static fromJson(json: JsonObject): DeviceDto {
    const read = new JsonReader(json);
    return new DeviceDto({
      id: read.requiredText('id'),
      deviceId: read.text('device_id', ''),
      type: read.text('type', 'app'),
      label: read.optionalText('label'),
      pushProvider: read.text('push_provider', 'none'),
      pushEffective: read.optionalText('push_effective'),
      sipEnabled: read.bool('sip_enabled', false),
      extension: read.optionalText('extension'),
      lastRegisteredAt: read.optionalDate('last_registered_at'),
    });
  }

  /**
   * The time is written in UTC whatever offset it came with: 13:45:30+03:30 goes out as
   * 10:15:30.000Z. The instant is kept, the original text is not.
   */
  toJson(): Json {
    return {
      id: this.id,
      device_id: this.deviceId,
      type: this.type,
      label: this.label,
      push_provider: this.pushProvider,
      push_effective: this.pushEffective,
      sip_enabled: this.sipEnabled,
      extension: this.extension,
      last_registered_at:
        this.lastRegisteredAt === null ? null : IsoDateTime.toUtcText(this.lastRegisteredAt),
    };
  }

  /**
   * Any push value other than `fcm` comes out as `wsOnly`, null included. Type, label, push
   * provider and registration time are not passed on.
   */
  toDomain(): RegisteredDevice {
    return new RegisteredDevice({
      id: this.id,
      deviceId: this.deviceId,
      pushEffective: PushEffective.fromWire(this.pushEffective),
      sipEnabled: this.sipEnabled,
      extension: this.extension,
    });
  }
}

export interface TestCallResultDtoFields {
  readonly testCallId: string;
  readonly status: string;
  /** Seconds. */
  readonly ringWithinS: number;
  readonly pushSent: boolean;
}

export class TestCallResultDto extends valueRecord<TestCallResultDtoFields>('TestCallResultDto') {
  constructor(testCallId: string, status: string, ringWithinS: number, pushSent: boolean) {
    super({ testCallId, status, ringWithinS, pushSent });
  }

  static fromJson(json: JsonObject): TestCallResultDto {
    const read = new JsonReader(json);
    return new TestCallResultDto(
      read.requiredText('test_call_id'),
      read.text('status', 'queued'),
      read.integer('ring_within_s', DEFAULT_RING_WITHIN_S),
      read.bool('push_sent', false),
    );
  }

  /**
   * Writes the ring time as read, so a 0 from the service stays 0 here.
   */
  toJson(): Json {
    return {
      test_call_id: this.testCallId,
      status: this.status,
      ring_within_s: this.ringWithinS,
      push_sent: this.pushSent,
    };
  }

  toDomain(): TestCallRequestResult {
    // A ring time must be above zero to be of use to the caller: 30 gives 30,000 ms, while 0 and
    // -5 both give 15,000.
    const seconds = this.ringWithinS > 0 ? this.ringWithinS : DEFAULT_RING_WITHIN_S;
    return new TestCallRequestResult(this.testCallId, seconds * 1000, this.pushSent);
  }
}
