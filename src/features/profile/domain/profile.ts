/**
 * The signed-in member's profile for the active tenant, the tenant's context with its policies, the
 * presence and the notification preferences. The profile's text form names ids and the role only, never a
 * name or a phone number.
 */
import { isJsonObject } from '@/core/records/json-reader';
import { valueRecord } from '@/core/records/value-record';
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
}

/** The active tenant as the member's app sees it, with the policies other parts obey. */
export class TenantContext extends valueRecord<TenantContextFields>('TenantContext') {}

export interface ProfileFields {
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
}

export class Profile extends valueRecord<ProfileFields>('Profile') {
  override toString(): string {
    return `Profile(${this.user.id}, tenant: ${this.tenant?.id ?? 'null'}, ${this.role ?? 'null'})`;
  }

  toJSON(): string {
    return this.toString();
  }
}

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

export interface QuietHoursFields {
  readonly start: string;
  readonly end: string;
}

/** Hours and minutes on the 24-hour clock, "HH:MM". */
export class QuietHours extends valueRecord<QuietHoursFields>('QuietHours') {
  constructor(start: string, end: string) {
    super({ start, end });
  }

  /** Quiet hours only from an object whose start and end are both clock times; anything else is none. */
  static tryParse(value: unknown): QuietHours | null {
    if (!isJsonObject(value)) return null;
    const { start, end } = value;
    if (typeof start !== 'string' || typeof end !== 'string') return null;
    return CLOCK_TIME.test(start) && CLOCK_TIME.test(end) ? new QuietHours(start, end) : null;
  }

  toJson(): { start: string; end: string } {
    return { start: this.start, end: this.end };
  }
}

export interface NotificationPrefsFields {
  readonly incomingCallPush: boolean;
  readonly messageAssignedPush: boolean;
  readonly missedCallPush: boolean;
  readonly dailySummarySms: boolean;
  readonly quietHours: QuietHours | null;
}

export class NotificationPrefs extends valueRecord<NotificationPrefsFields>('NotificationPrefs') {
  copyWith(changes: Partial<NotificationPrefsFields>): NotificationPrefs {
    return this.copy(changes);
  }
}
