/*
 * Checks how the current profile and tenant follow the session: when a request is made, what is
 * shown while it runs, and what remains after a switch, a failure or a sign-out. Each test builds
 * its own container through setUp, whose repository leaves every request open until the test
 * answers it by index. Time is faked, so retry delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { ForbiddenFailure, OfflineFailure } from '@/core/network/app-failure';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { profileRepositoryProvider } from '@/features/profile/data/profile-providers';
import type { Profile } from '@/features/profile/domain/profile';
import type { ProfileRepository } from '@/features/profile/domain/profile-repository';
import { profileWith, tenantContext } from '@/test/profiles';
import { createTestContainer } from '@/test/provider-test-container';
import { currentProfileProvider, currentTenantProvider } from './current-profile';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Uses the id as name and slug too, so profiles of different tenants are never equal.
 */
const profileOf = (tenantId: string) =>
  profileWith({ tenant: tenantContext({ id: tenantId, name: tenantId, slug: tenantId }) });

/**
 * Each fetch adds a Deferred to the array, so its length is the number of requests made and index
 * 0 is the first of them. This lets a test answer requests late or out of order.
 */
function setUp(session: SessionState) {
  const fetches: Array<Deferred<Profile>> = [];
  const repository = {
    fetch: () => {
      const answer = new Deferred<Profile>();
      fetches.push(answer);
      return answer.promise;
    },
  } as unknown as ProfileRepository;
  const container = createTestContainer({
    overrides: [
      initialSessionProvider.overrideWithValue(session),
      tokenStoreProvider.overrideWithValue(new TokenStore(new MemorySecureStore())),
      profileRepositoryProvider.overrideWithValue(repository),
    ],
  });
  const tenants: Array<string | null> = [];
  // Firing immediately records the value before any answer as well, which is why the expected list
  // further down starts with null.
  container.listen(currentTenantProvider, (_, next) => tenants.push(next?.id ?? null), {
    fireImmediately: true,
  });
  const sessionController = container.notifier(sessionControllerProvider);
  return {
    container,
    fetches,
    /** The tenant ids `currentTenantProvider` gave, in order. */
    tenants,
    // These are functions so that each expectation reads the value of that moment, not the one
    // from setUp.
    profile: () => container.read(currentProfileProvider),
    tenant: () => container.read(currentTenantProvider)?.id ?? null,
    signIn: async (tenantId: string) => {
      await sessionController.signIn(new AuthTokens('a', 'r'), tenantId);
      // Advancing by 0 ms lets pending promise callbacks and timers already due run, so the
      // providers have reacted before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
    },
    answer: async (index: number, value: Profile | Error) => {
      // An Error rejects the request and anything else resolves it. An index without a request is
      // passed over silently, so the request count needs its own expectation.
      if (value instanceof Error) fetches[index]?.reject(value);
      else fetches[index]?.resolve(value);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('currentProfileProvider', () => {
  it.each([
    ['signed out', SessionState.signedOut],
    ['signed in without a tenant', SessionState.signedIn(null)],
    ['signed in with an empty tenant', SessionState.signedIn('')],
  ])('gives none without a request while %s', (_, session) => {
    const t = setUp(session);
    // Null is a settled answer of no profile; undefined, expected in later tests, means there is
    // no value at all.
    expect(t.profile().value).toBeNull();
    expect(t.profile().isLoading).toBe(false);
    expect(t.tenant()).toBeNull();
    expect(t.fetches).toHaveLength(0);
  });

  it('loads the profile once for a signed-in tenant, and not again for new tokens of that tenant', async () => {
    const t = setUp(SessionState.signedIn('A'));
    expect(t.profile().isLoading).toBe(true);
    await t.answer(0, profileOf('A'));
    expect(t.tenant()).toBe('A');
    // The session is set again but the tenant id stays the same, and the count of 1 shows that
    // this alone starts no request.
    await t.signIn('A');
    expect(t.fetches).toHaveLength(1);
  });

  it('shows no tenant context of the old tenant while the new tenant’s profile loads', async () => {
    const t = setUp(SessionState.signedIn('A'));
    await t.answer(0, profileOf('A'));
    await t.signIn('B');
    expect(t.fetches).toHaveLength(2);
    expect(t.profile().isLoading).toBe(true);
    expect(t.profile().value).toBeUndefined();
    expect(t.tenant()).toBeNull();
    await t.answer(1, profileOf('B'));
    // Null before the first answer, A after it, null at the switch, then B. The null in the middle
    // is the point: A must be gone before B's profile arrives.
    expect(t.tenants).toEqual([null, 'A', null, 'B']);
  });

  it('shows no tenant context of the old tenant after the new tenant’s profile failed to load', async () => {
    const t = setUp(SessionState.signedIn('A'));
    await t.answer(0, profileOf('A'));
    await t.signIn('B');
    await t.answer(1, new ForbiddenFailure());
    expect(t.profile().hasError).toBe(true);
    // A failure after a switch leaves no value, unlike a failed reload for the same tenant, which
    // keeps the old one.
    expect(t.profile().value).toBeUndefined();
    expect(t.tenant()).toBeNull();
  });

  it('ignores the old tenant’s answer when it arrives after the switch', async () => {
    const t = setUp(SessionState.signedIn('A'));
    // The switch comes while request 0 is still open, so its answer below is late and belongs to
    // the tenant just left.
    await t.signIn('B');
    await t.answer(0, profileOf('A'));
    expect(t.tenant()).toBeNull();
    await t.answer(1, profileOf('B'));
    expect(t.tenant()).toBe('B');
  });

  it('keeps the profile while it reloads for the same tenant, and beside a failed reload', async () => {
    const t = setUp(SessionState.signedIn('A'));
    await t.answer(0, profileOf('A'));
    // Forces a new request with the session unchanged, so the value already held still belongs to
    // the right tenant and may stay visible.
    t.container.invalidate(currentProfileProvider);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fetches).toHaveLength(2);
    expect(t.profile().isReloading).toBe(true);
    expect(t.tenant()).toBe('A');
    await t.answer(1, new ForbiddenFailure());
    expect(t.profile().hasError).toBe(true);
    // The error and the earlier profile are both present, so a reader must not take hasError to
    // mean there is no value.
    expect(t.profile().value).toEqual(profileOf('A'));
  });

  it('gives none after sign-out', async () => {
    const t = setUp(SessionState.signedIn('A'));
    await t.answer(0, profileOf('A'));
    await t.container.notifier(sessionControllerProvider).signOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.profile().value).toBeNull();
    expect(t.tenant()).toBeNull();
  });

  it('tries an offline load twice more, after 500 ms and 1500 ms, then gives the failure', async () => {
    const t = setUp(SessionState.signedIn('A'));
    await t.answer(0, new OfflineFailure());
    // Stops 1 ms short of the first delay to pin it down: still one request at 499 ms, two at 500
    // ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.fetches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.fetches).toHaveLength(2);
    await t.answer(1, new OfflineFailure());
    // The second delay counts from the second failure, not from the first.
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.fetches).toHaveLength(3);
    // Two failures have passed by now, yet the state is still loading; the error appears only once
    // the third request fails.
    expect(t.profile().isLoading).toBe(true);
    await t.answer(2, new OfflineFailure());
    expect(t.profile().error).toBeInstanceOf(OfflineFailure);
    // Far longer than either delay, so a fourth attempt would show up in the count.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.fetches).toHaveLength(3);
  });

  it('does not try again after a failure that is not transient', async () => {
    const t = setUp(SessionState.signedIn('A'));
    await t.answer(0, new ForbiddenFailure());
    // Would cover both retry delays; the count of 1 shows that this failure is given at once.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.fetches).toHaveLength(1);
    expect(t.profile().error).toBeInstanceOf(ForbiddenFailure);
  });
});
