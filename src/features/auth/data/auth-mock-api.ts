/**
 * The sign-in service of the mock mode. Its counters and remembered values last for the app run; each
 * changes only after the artificial delay of the operation that changes it.
 */
import { MockAccount } from '@/core/mock/mock-account';
import { MockData, MockIds, type MockJson } from '@/core/mock/mock-data';
import type { MockDelay } from '@/core/mock/mock-delay';
import {
  ConflictFailure,
  ForbiddenFailure,
  NotFoundFailure,
  RateLimitedFailure,
  ValidationFailure,
} from '@/core/network/app-failure';
import { AuthMessages } from '@/features/auth/domain/auth-messages';
import { AuthMockSettings } from '@/features/auth/domain/auth-mock-settings';
import type { AuthApi, JsonMap } from './auth-api';

/**
 * The last count that still gets an answer; the sixth request for a number is the first to be
 * refused.
 */
const CODE_REQUESTS_ALLOWED = 5;
/**
 * In milliseconds, while expires_in and resend_after in the code answer are wire values in
 * seconds.
 */
const RATE_LIMIT_RETRY_AFTER_MS = 120_000;
const CODE_LENGTH = 4;
const ACCESS_PREFIX = 'mock-access-';
const REFRESH_PREFIX = 'mock-refresh-of-';

/**
 * Memberships are not stored here: each answer rebuilds them from the number and the two sets
 * below, so an accepted invitation shows in the next answer. Sign-in, tenant selection and
 * sign-out also update the account object, which lets its other holders follow the current tenant.
 */
export class AuthMockApi implements AuthApi {
  /** Tenants whose invitation was accepted by selecting them. */
  private readonly acceptedTenants = new Set<string>();
  /**
   * Refused requests count too, and neither a sign-in nor a sign-out clears an entry.
   */
  private readonly codeRequests = new Map<string, number>();
  /** Invitation-scenario numbers that have signed in. */
  private readonly verifiedInvitations = new Set<string>();
  /**
   * Null before the first sign-in and after sign-out. The readers treat null differently: me()
   * uses the default memberships, selectTenant the multi-tenant number.
   */
  private lastVerified: string | null = null;
  /**
   * Only its presence matters, as the precondition for a test call; signing out leaves it in
   * place.
   */
  private lastRegistration: JsonMap | null = null;

  constructor(
    private readonly delay: MockDelay,
    private readonly data: MockData = new MockData(),
    private readonly account: MockAccount = new MockAccount(),
  ) {}

  async requestOtp(mobile: string): Promise<JsonMap> {
    await this.delay.call();
    // Counts the current request before the limit is checked: after five answers the stored 5
    // becomes 6 and the request is refused.
    const count = (this.codeRequests.get(mobile) ?? 0) + 1;
    this.codeRequests.set(mobile, count);
    if (count > CODE_REQUESTS_ALLOWED) {
      throw new RateLimitedFailure({
        message: 'تلاشها زیاد بود.',
        code: 'rate_limited',
        retryAfter: RATE_LIMIT_RETRY_AFTER_MS,
      });
    }
    return { expires_in: 120, resend_after: 60, code_length: CODE_LENGTH, sms_queued: true };
  }

  async verifyOtp(mobile: string, code: string, _device: JsonMap): Promise<JsonMap> {
    await this.delay.call();
    // Comes before the checks on the number, so a wrong code gives the same failure for every
    // number and changes no state.
    if (code === AuthMockSettings.rejectedCode || code.length !== CODE_LENGTH) {
      throw new ValidationFailure({
        message: AuthMessages.wrongCode,
        code: 'otp_invalid',
      });
    }
    if (mobile === AuthMockSettings.refusedNumber) {
      throw new ForbiddenFailure({
        message: AuthMessages.noMembership,
        code: 'no_active_membership',
      });
    }
    // Must precede the membershipsFor call below, or the first sign-in would still report the
    // invitation as pending.
    if (mobile === AuthMockSettings.invitationNumber) this.verifiedInvitations.add(mobile);
    this.lastVerified = mobile;
    const answer = this.data.tokenPair(this.membershipsFor(mobile));
    this.account.memberships = this.membershipsFor(mobile);
    // Becomes null when the answer names no active tenant, as for the multi-tenant number, which
    // has to choose one first.
    this.account.activeTenantId = textOf(answer.active_tenant_id);
    return answer;
  }

  async me(): Promise<JsonMap> {
    await this.delay.call();
    // Spread first, so the memberships of the last verified number replace any that the base data
    // carries.
    return { ...this.data.me(), memberships: this.membershipsFor(this.lastVerified) };
  }

  async selectTenant(tenantId: string): Promise<JsonMap> {
    await this.delay.call();
    // Lets a tenant be selected before any sign-in on this instance, for example when the session
    // outlived the app run.
    const mobile = this.lastVerified ?? AuthMockSettings.multiTenantNumber;
    const membership = this.membershipsFor(mobile).find((item) => tenantIdOf(item) === tenantId);
    if (membership === undefined) throw new NotFoundFailure({ message: 'این سازمان پیدا نشد.' });
    // The first selection of tenant 4 finds it invited and records the acceptance. Later ones find
    // it active and pass both branches; tenant 3 stays invited and is refused.
    if (membership.status === 'invited' && tenantId === MockIds.tenant4) {
      this.acceptedTenants.add(tenantId);
    } else if (membership.status !== 'active') {
      throw new ForbiddenFailure({
        message: 'عضویت شما در این سازمان هنوز فعال نشده است.',
        code: 'membership_not_active',
      });
    }
    // Rebuilt instead of reusing the list searched above, which still shows tenant 4 as invited on
    // its first selection.
    this.account.memberships = this.membershipsFor(mobile);
    this.account.activeTenantId = tenantId;
    return this.data.tokenPair(this.membershipsFor(mobile), {
      access: `${ACCESS_PREFIX}${tenantId}`,
      refresh: `${REFRESH_PREFIX}${tenantId}`,
      activeTenantId: tenantId,
    });
  }

  async registerDevice(body: JsonMap): Promise<JsonMap> {
    await this.delay.call();
    this.lastRegistration = body;
    // Only missing or null fields get the fallback; an empty string is passed on as it is.
    return this.data.device(textOf(body.device_id) ?? '', textOf(body.push_provider) ?? 'none');
  }

  async requestTestCall(_deviceId: string): Promise<JsonMap> {
    await this.delay.call();
    if (this.lastRegistration === null) {
      throw new ConflictFailure({ message: 'اول گوشی باید ثبت شود.', code: 'device_not_registered' });
    }
    return { test_call_id: MockIds.testCall, status: 'queued', ring_within_s: 15, push_sent: false };
  }

  async testCallStatus(testCallId: string): Promise<JsonMap> {
    await this.delay.call();
    if (testCallId !== MockIds.testCall) throw new NotFoundFailure({ message: 'پیدا نشد.' });
    return this.data.testCallStatus();
  }

  async sipCredentials(): Promise<JsonMap> {
    await this.delay.call();
    return this.data.sipCredentials();
  }

  async logout(_refreshToken: string | null): Promise<void> {
    await this.delay.call();
    // Code counts, accepted tenants and verified invitations stay, so a later sign-in continues
    // from them.
    this.lastVerified = null;
    this.account.signedOut();
  }

  /**
   * Null and unlisted numbers share the default branch. Statuses are worked out at call time, so
   * callers must update the sets first.
   */
  private membershipsFor(mobile: string | null): MockJson[] {
    const data = this.data;
    switch (mobile) {
      case AuthMockSettings.multiTenantNumber:
        return [
          data.membership(),
          data.membership({
            id: MockIds.tenant2,
            name: 'کلینیک دندانپزشکی لبخند',
            slug: 'clinic',
            extension: '201',
          }),
          data.membership({
            id: MockIds.tenant3,
            name: 'موسسه دعوتکننده',
            slug: 'invited',
            status: 'invited',
          }),
          data.membership({
            id: MockIds.tenant4,
            name: 'فروشگاه نمونه',
            slug: 'shop',
            status: this.acceptedTenants.has(MockIds.tenant4) ? 'active' : 'invited',
          }),
        ];
      case AuthMockSettings.noMembershipNumber:
        return [];
      case AuthMockSettings.invitationNumber:
        return [data.membership({ status: this.verifiedInvitations.has(mobile) ? 'active' : 'invited' })];
      default:
        return data.memberships();
    }
  }
}

function tenantIdOf(membership: MockJson): unknown {
  // A membership without a tenant yields undefined, which never equals a requested id and so ends
  // as not found.
  return (membership.tenant as MockJson | undefined)?.id;
}

/**
 * Folds undefined into null so that callers can apply a fallback with ??; other values become
 * text, such as 7 to '7'.
 */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}
