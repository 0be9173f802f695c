/*
 * Runs the mock sign-in service both directly, where the raw snake_case answers are checked, and
 * through the repository, where the parsed results are checked. The service keeps request counts,
 * accepted invitations, the last verified number and the last registration on its instance, so
 * tests build a fresh one and order their calls to reach the state they need. Most run with a zero
 * delay on real timers; the closing table uses fake timers to show that an answer waits for the
 * full delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MockData, MockIds } from '@/core/mock/mock-data';
import { MockDelay } from '@/core/mock/mock-delay';
import {
  ConflictFailure,
  ForbiddenFailure,
  NotFoundFailure,
  RateLimitedFailure,
  ValidationFailure,
} from '@/core/network/app-failure';
import { AppIdentity } from '@/core/services/app-identity';
import { AuthMessages } from '@/features/auth/domain/auth-messages';
import { DeviceRegistration } from '@/features/auth/domain/auth-models';
import { failureOf } from '@/test/failure-of';
import type { AuthApi } from './auth-api';
import { AuthMockApi } from './auth-mock-api';
import { AuthMockSettings } from '@/features/auth/domain/auth-mock-settings';
import { AuthRepositoryImpl } from './auth-repository-impl';

const { multiTenantNumber, noMembershipNumber, invitationNumber, refusedNumber, rejectedCode } =
  AuthMockSettings;
/**
 * Has to differ from the scenario numbers above, so that the mock takes the default branch when it
 * looks up memberships.
 */
const ORDINARY = '09129998877';

// Restores the clock even when an assertion throws; otherwise a later test awaiting a real timer
// would hang on the fake one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A new instance per call keeps state from leaking: with a shared one, five requests for ORDINARY
 * in one test would make the first request of the next test the refused sixth.
 */
const mockApi = () => new AuthMockApi(new MockDelay(0, 0));
/**
 * The repository works on the instance it is given, so a test can prepare state through the API
 * and read the effect through the repository.
 */
const repositoryOver = (api: AuthMockApi) => new AuthRepositoryImpl(api, AppIdentity.unknown);

const registration = new DeviceRegistration({
  deviceId: 'dev-1',
  appVersion: '1.4.0',
  osVersion: '',
  model: '',
  buildNumber: null,
  pushToken: 'tok',
  pushProvider: 'fcm',
});

/**
 * Reduces a raw answer to [tenant id, status] pairs in their original order, so a toEqual on the
 * result also checks the order.
 */
const tenantsOf = (answer: Record<string, unknown>) =>
  (answer.memberships as { tenant: { id: string }; status: string }[]).map((m) => [m.tenant.id, m.status]);

it('the scenario settings are distinct mobile numbers and the rejected code has four digits', () => {
  const numbers = [multiTenantNumber, noMembershipNumber, invitationNumber, refusedNumber];
  for (const number of numbers) expect(number).toMatch(/^09\d{9}$/);
  // Two equal numbers would make one scenario unreachable, because the membership switch stops at
  // the first matching case.
  expect(new Set(numbers).size).toBe(4);
  // With another length the code would already fail the length check, and the comparison with the
  // rejected code would go untested.
  expect(rejectedCode).toMatch(/^\d{4}$/);
});

describe('code requests', () => {
  it('the first five for a number answer; the sixth and later are rate limited for 120 s', async () => {
    const api = mockApi();
    // These calls bring the count to 5, which is still allowed because the mock refuses only
    // counts above 5.
    for (let i = 0; i < 5; i += 1) {
      expect(await api.requestOtp(ORDINARY)).toEqual({
        expires_in: 120,
        resend_after: 60,
        code_length: 4,
        sms_queued: true,
      });
    }
    // Counts 6 and 7: the second pass shows that a refusal does not reset the counter.
    for (let i = 0; i < 2; i += 1) {
      const failure = await failureOf(api.requestOtp(ORDINARY));
      expect(failure).toBeInstanceOf(RateLimitedFailure);
      expect(failure).toMatchObject({
        message: 'تلاشها زیاد بود.',
        code: 'rate_limited',
        retryAfter: 120_000,
      });
    }
    // The count is kept per number, so a different number still gets its answer after ORDINARY is
    // exhausted.
    await expect(api.requestOtp(multiTenantNumber)).resolves.toMatchObject({ code_length: 4 });
  });

  it('the refusal reads as the wait in minutes', async () => {
    const api = mockApi();
    // Uses up the allowance on the same instance the repository wraps, so the repository's first
    // request is the sixth for this number.
    for (let i = 0; i < 5; i += 1) await api.requestOtp(ORDINARY);
    const failure = await failureOf(repositoryOver(api).requestOtp(ORDINARY));
    // The wait comes from retryAfter: 120,000 ms is 2 minutes, written with a Persian digit after
    // the failure's own message.
    expect(AuthMessages.of(failure)).toBe('تلاشها زیاد بود. ۲ دقیقه دیگر دوباره امتحان کنید.');
  });
});

describe('code verification', () => {
  // The first code is refused for its value, the others for their lengths of 3, 5 and 0 instead of
  // 4.
  it.each([rejectedCode, '123', '12345', ''])('the code %j is refused as wrong', async (code) => {
    const failure = await failureOf(mockApi().verifyOtp(ORDINARY, code, {}));
    expect(failure).toBeInstanceOf(ValidationFailure);
    expect(failure).toMatchObject({ code: 'otp_invalid' });
    expect((failure as ValidationFailure).fieldErrors.size).toBe(0);
  });

  // The code 1234 stands for an accepted one here and below, so these tests rely on it differing
  // from the rejected code.
  it('an ordinary number signs in with one active membership named as the active tenant', async () => {
    const result = await repositoryOver(mockApi()).verifyOtp({
      mobile: ORDINARY,
      code: '1234',
      deviceId: 'd',
    });
    expect(result.activeTenantId).toBe(MockIds.tenant1);
    expect(result.memberships).toHaveLength(1);
    expect(result.memberships[0]).toMatchObject({
      tenantId: MockIds.tenant1,
      invited: false,
      extension: '101',
    });
  });

  it('the refused number fails with the no-membership failure', async () => {
    // The code must be acceptable, because the mock checks it before the number and would
    // otherwise fail with otp_invalid.
    const failure = await failureOf(mockApi().verifyOtp(refusedNumber, '1234', {}));
    expect(failure).toBeInstanceOf(ForbiddenFailure);
    expect(failure.code).toBe('no_active_membership');
  });

  it('the no-membership number signs in without memberships', async () => {
    const result = await repositoryOver(mockApi()).verifyOtp({
      mobile: noMembershipNumber,
      code: '9999',
      deviceId: 'd',
    });
    // Having no memberships is a successful sign-in with an empty list, unlike the refused number,
    // which throws.
    expect(result.memberships).toEqual([]);
    expect(result.activeTenantId).toBeNull();
  });

  it('the invitation number is active once it has signed in', async () => {
    const api = mockApi();
    // The number is recorded as verified before its memberships are built, so even the first
    // answer already says active instead of invited.
    expect(tenantsOf(await api.verifyOtp(invitationNumber, '1234', {}))).toEqual([
      [MockIds.tenant1, 'active'],
    ]);
    expect(tenantsOf(await api.me())).toEqual([[MockIds.tenant1, 'active']]);
  });
});

describe('the multi-tenant number', () => {
  it('signs in without an active tenant; its choices are the active ones, then the invitations', async () => {
    const result = await repositoryOver(mockApi()).verifyOtp({
      mobile: multiTenantNumber,
      code: '1234',
      deviceId: 'd',
    });
    expect(result.activeTenantId).toBeNull();
    // Compares pairs in sequence, so moving an invitation ahead of an active membership would fail
    // the test.
    expect(result.memberships.map((m) => [m.tenantId, m.invited])).toEqual([
      [MockIds.tenant1, false],
      [MockIds.tenant2, false],
      [MockIds.tenant3, true],
      [MockIds.tenant4, true],
    ]);
  });

  it('tenants 1 and 2 can be selected, tenant 3 is refused, tenant 4 becomes active and stays so', async () => {
    const api = mockApi();
    await api.verifyOtp(multiTenantNumber, '1234', {});

    // Both tenants are active from the start, and the tokens are built from the tenant id, which
    // shows that the second selection replaces the first.
    for (const tenant of [MockIds.tenant1, MockIds.tenant2]) {
      expect(await api.selectTenant(tenant)).toMatchObject({
        active_tenant_id: tenant,
        access_token: `mock-access-${tenant}`,
        refresh_token: `mock-refresh-of-${tenant}`,
      });
    }
    // Tenant 3 is invited too, but only tenant 4 is accepted by being selected.
    const refused = await failureOf(api.selectTenant(MockIds.tenant3));
    expect(refused).toBeInstanceOf(ForbiddenFailure);
    expect(refused).toMatchObject({
      code: 'membership_not_active',
      message: 'عضویت شما در این سازمان هنوز فعال نشده است.',
    });

    // The acceptance is stored before the answer is built, so the same answer already lists tenant
    // 4 as active.
    const accepted = await api.selectTenant(MockIds.tenant4);
    expect(tenantsOf(accepted)).toContainEqual([MockIds.tenant4, 'active']);
    await api.logout(null);
    // Signing out cleared the last verified number; without this second sign-in, me() would answer
    // with the default memberships. The acceptance itself survives the sign-out.
    await api.verifyOtp(multiTenantNumber, '1234', {});
    expect(tenantsOf(await api.me())).toContainEqual([MockIds.tenant4, 'active']);
  });

  it('a selection without any sign-in in this run uses its memberships', async () => {
    // With no verified number, selectTenant falls back to the multi-tenant number, whose list
    // contains tenant 2.
    const api = mockApi();
    await expect(api.selectTenant(MockIds.tenant2)).resolves.toMatchObject({
      active_tenant_id: MockIds.tenant2,
    });
  });

  it('a tenant outside the memberships is not found', async () => {
    const api = mockApi();
    // This sign-in is essential: without it the multi-tenant fallback would apply and tenant 2
    // would be found.
    await api.verifyOtp(ORDINARY, '1234', {});
    const failure = await failureOf(api.selectTenant(MockIds.tenant2));
    expect(failure).toBeInstanceOf(NotFoundFailure);
    expect(failure).toMatchObject({ message: 'این سازمان پیدا نشد.', code: null });
  });
});

it('sign-out forgets the last verified number', async () => {
  const api = mockApi();
  await api.verifyOtp(noMembershipNumber, '1234', {});
  expect(tenantsOf(await api.me())).toEqual([]);
  await api.logout('r');
  // After sign-out the number is null, which me() maps to the default memberships, so the empty
  // list turns into one active tenant.
  expect(tenantsOf(await api.me())).toEqual([[MockIds.tenant1, 'active']]);
});

describe('device and test call', () => {
  it('a test call before any registration is refused; after one it is queued and rings', async () => {
    const api = mockApi();
    const repository = repositoryOver(api);
    // The refusal depends on whether anything was registered on this instance; the mock does not
    // compare the device id.
    const refused = await failureOf(repository.requestTestCall('dev-1'));
    expect(refused).toBeInstanceOf(ConflictFailure);
    expect(refused).toMatchObject({ code: 'device_not_registered', message: 'اول گوشی باید ثبت شود.' });

    const device = await repository.registerDevice(registration);
    expect(device).toMatchObject({
      id: MockIds.device,
      deviceId: 'dev-1',
      pushEffective: 'fcm',
      sipEnabled: true,
    });
    const testCall = await repository.requestTestCall('dev-1');
    // The wire value is 15 seconds, and the repository's result holds it as 15,000 milliseconds.
    expect(testCall).toMatchObject({ testCallId: MockIds.testCall, ringWithin: 15_000, pushSent: false });
    expect((await repository.testCallStatus(testCall.testCallId)).status).toBe('ringing');

    const unknown = await failureOf(repository.testCallStatus('other'));
    expect(unknown).toBeInstanceOf(NotFoundFailure);
    expect(unknown.message).toBe('پیدا نشد.');
  });

  // The empty body covers the fallbacks: a missing device id becomes an empty string and a missing
  // provider becomes none.
  it.each([
    [{ device_id: 'd-9', push_provider: 'none' }, 'd-9', 'none', 'ws_only'],
    [{}, '', 'none', 'ws_only'],
  ])('a registration %j answers for its device and provider', async (body, deviceId, provider, effective) => {
    expect(await mockApi().registerDevice(body)).toMatchObject({
      device_id: deviceId,
      push_provider: provider,
      push_effective: effective,
    });
  });

  it('the line credentials read through the repository', async () => {
    const credentials = await repositoryOver(mockApi()).fetchSipCredentials();
    expect(credentials.port).toBe(5061);
    // Compares with a separately built MockData, so the token has to be the same for every
    // instance.
    expect(credentials.lineToken).toBe(new MockData().sipCredentials().line_token);
  });
});

// Covers the API's methods with one call each. The test call has no registration behind it and
// rejects, so its error is swallowed to keep the unawaited promise from surfacing as an unhandled
// rejection.
it.each<[string, (api: AuthApi) => Promise<unknown>]>([
  ['requestOtp', (api) => api.requestOtp(ORDINARY)],
  ['verifyOtp', (api) => api.verifyOtp(ORDINARY, '1234', {})],
  ['me', (api) => api.me()],
  ['selectTenant', (api) => api.selectTenant(MockIds.tenant1)],
  ['registerDevice', (api) => api.registerDevice({})],
  ['requestTestCall', (api) => api.requestTestCall('d').catch(() => undefined)],
  ['testCallStatus', (api) => api.testCallStatus(MockIds.testCall)],
  ['sipCredentials', (api) => api.sipCredentials()],
  ['logout', (api) => api.logout(null)],
])('%s answers only after the mock delay', async (_, call) => {
  // Has to come before the call, so that the delay's timer is created on the fake clock.
  vi.useFakeTimers();
  const api = new AuthMockApi(new MockDelay(300, 300));
  let settled = false;
  // Not awaited, because the promise cannot settle until the clock is advanced below; finally sets
  // the flag on success and failure alike.
  void call(api).finally(() => {
    settled = true;
  });
  // Stops 1 ms short of the 300 ms delay. The async variant also lets promise callbacks run, so
  // the flag is up to date when it is checked.
  await vi.advanceTimersByTimeAsync(299);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(settled).toBe(true);
});
