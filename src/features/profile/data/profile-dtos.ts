/**
 * The profile answers as the service sends them. Each record reads its JSON object strictly (a present key
 * of the wrong type fails the read; absent and null take the default), writes itself back under the same
 * keys, and turns into its domain value.
 */
import { ValueRecord, describeRecord } from '@/core/records/value-record';
import { IsoDateTime } from '@/core/format/iso-date-time';
import { MembershipDto, UserDto } from '@/features/auth/data/auth-dtos';
import { type JsonObject, JsonReader } from '@/core/records/json-reader';
import {
  NotificationPrefs,
  PresenceStatus,
  Profile,
  QuietHours,
  TenantContext,
  type TenantContextFields,
} from '@/features/profile/domain/profile';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalObject<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new TypeError(`"${key}" must be an object`);
  return read(value);
}

function textList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError(`"${key}" must be a list of texts`);
  }
  return [...(value as string[])];
}

export class TenantContextDto extends ValueRecord {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly logoUrl: string | null;
  readonly companyNumberE164: string | null;
  readonly companyNumberDisplay: string | null;
  readonly outboundEnabled: boolean;
  readonly outboundDisabledReason: string | null;
  readonly recordingPlaybackAllowed: boolean;
  readonly timezone: string;

  constructor(fields: TenantContextFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.logoUrl = fields.logoUrl;
    this.companyNumberE164 = fields.companyNumberE164;
    this.companyNumberDisplay = fields.companyNumberDisplay;
    this.outboundEnabled = fields.outboundEnabled;
    this.outboundDisabledReason = fields.outboundDisabledReason;
    this.recordingPlaybackAllowed = fields.recordingPlaybackAllowed;
    this.timezone = fields.timezone;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TenantContextDto {
    const read = new JsonReader(json);
    return new TenantContextDto({
      id: read.requiredText('id'),
      name: read.text('name', ''),
      slug: read.text('slug', ''),
      logoUrl: read.optionalText('logo_url'),
      companyNumberE164: read.optionalText('company_number_e164'),
      companyNumberDisplay: read.optionalText('company_number_display'),
      outboundEnabled: read.bool('outbound_enabled', false),
      outboundDisabledReason: read.optionalText('outbound_disabled_reason'),
      recordingPlaybackAllowed: read.bool('recording_playback_allowed', false),
      timezone: read.text('timezone', 'Asia/Tehran'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      logo_url: this.logoUrl,
      company_number_e164: this.companyNumberE164,
      company_number_display: this.companyNumberDisplay,
      outbound_enabled: this.outboundEnabled,
      outbound_disabled_reason: this.outboundDisabledReason,
      recording_playback_allowed: this.recordingPlaybackAllowed,
      timezone: this.timezone,
    };
  }

  toDomain(): TenantContext {
    const reason = this.outboundDisabledReason;
    return new TenantContext({
      ...this,
      outboundDisabledReason: reason === null || reason.trim() === '' ? null : reason,
    });
  }

  override toString(): string {
    return describeRecord('TenantContextDto', [
      ['id', this.id],
      ['name', this.name],
      ['outboundEnabled', this.outboundEnabled],
      ['recordingPlaybackAllowed', this.recordingPlaybackAllowed],
    ]);
  }
}

export interface MeDtoFields {
  user: UserDto;
  tenant: TenantContextDto | null;
  role: string | null;
  extension: string | null;
  status: string;
  memberships: readonly MembershipDto[];
  scopes: readonly string[];
  permissions: readonly string[];
}

/** The answer of GET "/me". */
export class MeDto extends ValueRecord {
  readonly user: UserDto;
  readonly tenant: TenantContextDto | null;
  readonly role: string | null;
  readonly extension: string | null;
  /** A presence wire value. */
  readonly status: string;
  readonly memberships: readonly MembershipDto[];
  readonly scopes: readonly string[];
  readonly permissions: readonly string[];

  constructor(fields: MeDtoFields) {
    super();
    this.user = fields.user;
    this.tenant = fields.tenant;
    this.role = fields.role;
    this.extension = fields.extension;
    this.status = fields.status;
    this.memberships = Object.freeze([...fields.memberships]);
    this.scopes = Object.freeze([...fields.scopes]);
    this.permissions = Object.freeze([...fields.permissions]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MeDto {
    const read = new JsonReader(json);
    return new MeDto({
      user: read.requiredObject('user', UserDto.fromJson),
      tenant: optionalObject(json, 'tenant', TenantContextDto.fromJson),
      role: read.optionalText('role'),
      extension: read.optionalText('extension'),
      status: read.text('status', 'available'),
      memberships: read.list('memberships', MembershipDto.fromJson),
      scopes: textList(json, 'scopes'),
      permissions: textList(json, 'permissions'),
    });
  }

  toJson(): Json {
    return {
      user: this.user.toJson(),
      tenant: this.tenant?.toJson() ?? null,
      role: this.role,
      extension: this.extension,
      status: this.status,
      memberships: this.memberships.map((membership) => membership.toJson()),
      scopes: [...this.scopes],
      permissions: [...this.permissions],
    };
  }

  toDomain(): Profile {
    return new Profile({
      user: this.user.toDomain(),
      tenant: this.tenant?.toDomain() ?? null,
      role: this.role,
      extension: this.extension,
      status: PresenceStatus.fromWire(this.status),
      memberships: MembershipDto.selectableOf(this.memberships),
      scopes: this.scopes,
      permissions: this.permissions,
    });
  }

  /** Ids and the role only: the rest is personal. */
  override toString(): string {
    return `MeDto(${this.user.id}, tenant: ${this.tenant?.id ?? 'null'}, ${this.role ?? 'null'})`;
  }

  toJSON(): string {
    return this.toString();
  }
}

/** The answer of PUT "/me/status". */
export class StatusResultDto extends ValueRecord {
  constructor(
    readonly status: string,
    readonly updatedAt: Date | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StatusResultDto {
    const read = new JsonReader(json);
    return new StatusResultDto(read.requiredText('status'), read.optionalDate('updated_at'));
  }

  toJson(): Json {
    return {
      status: this.status,
      updated_at: this.updatedAt === null ? null : IsoDateTime.toUtcText(this.updatedAt),
    };
  }

  override toString(): string {
    return describeRecord('StatusResultDto', [
      ['status', this.status],
      ['updatedAt', this.updatedAt],
    ]);
  }
}

const PREF_SWITCHES = [
  ['incoming_call_push', 'incomingCallPush'],
  ['message_assigned_push', 'messageAssignedPush'],
  ['missed_call_push', 'missedCallPush'],
  ['daily_summary_sms', 'dailySummarySms'],
] as const;

export interface NotificationPrefsDtoFields {
  incomingCallPush: boolean;
  messageAssignedPush: boolean;
  missedCallPush: boolean;
  dailySummarySms: boolean;
  /** Kept as the service sent it. */
  quietHours: unknown;
}

/** The answer of GET and PATCH "/me/notification-prefs". */
export class NotificationPrefsDto extends ValueRecord {
  readonly incomingCallPush: boolean;
  readonly messageAssignedPush: boolean;
  readonly missedCallPush: boolean;
  readonly dailySummarySms: boolean;
  readonly quietHours: unknown;

  constructor(fields: NotificationPrefsDtoFields) {
    super();
    this.incomingCallPush = fields.incomingCallPush;
    this.messageAssignedPush = fields.messageAssignedPush;
    this.missedCallPush = fields.missedCallPush;
    this.dailySummarySms = fields.dailySummarySms;
    this.quietHours = fields.quietHours;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NotificationPrefsDto {
    const read = new JsonReader(json);
    return new NotificationPrefsDto({
      incomingCallPush: read.bool('incoming_call_push', true),
      messageAssignedPush: read.bool('message_assigned_push', true),
      missedCallPush: read.bool('missed_call_push', true),
      dailySummarySms: read.bool('daily_summary_sms', false),
      quietHours: json.quiet_hours ?? null,
    });
  }

  /** The PATCH body: only the switches that changed, and the quiet hours when they changed (null clears them). */
  static patchBody(next: NotificationPrefs, previous: NotificationPrefs): Json {
    const body: Json = {};
    for (const [key, field] of PREF_SWITCHES) {
      if (next[field] !== previous[field]) body[key] = next[field];
    }
    const same =
      next.quietHours === null ? previous.quietHours === null : next.quietHours.equals(previous.quietHours);
    if (!same) body.quiet_hours = next.quietHours?.toJson() ?? null;
    return body;
  }

  toJson(): Json {
    return {
      incoming_call_push: this.incomingCallPush,
      message_assigned_push: this.messageAssignedPush,
      missed_call_push: this.missedCallPush,
      daily_summary_sms: this.dailySummarySms,
      quiet_hours: this.quietHours,
    };
  }

  toDomain(): NotificationPrefs {
    return new NotificationPrefs({
      incomingCallPush: this.incomingCallPush,
      messageAssignedPush: this.messageAssignedPush,
      missedCallPush: this.missedCallPush,
      dailySummarySms: this.dailySummarySms,
      quietHours: QuietHours.tryParse(this.quietHours),
    });
  }

  override toString(): string {
    return describeRecord('NotificationPrefsDto', [
      ['incomingCallPush', this.incomingCallPush],
      ['messageAssignedPush', this.messageAssignedPush],
      ['missedCallPush', this.missedCallPush],
      ['dailySummarySms', this.dailySummarySms],
      ['quietHours', JSON.stringify(this.quietHours)],
    ]);
  }
}
