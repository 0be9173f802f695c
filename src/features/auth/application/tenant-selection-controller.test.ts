/*
 * Checks what a tenant selection does to the session, the token store and the controller's own
 * state, and where the list of choices comes from. Each test calls `setUp` for a container of its
 * own, with a fake repository and an in-memory store behind a real `TokenStore`. Tests about
 * overlapping work hold the service's answer in a `Deferred`: they start `select` without awaiting
 * it, let something else happen, then resolve the answer. What counts is then read from the
 * session and the store as well as from the controller.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { ForbiddenFailure, UnknownFailure } from '@/core/network/app-failure';
import type { ProviderContainer } from '@/core/providers/provider-container';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';
import { AuthUser, Membership, SignInResult } from '@/features/auth/domain/auth-models';
import { fakeAuthRepository } from '@/test/fake-auth-repository';
import { flush } from '@/test/flush';
import { createTestContainer } from '@/test/provider-test-container';
import { pendingMembershipsProvider } from './pending-memberships';
import { signOutControllerProvider } from './sign-out-controller';
import {
  TenantSelectionState,
  tenantChoicesProvider,
  tenantSelectionControllerProvider,
} from './tenant-selection-controller';

const user = new AuthUser('u-1', 'مریم کاظمی', null);
const tokens = new AuthTokens('tenant-access', 'tenant-refresh');
const membership = (tenantId: string) =>
  new Membership({ tenantId, tenantName: tenantId, role: 'agent', extension: null, invited: false });

/**
 * The session starts signed in with no tenant, so a test can tell a selection that took effect
 * (`signedIn('A')`) from one that did not (`signedIn(null)`).
 */
function setUp() {
  const repository = fakeAuthRepository({
    // By default the answer names the tenant asked for; a test that needs another answer queues it
    // for one call.
    selectTenant: async (tenantId) => new SignInResult(tokens, user, [], tenantId),
    fetchMemberships: async () => [membership('remote')],
    logout: async () => {},
  });
  const tokenStore = new TokenStore(new MemorySecureStore());
  const container = createTestContainer({
    overrides: [
      authRepositoryProvider.overrideWithValue(repository),
      tokenStoreProvider.overrideWithValue(tokenStore),
      initialSessionProvider.overrideWithValue(SessionState.signedIn(null)),
    ],
  });
  // The controller's provider is auto-disposed, so this listener keeps it alive while a selection
  // waits.
  const release = container.listen(tenantSelectionControllerProvider, () => {});
  return {
    repository,
    tokenStore,
    container,
    controller: () => container.notifier(tenantSelectionControllerProvider),
    state: () => container.read(tenantSelectionControllerProvider),
    session: () => container.read(sessionControllerProvider),
    // Plays the screen going away: the listener is dropped, and the flush gives the disposal its
    // turn before the test goes on.
    release: async () => {
      release();
      await flush();
    },
  };
}

/** A selection whose answer the test gives. */
function pendingSelection(t: ReturnType<typeof setUp>) {
  const answer = new Deferred<SignInResult>();
  // Holds for one call only; a later `selectTenant` falls back to the default answer from `setUp`.
  t.repository.selectTenant.mockReturnValueOnce(answer.promise);
  return answer;
}

describe('select', () => {
  it.each([
    ['the tenant the answer names', 'B', 'B'],
    ['the chosen tenant when the answer names none', null, 'A'],
  ])('signs the session in with %s', async (_case, answered, tenant) => {
    const t = setUp();
    // The first row asks for A and is answered B, which shows that the answer's tenant goes before
    // the chosen one.
    t.repository.selectTenant.mockResolvedValueOnce(new SignInResult(tokens, user, [], answered));
    await t.controller().select('A');
    expect(t.repository.selectTenant).toHaveBeenCalledWith('A');
    expect(t.session()).toEqual(SessionState.signedIn(tenant));
    expect(await t.tokenStore.read()).toEqual(tokens);
    expect(await t.tokenStore.readTenantId()).toBe(tenant);
  });

  it('runs one selection at a time', async () => {
    const t = setUp();
    const answer = pendingSelection(t);
    const first = t.controller().select('A');
    // `select` runs up to its first await before it returns, so A is already marked as running
    // here.
    expect(t.state()).toEqual(new TenantSelectionState('A', null));
    // Returns at once because a selection is running; awaiting it does not wait for the held
    // answer.
    await t.controller().select('B');
    answer.resolve(new SignInResult(tokens, user, [], 'A'));
    await first;
    expect(t.repository.selectTenant).toHaveBeenCalledTimes(1);
    expect(t.session()).toEqual(SessionState.signedIn('A'));
  });

  it.each([
    [
      'a failure',
      new ForbiddenFailure({ code: 'membership_not_active' }),
      'دعوت این سازمان دیگر معتبر نیست یا عضویتتان غیرفعال شده است. از مدیر سازمان بخواهید دوباره دعوتتان کند.',
    ],
    ['an error outside the failure family', new TypeError('bad answer'), UnknownFailure.defaultMessage],
  ])('after %s shows its text and allows another try', async (_case, error, text) => {
    const t = setUp();
    // Rejects once, so the second `select` below gets the default answer and succeeds.
    t.repository.selectTenant.mockRejectedValueOnce(error);
    await t.controller().select('A');
    // `selectingId` must be null again, or the next `select` would be ignored.
    expect(t.state()).toEqual(new TenantSelectionState(null, text));
    expect(t.session()).toEqual(SessionState.signedIn(null));

    await t.controller().select('A');
    expect(t.session()).toEqual(SessionState.signedIn('A'));
  });

  it('updates the session with a late answer even when the screen has gone', async () => {
    const t = setUp();
    const answer = pendingSelection(t);
    const selecting = t.controller().select('A');
    // The session is still updated because `select` takes the session's notifier before the
    // request and checks `mounted` only around its own state.
    await t.release();
    answer.resolve(new SignInResult(tokens, user, [], 'A'));
    await selecting;
    expect(t.session()).toEqual(SessionState.signedIn('A'));
  });

  // Each row meets one half of the check in `select`. While the sign-out waits, its flag is true;
  // once it has finished, the flag is false again but the session's state is no longer the one
  // remembered.
  it.each([
    ['while the sign-out waits for the service', false],
    ['after the sign-out has finished', true],
  ])('loses to a sign-out started meanwhile, answered %s', async (_case, signOutFinished) => {
    const t = setUp();
    const logout = new Deferred<void>();
    t.repository.logout.mockReturnValueOnce(logout.promise);
    const answer = pendingSelection(t);
    const selecting = t.controller().select('A');
    const signingOut = t.container.notifier(signOutControllerProvider).signOut();
    if (signOutFinished) {
      logout.resolve();
      await signingOut;
    }
    answer.resolve(new SignInResult(tokens, user, [], 'A'));
    await selecting;
    logout.resolve();
    await signingOut;
    expect(t.session()).toEqual(SessionState.signedOut);
    // The store was empty from the start, so null shows that the late answer's tokens were not
    // written.
    expect(await t.tokenStore.read()).toBeNull();
    expect(await t.tokenStore.readTenantId()).toBeNull();
    expect(t.state()).toEqual(TenantSelectionState.initial);
  });

  // The sign-out controller takes no part here and its flag stays false, so only the comparison of
  // session states can stop the late answer.
  it('loses to a sign-out forced meanwhile by the session itself', async () => {
    const t = setUp();
    const answer = pendingSelection(t);
    const selecting = t.controller().select('A');
    await t.container.notifier(sessionControllerProvider).signOut();
    answer.resolve(new SignInResult(tokens, user, [], 'A'));
    await selecting;
    expect(t.session()).toEqual(SessionState.signedOut);
    expect(await t.tokenStore.read()).toBeNull();
  });
});

describe('tenantChoicesProvider', () => {
  const choices = (container: ProviderContainer) => {
    // Keeps the auto-disposed provider alive until its future settles.
    container.listen(tenantChoicesProvider, () => {});
    return container.future(tenantChoicesProvider);
  };

  it('gives the memberships of the sign-in without asking the service', async () => {
    const t = setUp();
    const pending = [membership('A'), membership('B')];
    // Must come before the first read: the provider reads the pending list without watching it.
    t.container.notifier(pendingMembershipsProvider).set(pending);
    expect(await choices(t.container)).toEqual(pending);
    expect(t.repository.fetchMemberships).not.toHaveBeenCalled();
  });

  it.each([
    ['none', null],
    ['an empty list', []],
  ])('asks the service when the sign-in left %s', async (_case, pending) => {
    const t = setUp();
    if (pending !== null) t.container.notifier(pendingMembershipsProvider).set(pending);
    expect(await choices(t.container)).toEqual([membership('remote')]);
  });
});
