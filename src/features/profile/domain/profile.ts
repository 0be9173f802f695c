/**
 * The signed-in member's profile for the active tenant, the tenant's context with its policies, the
 * presence and the notification preferences. The profile's text form names ids and the role only, never a
 * name or a phone number.
 */
import { ValueRecord, describeRecord } from '@/core/records/value-record';
import type { AuthUser, Membership } from '@/features/auth/domain/auth-models';

export const PRESENCE_STATUSES = ['available', 'busy', 'away'] as const;
export type PresenceStatus = (typeof PRESENCE_STATUSES)[number];

export const PresenceStatus = Object.freeze({
  available: 'available',
  busy: 'busy',
  away: 'away',
  /** In the order the presence selector shows them. */
  values: PRESENCE_STATUSES,
  /** The service's name of a presence, the same as the member's. */
  wire(status: PresenceStatus): string {
    return status;
  },
  /** Exact wire values only; anything else reads as available. */
  fromWire(text: string | null | undefined): PresenceStatus {
    return PRESENCE_STATUSES.find((status) => status === text) ?? 'available';
  },
} as const);

export interface TenantContextFields {
  id: string;
  name: string;
  slug: string;
  logoUrl: string | null;
  companyNumberE164: string | null;
  companyNumberDisplay: string | null;
  outboundEnabled: boolean;
  outboundDisabledReason: string | null;
  recordingPlaybackAllowed: boolean;
  timezone: string;
}

/** The active tenant as the member's app sees it, with the policies other parts obey. */
export class TenantContext extends ValueRecord {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly logoUrl: string | null;
  readonly companyNumberE164: string | null;
  readonly companyNumberDisplay: string | null;
  readonly outboundEnabled: boolean;
  /** Never empty or blank. */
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

  override toString(): string {
    return describeRecord('TenantContext', [
      ['id', this.id],
      ['name', this.name],
      ['slug', this.slug],
      ['logoUrl', this.logoUrl],
      ['companyNumberE164', this.companyNumberE164],
      ['companyNumberDisplay', this.companyNumberDisplay],
      ['outboundEnabled', this.outboundEnabled],
      ['outboundDisabledReason', this.outboundDisabledReason],
      ['recordingPlaybackAllowed', this.recordingPlaybackAllowed],
      ['timezone', this.timezone],
    ]);
  }
}

export interface ProfileFields {
  user: AuthUser;
  tenant: TenantContext | null;
  role: string | null;
  extension: string | null;
  status: PresenceStatus;
  memberships: readonly Membership[];
  scopes: readonly string[];
  permissions: readonly string[];
}

export class Profile extends ValueRecord {
  readonly user: AuthUser;
  readonly tenant: TenantContext | null;
  /** The member's role in the tenant. */
  readonly role: string | null;
  readonly extension: string | null;
  readonly status: PresenceStatus;
  /** Active memberships first, then invitations. */
  readonly memberships: readonly Membership[];
  readonly scopes: readonly string[];
  readonly permissions: readonly string[];

  constructor(fields: ProfileFields) {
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

  override toString(): string {
    return `Profile(${this.user.id}, tenant: ${this.tenant?.id ?? 'null'}, ${this.role ?? 'null'})`;
  }

  toJSON(): string {
    return this.toString();
  }
}

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Hours and minutes on the 24-hour clock, "HH:MM". */
export class QuietHours extends ValueRecord {
  constructor(
    readonly start: string,
    readonly end: string,
  ) {
    super();
    Object.freeze(this);
  }

  /** Quiet hours only from an object whose start and end are both clock times; anything else is none. */
  static tryParse(value: unknown): QuietHours | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { start, end } = value as Record<string, unknown>;
    if (typeof start !== 'string' || typeof end !== 'string') return null;
    return CLOCK_TIME.test(start) && CLOCK_TIME.test(end) ? new QuietHours(start, end) : null;
  }

  toJson(): { start: string; end: string } {
    return { start: this.start, end: this.end };
  }

  override toString(): string {
    return `QuietHours(start: ${this.start}, end: ${this.end})`;
  }
}

export interface NotificationPrefsFields {
  incomingCallPush: boolean;
  messageAssignedPush: boolean;
  missedCallPush: boolean;
  dailySummarySms: boolean;
  quietHours: QuietHours | null;
}

export class NotificationPrefs extends ValueRecord {
  readonly incomingCallPush: boolean;
  readonly messageAssignedPush: boolean;
  readonly missedCallPush: boolean;
  readonly dailySummarySms: boolean;
  readonly quietHours: QuietHours | null;

  constructor(fields: NotificationPrefsFields) {
    super();
    this.incomingCallPush = fields.incomingCallPush;
    this.messageAssignedPush = fields.messageAssignedPush;
    this.missedCallPush = fields.missedCallPush;
    this.dailySummarySms = fields.dailySummarySms;
    this.quietHours = fields.quietHours;
    Object.freeze(this);
  }

  copyWith(changes: Partial<NotificationPrefsFields>): NotificationPrefs {
    return new NotificationPrefs({ ...this, ...changes });
  }

  override toString(): string {
    return describeRecord('NotificationPrefs', [
      ['incomingCallPush', this.incomingCallPush],
      ['messageAssignedPush', this.messageAssignedPush],
      ['missedCallPush', this.missedCallPush],
      ['dailySummarySms', this.dailySummarySms],
      ['quietHours', this.quietHours],
    ]);
  }
}
