/**
 * The profile answers as the service sends them. Each record reads its JSON object strictly (a present key
 * of the wrong type fails the read; absent and null take the default), writes itself back under the same
 * keys, and turns into its domain value.
 */
import { IsoDateTime } from '@/core/format/iso-date-time';
import { boundedJson, type JsonObject, JsonReader } from '@/core/records/json-reader';
import { describeRecord, valueRecord } from '@/core/records/value-record';
import { MembershipDto, UserDto } from '@/features/auth/data/auth-dtos';
import {
  NotificationPrefs,
  PresenceStatus,
  Profile,
  QuietHours,
  TenantContext,
  type TenantContextFields,
} from '@/features/profile/domain/profile';

type Json = Record<string, unknown>;

/** The tenant as the service sends it: the outbound reason as sent, blanks included. */
export class TenantContextDto extends valueRecord<TenantContextFields>('TenantContextDto') {
  /**
   * Only the id is required. With just an id, the tenant gets empty texts for name and slug, null
   * for the optional texts, false for both flags and the default timezone.
   */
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

  /**
   * The keys mirror those in `fromJson`; a key changed in one has to change in the other, or a
   * written record no longer reads back as the same one.
   */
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

  /**
   * The override has to follow the spread, or the raw reason would win. A reason of three spaces
   * becomes null, while one with text is passed on untrimmed. The spread copies own properties
   * only, so it relies on the record holding its fields on the instance.
   */
  toDomain(): TenantContext {
    const reason = this.outboundDisabledReason;
    return new TenantContext({
      ...this,
      outboundDisabledReason: reason === null || reason.trim() === '' ? null : reason,
    });
  }

  /**
   * Prints a selection: the company numbers and the disabled reason are not in the text.
   */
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
  readonly user: UserDto;
  readonly tenant: TenantContextDto | null;
  readonly role: string | null;
  readonly extension: string | null;
  /** A presence wire value. */
  readonly status: string;
  readonly memberships: readonly MembershipDto[];
  readonly scopes: readonly string[];
  readonly permissions: readonly string[];
}

/** The answer of GET "/me". */
export class MeDto extends valueRecord<MeDtoFields>('MeDto') {
  /**
   * The nested records read themselves, so a tenant without an id fails the whole answer, while an
   * absent tenant gives null. The status stays the raw text here, even one the app does not know.
   */
  static fromJson(json: JsonObject): MeDto {
    const read = new JsonReader(json);
    return new MeDto({
      user: read.requiredObject('user', UserDto.fromJson),
      tenant: read.optionalObject('tenant', TenantContextDto.fromJson),
      role: read.optionalText('role'),
      extension: read.optionalText('extension'),
      status: read.text('status', 'available'),
      memberships: read.list('memberships', MembershipDto.fromJson),
      scopes: read.textList('scopes'),
      permissions: read.textList('permissions'),
    });
  }

  /**
   * An absent tenant is written as null, which reads back as none. The lists are copied, so
   * changing the JSON does not change the record.
   */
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

  /**
   * The raw wire values get their meaning here: an unknown status such as "offline" becomes
   * available, and the memberships are cut to the active ones followed by the invitations. Scopes
   * and permissions are handed over as the same arrays, not copies.
   */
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

  /**
   * `JSON.stringify` calls this method by its exact name, so a record serialized in passing yields
   * the short text and not the member's data. It differs only in case from `toJson`, which gives
   * the full wire form.
   */
  toJSON(): string {
    return this.toString();
  }
}

export interface StatusResultDtoFields {
  readonly status: string;
  readonly updatedAt: Date | null;
}

/** The answer of PUT "/me/status". */
export class StatusResultDto extends valueRecord<StatusResultDtoFields>('StatusResultDto') {
  /**
   * Takes the two values by position and gives the base the object of fields it expects.
   */
  constructor(status: string, updatedAt: Date | null) {
    super({ status, updatedAt });
  }

  /**
   * The status is required, with no default: an answer that is not an object arrives here as an
   * empty one and must fail, not pass for a confirmed presence.
   */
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
}

const PREF_SWITCHES = [
  ['incoming_call_push', 'incomingCallPush'],
  ['message_assigned_push', 'messageAssignedPush'],
  ['missed_call_push', 'missedCallPush'],
  ['daily_summary_sms', 'dailySummarySms'],
] as const;

export interface NotificationPrefsDtoFields {
  readonly incomingCallPush: boolean;
  readonly messageAssignedPush: boolean;
  readonly missedCallPush: boolean;
  readonly dailySummarySms: boolean;
  /** Kept as the service sent it. */
  readonly quietHours: unknown;
}

/** The answer of GET and PATCH "/me/notification-prefs". */
export class NotificationPrefsDto extends valueRecord<NotificationPrefsDtoFields>('NotificationPrefsDto') {
  static fromJson(json: JsonObject): NotificationPrefsDto {
    const read = new JsonReader(json);
    return new NotificationPrefsDto({
      incomingCallPush: read.bool('incoming_call_push', true),
      messageAssignedPush: read.bool('message_assigned_push', true),
      missedCallPush: read.bool('missed_call_push', true),
      dailySummarySms: read.bool('daily_summary_sms', false),
      // Nested too deep to be written again, it is unreadable: none.
      quietHours: boundedJson(json.quiet_hours ?? null),
    });
  }

  /** The PATCH body: only the switches that changed, and the quiet hours when they changed (null clears them). */
  static patchBody(next: NotificationPrefs, previous: NotificationPrefs): Json {
    // With the missed-call switch turned off and nothing else changed, the body ends as
    // missed_call_push: false alone. Equal preferences give an empty body.
    const body: Json = {};
    for (const [key, field] of PREF_SWITCHES) {
      if (next[field] !== previous[field]) body[key] = next[field];
    }
    // `equals` cannot be called on null, so cleared quiet hours are compared by hand: null against
    // null is the same, null against 22:00 to 07:00 is a change.
    const same =
      next.quietHours === null ? previous.quietHours === null : next.quietHours.equals(previous.quietHours);
    // Clearing has to send an explicit null, because a key left out of the body means unchanged.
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

  /**
   * `tryParse` decides here whether the raw quiet hours are usable; an incomplete or badly formed
   * range becomes null without failing the rest.
   */
  toDomain(): NotificationPrefs {
    return new NotificationPrefs({
      incomingCallPush: this.incomingCallPush,
      messageAssignedPush: this.messageAssignedPush,
      missedCallPush: this.missedCallPush,
      dailySummarySms: this.dailySummarySms,
      quietHours: QuietHours.tryParse(this.quietHours),
    });
  }

  /**
   * The quiet hours may be any JSON value, so they are stringified; this relies on the depth limit
   * applied in `fromJson`.
   */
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
