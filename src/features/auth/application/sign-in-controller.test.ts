/*
 * Drives the sign-in controller through its provider, with a fake repository and a real token
 * store kept in memory. Most tests queue a one-time answer or failure on the fake, call the
 * controller, then compare its state, the session, the stored tokens and the pending memberships.
 * A verification test first has to pass the code step, because verify returns at once without a
 * challenge. Answers held open by a Deferred let a test act in the middle of a request, for a
 * second call, a return to the number or a released screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { RateLimitedFailure, UnknownFailure, ValidationFailure } from '@/core/network/app-failure';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';
import { AuthMessages } from '@/features/auth/domain/auth-messages';
import { AuthUser, Membership, OtpChallenge, SignInResult } from '@/features/auth/domain/auth-models';
import { fakeAuthRepository } from '@/test/fake-auth-repository';
import { flush } from '@/test/flush';
import { createTestContainer } from '@/test/provider-test-container';
import { pendingMembershipsProvider } from './pending-memberships';
import { SignInStep, signInControllerProvider } from './sign-in-controller';

/**
 * The two pairs differ so that a test can tell whether the store ends up with the tokens of the
 * verification or those of the tenant request.
 */
const verifyTokens = new AuthTokens('verify-access', 'verify-refresh');
const tenantTokens = new AuthTokens('tenant-access', 'tenant-refresh');
const user = new AuthUser('u-1', 'مریم کاظمی', '+989121234567');

const active = (tenantId: string) =>
  new Membership({ tenantId, tenantName: tenantId, role: 'agent', extension: null, invited: false });
const invitation = (tenantId: string) =>
  new Membership({ tenantId, tenantName: tenantId, role: 'agent', extension: null, invited: true });

const challenge = (codeLength = 4, resendAfter = 60_000) =>
  new OtpChallenge({ phone: '09121234567', expiresIn: 120_000, resendAfter, codeLength, smsQueued: true });

/**
 * The default verification answer already names tenant A, so a plain verify signs in without
 * calling selectTenant. Tests of the automatic choice queue an answer whose tenant is null.
 */
function setUp() {
  const repository = fakeAuthRepository({
    requestOtp: async () => challenge(),
    verifyOtp: async () => new SignInResult(verifyTokens, user, [active('A')], 'A'),
    selectTenant: async (tenantId) => new SignInResult(tenantTokens, user, [], tenantId),
  });
  const tokenStore = new TokenStore(new MemorySecureStore());
  const container = createTestContainer({
    overrides: [
      authRepositoryProvider.overrideWithValue(repository),
      tokenStoreProvider.overrideWithValue(tokenStore),
    ],
  });
  // The provider disposes itself when unused, so this listener stands in for the screen. Without
  // it the controller could be released during a wait, and would then drop the answer because it
  // is no longer mounted.
  const release = container.listen(signInControllerProvider, () => {});
  return {
    repository,
    tokenStore,
    container,
    controller: () => container.notifier(signInControllerProvider),
    state: () => container.read(signInControllerProvider),
    session: () => container.read(sessionControllerProvider),
    pending: () => container.read(pendingMembershipsProvider),
    /** The screen goes away: the provider is released once its last listener has gone. */
    release: async () => {
      release();
      await flush();
    },
  };
}

/** Through the code step with a 4-digit code, ready to verify. */
async function atCodeStep() {
  const t = setUp();
  await t.controller().requestCode('09121234567');
  return t;
}

describe('requestCode', () => {
  // The spellings cover the prefixes +98, 0098 and 98, a number without its leading zero, and
  // Persian digits with spaces. Each has to reach the service in the one national form, which is
  // also what the state keeps for later comparison.
  it.each(['+98 912 123 4567', '00989121234567', '989121234567', '9121234567', '۰۹۱۲ ۱۲۳ ۴۵۶۷'])(
    'sends %s as 09121234567 and opens the code step',
    async (typed) => {
      const t = setUp();
      await t.controller().requestCode(typed);
      expect(t.repository.requestOtp).toHaveBeenCalledWith('09121234567');
      expect(t.state()).toMatchObject({
        step: SignInStep.code,
        phone: '09121234567',
        sendCount: 1,
        busy: false,
      });
    },
  );

  // The first number has ten digits, one too few; the second has eleven but does not begin with
  // 09. The check comes before busy is set, so the state stays on the phone step with just the
  // error added.
  it.each(['0912123456', '02112345678'])('refuses %s without asking the service', async (typed) => {
    const t = setUp();
    await t.controller().requestCode(typed);
    expect(t.repository.requestOtp).not.toHaveBeenCalled();
    expect(t.state()).toMatchObject({ step: SignInStep.phone, error: AuthMessages.invalidMobile });
  });

  describe('with a clock', () => {
    beforeEach(() => {
      // resendAt is computed from Date.now(), so the clock is pinned to give exact values:
      // 08:00:00 plus the challenge's 60,000 ms is 08:01:00.
      vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('returns to the code step for the same number within the wait, and asks again after it', async () => {
      const t = await atCodeStep();
      expect(t.state().resendAt).toEqual(new Date('2025-03-01T08:01:00Z'));

      // Going back changes the step but keeps the challenge, the number and resendAt, which is
      // what lets the next request recognise a code that is still current.
      t.controller().editPhone();
      vi.advanceTimersByTime(59_000);
      // It is 08:00:59, one second before resendAt, and the other spelling normalizes to the
      // stored number, so the code step reopens without a request.
      await t.controller().requestCode('+989121234567');
      expect(t.repository.requestOtp).toHaveBeenCalledTimes(1);
      expect(t.state()).toMatchObject({ step: SignInStep.code, sendCount: 1 });

      t.controller().editPhone();
      // This lands exactly on 08:01:00. The wait is tested with a strict less-than, so at that
      // instant a new code is requested and resendAt moves to 08:02:00.
      vi.advanceTimersByTime(1_000);
      await t.controller().requestCode('09121234567');
      expect(t.repository.requestOtp).toHaveBeenCalledTimes(2);
      expect(t.state()).toMatchObject({ step: SignInStep.code, sendCount: 2 });
      expect(t.state().resendAt).toEqual(new Date('2025-03-01T08:02:00Z'));
    });

    it('always asks for another number, and keeps counting across numbers', async () => {
      const t = await atCodeStep();
      t.controller().editPhone();
      // The clock has not moved, so the wait of the first number is still running; it does not
      // hold this request back because the numbers differ. The fresh state takes its count from
      // the previous one, giving 2 rather than 1.
      await t.controller().requestCode('09351234567');
      expect(t.repository.requestOtp).toHaveBeenLastCalledWith('09351234567');
      expect(t.state()).toMatchObject({ phone: '09351234567', sendCount: 2 });
    });
  });

  it('keeps the previous number when the request for a new one fails', async () => {
    const t = await atCodeStep();
    t.controller().editPhone();
    t.repository.requestOtp.mockRejectedValueOnce(new RateLimitedFailure({ retryAfter: 45_000 }));
    await t.controller().requestCode('09351234567');
    // The failure path copies the state with a new error and busy off, so the number still belongs
    // to the challenge that was really sent. The 45,000 ms appear in the message as 45 seconds.
    expect(t.state()).toMatchObject({
      step: SignInStep.phone,
      phone: '09121234567',
      sendCount: 1,
      busy: false,
      error: 'تلاشها زیاد بود. ۴۵ ثانیه دیگر دوباره امتحان کنید.',
    });
  });

  it('ignores a second request while one runs', async () => {
    const t = setUp();
    const answer = new Deferred<OtpChallenge>();
    t.repository.requestOtp.mockReturnValueOnce(answer.promise);
    // Not awaited, since the answer is still open. busy is set before the first wait inside
    // requestCode, so the call on the next line already finds it true and returns.
    const first = t.controller().requestCode('09121234567');
    await t.controller().requestCode('09351234567');
    answer.resolve(challenge());
    await first;
    expect(t.repository.requestOtp).toHaveBeenCalledTimes(1);
  });

  it('turns an error outside the failure family into a message and gives the controls back', async () => {
    const t = setUp();
    t.repository.requestOtp.mockRejectedValueOnce(new TypeError('boom'));
    await t.controller().requestCode('09121234567');
    expect(t.state()).toMatchObject({ busy: false, error: UnknownFailure.defaultMessage });
  });
});

describe('resend', () => {
  it('takes the new challenge and counts it, staying on the code step', async () => {
    const t = await atCodeStep();
    // Both values differ from the first challenge, so the length of 5 read below can only come
    // from the new one; verify would from then on expect five digits.
    t.repository.requestOtp.mockResolvedValueOnce(challenge(5, 90_000));
    await t.controller().resend();
    expect(t.repository.requestOtp).toHaveBeenLastCalledWith('09121234567');
    expect(t.state()).toMatchObject({ step: SignInStep.code, sendCount: 2, busy: false });
    expect(t.state().challenge?.codeLength).toBe(5);
  });

  it('shows a failure and keeps the challenge and the count', async () => {
    const t = await atCodeStep();
    // Each change publishes a new state object, so this reference keeps the values from before the
    // call. Comparing the whole state also covers resendAt: a failed resend does not start a new
    // wait.
    const before = t.state();
    t.repository.requestOtp.mockRejectedValueOnce(new RateLimitedFailure({ retryAfter: 120_000 }));
    await t.controller().resend();
    expect(t.state()).toEqual(
      before.copyWith({ error: 'تلاشها زیاد بود. ۲ دقیقه دیگر دوباره امتحان کنید.' }),
    );
  });
});

describe('verify', () => {
  // The required length comes from the challenge and not from a constant: three digits are refused
  // against 4, and six against 5. The message names the length that applies, in Persian digits.
  it.each([
    ['too short', '123', 4, 'کد ۴ رقمی پیامکشده را کامل وارد کنید.'],
    ['too long', '123456', 5, 'کد ۵ رقمی پیامکشده را کامل وارد کنید.'],
  ])('refuses a code that is %s without asking the service', async (_case, typed, length, text) => {
    const t = setUp();
    t.repository.requestOtp.mockResolvedValueOnce(challenge(length));
    await t.controller().requestCode('09121234567');
    await t.controller().verify(typed);
    expect(t.repository.verifyOtp).not.toHaveBeenCalled();
    expect(t.state()).toMatchObject({ error: text, busy: false });
  });

  it('sends a code typed in Persian digits with spaces as Latin digits, with the device id', async () => {
    const t = await atCodeStep();
    // The digits are converted first and everything that is not a digit is removed next, leaving
    // 1234. The length is checked after that; counted as typed, the space would make it five
    // characters against a length of 4.
    await t.controller().verify('۱۲ ۳۴');
    expect(t.repository.verifyOtp).toHaveBeenCalledWith({
      mobile: '09121234567',
      code: '1234',
      deviceId: await t.tokenStore.deviceId(),
    });
  });

  // In each row, selected is the id expected in the tenant request, or null when no request may be
  // made, and tenant is what the session must end with. Active memberships are counted first: I,
  // A, J holds one active entry, so A is picked despite three memberships. With no active entry, a
  // list of exactly one is picked.
  it.each([
    {
      rule: 'one active membership among invitations is chosen',
      memberships: [invitation('I'), active('A'), invitation('J')],
      activeTenantId: null,
      selected: 'A',
      tenant: 'A',
    },
    {
      rule: 'a lone invitation is chosen',
      memberships: [invitation('I')],
      activeTenantId: null,
      selected: 'I',
      tenant: 'I',
    },
    {
      rule: 'two active memberships leave the choice to the member',
      memberships: [active('A'), active('B'), invitation('I')],
      activeTenantId: null,
      selected: null,
      tenant: null,
    },
    {
      rule: 'two invitations leave the choice to the member',
      memberships: [invitation('I'), invitation('J')],
      activeTenantId: null,
      selected: null,
      tenant: null,
    },
    {
      rule: 'a tenant named by the answer needs no request',
      memberships: [active('A'), active('B')],
      activeTenantId: 'B',
      selected: null,
      tenant: 'B',
    },
  ])('$rule', async ({ memberships, activeTenantId, selected, tenant }) => {
    const t = await atCodeStep();
    t.repository.verifyOtp.mockResolvedValueOnce(
      new SignInResult(verifyTokens, user, memberships, activeTenantId),
    );
    // Records what the token store holds while the tenant request runs. That request is
    // authenticated with the verification tokens, so they must be saved before it starts and not
    // merely by the final sign-in.
    let bearerAtSelection: AuthTokens | null = null;
    t.repository.selectTenant.mockImplementationOnce(async (tenantId) => {
      bearerAtSelection = await t.tokenStore.read();
      return new SignInResult(tenantTokens, user, memberships, tenantId);
    });
    await t.controller().verify('1234');

    if (selected === null) {
      expect(t.repository.selectTenant).not.toHaveBeenCalled();
    } else {
      expect(t.repository.selectTenant).toHaveBeenCalledWith(selected);
      expect(bearerAtSelection).toEqual(verifyTokens);
    }
    expect(t.session()).toEqual(SessionState.signedIn(tenant));
    // After a tenant request its own tokens replace the verification pair; without one, the
    // verification pair is what the session signs in with.
    expect(await t.tokenStore.read()).toEqual(selected === null ? verifyTokens : tenantTokens);
    expect(await t.tokenStore.readTenantId()).toBe(tenant);
    // The full list is kept, invitations included, even when a tenant was already settled.
    expect(t.pending()).toEqual(memberships);
  });

  it('signs in without a tenant and shows nothing when the automatic tenant request fails', async () => {
    const t = await atCodeStep();
    t.repository.verifyOtp.mockResolvedValueOnce(new SignInResult(verifyTokens, user, [active('A')], null));
    // This rejection is caught inside verify around the tenant request alone. The tenant falls
    // back to null, the verification tokens stay in use, and sign-in goes on without reaching the
    // path that sets an error.
    t.repository.selectTenant.mockRejectedValueOnce(new ValidationFailure({ code: 'membership_not_active' }));
    await t.controller().verify('1234');
    expect(t.session()).toEqual(SessionState.signedIn(null));
    expect(await t.tokenStore.read()).toEqual(verifyTokens);
    expect(t.state().error).toBeNull();
  });

  it('stores nothing for an answer without memberships', async () => {
    const t = await atCodeStep();
    // The empty list is checked before memberships or tokens are stored, so there is nothing to
    // undo afterwards.
    t.repository.verifyOtp.mockResolvedValueOnce(new SignInResult(verifyTokens, user, [], null));
    await t.controller().verify('1234');
    expect(t.state()).toMatchObject({ busy: false, error: AuthMessages.noMembership });
    expect(t.session()).toEqual(SessionState.signedOut);
    expect(await t.tokenStore.read()).toBeNull();
    expect(t.pending()).toBeNull();
  });

  it('shows the text for a wrong code and can be tried again', async () => {
    const t = await atCodeStep();
    t.repository.verifyOtp.mockRejectedValueOnce(new ValidationFailure({ code: 'otp_invalid' }));
    // Four digits pass the length check, so the refusal comes from the service. The rejection is
    // queued for one call; the retry below gets the default answer, which names tenant A.
    await t.controller().verify('0000');
    expect(t.state()).toMatchObject({
      busy: false,
      error: 'کد درست نیست. پیامک را دوباره نگاه کنید یا کد تازه بگیرید.',
    });
    // Works because the failure turned busy off and kept the challenge; verify returns silently if
    // either is not so.
    await t.controller().verify('1234');
    expect(t.session()).toEqual(SessionState.signedIn('A'));
  });

  it('gives the controls back after an error outside the failure family', async () => {
    const t = await atCodeStep();
    t.repository.verifyOtp.mockRejectedValueOnce(new Error('unreadable'));
    await t.controller().verify('1234');
    expect(t.state()).toMatchObject({ busy: false, error: UnknownFailure.defaultMessage });
  });

  it('ignores a second verification while one runs', async () => {
    const t = await atCodeStep();
    const answer = new Deferred<SignInResult>();
    t.repository.verifyOtp.mockReturnValueOnce(answer.promise);
    const first = t.controller().verify('1234');
    // This code has the right length, so the busy flag is the one thing that can stop it.
    await t.controller().verify('5678');
    answer.resolve(new SignInResult(verifyTokens, user, [active('A')], 'A'));
    await first;
    expect(t.repository.verifyOtp).toHaveBeenCalledTimes(1);
  });
});

describe('after the screen has gone', () => {
  it('drops a verification answer: no tokens, no memberships, no session', async () => {
    const t = await atCodeStep();
    const answer = new Deferred<SignInResult>();
    t.repository.verifyOtp.mockReturnValueOnce(answer.promise);
    const verifying = t.controller().verify('1234');
    await t.release();
    // The tenant is null and one membership is active, so a mounted controller would save the
    // tokens and request tenant A. The checks below hold because verify looks at mounted directly
    // after this answer, before storing anything.
    answer.resolve(new SignInResult(verifyTokens, user, [active('A')], null));
    await verifying;
    expect(t.repository.selectTenant).not.toHaveBeenCalled();
    expect(t.session()).toEqual(SessionState.signedOut);
    expect(await t.tokenStore.read()).toBeNull();
    expect(t.pending()).toBeNull();
  });

  // The outcomes are functions so that the rejected promise is created when the request needs it;
  // created in the table, it would exist before anything handles it.
  it.each([
    ['answers', () => Promise.resolve(new SignInResult(tenantTokens, user, [], 'A'))],
    ['fails', () => Promise.reject(new ValidationFailure())],
  ])(
    'leaves no tokens behind the signed-out session when the tenant request then %s',
    async (_case, outcome) => {
      const t = await atCodeStep();
      t.repository.verifyOtp.mockResolvedValueOnce(new SignInResult(verifyTokens, user, [active('A')], null));
      const selection = new Deferred<void>();
      t.repository.selectTenant.mockImplementationOnce(async () => {
        await selection.promise;
        return outcome();
      });
      const verifying = t.controller().verify('1234');
      // Lets verify run up to the held tenant request, past the point where it saves the tokens.
      // Released any earlier, the controller would stop at the check after the verification answer
      // and the clean-up would not be exercised.
      await flush();
      expect(await t.tokenStore.read()).toEqual(verifyTokens);
      await t.release();
      selection.resolve();
      await verifying;
      expect(t.session()).toEqual(SessionState.signedOut);
      // A failed tenant request is caught too, so both outcomes arrive at the same mounted check,
      // where the saved tokens are cleared because the session is not signed in.
      expect(await t.tokenStore.read()).toBeNull();
    },
  );
});

describe('editPhone and clearError', () => {
  it('return to the number while a request runs; its failure then shows there', async () => {
    const t = await atCodeStep();
    const answer = new Deferred<SignInResult>();
    t.repository.verifyOtp.mockReturnValueOnce(answer.promise);
    const verifying = t.controller().verify('1234');
    // Called while the verification is still open: unlike the request methods, editPhone does not
    // look at busy, and it switches the flag off itself.
    t.controller().editPhone();
    expect(t.state()).toMatchObject({ step: SignInStep.phone, busy: false, phone: '09121234567' });
    answer.reject(new ValidationFailure({ code: 'otp_expired' }));
    await verifying;
    // The late failure sets the error and busy on whatever state is current, so the step stays on
    // the number instead of jumping back to the code.
    expect(t.state()).toMatchObject({
      step: SignInStep.phone,
      error: 'زمان این کد تمام شده است. «ارسال دوباره کد» را بزنید.',
    });
    t.controller().clearError();
    expect(t.state().error).toBeNull();
  });

  it('clearError publishes nothing when there is no error', async () => {
    const t = setUp();
    const seen = vi.fn();
    // Added after set-up so that it records changes from here on; clearError assigns the state
    // just when an error is present.
    t.container.listen(signInControllerProvider, seen);
    t.controller().clearError();
    expect(seen).not.toHaveBeenCalled();
  });
});
