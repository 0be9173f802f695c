/*
 * Exercises signing out against a recorded logout call, a token store in memory and a session that
 * starts signed in to tenant A. The request to the service is a courtesy: whether it succeeds,
 * fails or stays unanswered, the session must end signed out. Fake timers make the limit on the
 * wait exact, and the controller's own state serves as the busy flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { OfflineFailure } from '@/core/network/app-failure';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';
import { fakeAuthRepository } from '@/test/fake-auth-repository';
import { createTestContainer } from '@/test/provider-test-container';
import { signOutControllerProvider } from './sign-out-controller';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, so each test gets its own store to empty. The line.token entry lies outside the auth
 * group and shows that signing out clears more than the sign-in data.
 */
const signedInStore = () =>
  new MemorySecureStore({
    'auth.access': 'a',
    'auth.refresh': 'r',
    'auth.tenant_id': 'A',
    'line.token': 'l',
  });

function setUp(logout: (refreshToken: string | null) => Promise<void>, secure = signedInStore()) {
  const calls: Array<string | null> = [];
  const container = createTestContainer({
    overrides: [
      initialSessionProvider.overrideWithValue(SessionState.signedIn('A')),
      tokenStoreProvider.overrideWithValue(new TokenStore(secure)),
      authRepositoryProvider.overrideWithValue(
        fakeAuthRepository({
          logout: (refreshToken) => {
            // Recorded before the supplied logout runs, so a request that fails or hangs is
            // counted as well.
            calls.push(refreshToken);
            return logout(refreshToken);
          },
        }),
      ),
    ],
  });
  return {
    container,
    calls,
    secure,
    controller: container.notifier(signOutControllerProvider),
    session: () => container.read(sessionControllerProvider),
    busy: () => container.read(signOutControllerProvider),
  };
}

describe('SignOutController.signOut', () => {
  it('tells the service with the refresh token, then signs the session out and clears the store', async () => {
    const t = setUp(async () => {});
    await t.controller.signOut();
    expect(t.calls).toEqual(['r']);
    expect(t.session()).toEqual(SessionState.signedOut);
    expect([...t.secure.values.keys()]).toEqual([]);
    expect(t.busy()).toBe(false);
  });

  it('still sends the request without a refresh token when no pair is stored', async () => {
    // The store is empty while the session still starts signed in through the override, so the
    // missing token is the one difference.
    const t = setUp(async () => {}, new MemorySecureStore());
    await t.controller.signOut();
    expect(t.calls).toEqual([null]);
    expect(t.session()).toEqual(SessionState.signedOut);
  });

  it('signs out 4 s after a request that never answers, and not before', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = setUp(() => new Deferred<void>().promise);
    // Not awaited here: the request stays open and the clock moves only by hand, so waiting at
    // this point would never end.
    const signingOut = t.controller.signOut();
    // 3,999 ms is the last moment before the limit; the single millisecond below completes the
    // 4,000. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.session()).toEqual(SessionState.signedIn('A'));
    expect(t.busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await signingOut;
    expect(t.session()).toEqual(SessionState.signedOut);
    expect(debug).toHaveBeenCalledWith('logout request failed: TimeoutError');
  });

  it('ignores a failed request', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = setUp(async () => {
      throw new OfflineFailure();
    });
    await t.controller.signOut();
    expect(t.session()).toEqual(SessionState.signedOut);
  });

  it('sends one request and signs out once when called twice in quick succession', async () => {
    const answer = new Deferred<void>();
    const t = setUp(() => answer.promise);
    const signOuts: SessionState[] = [];
    // Collects each session change, so a second sign-out that published again would show as an
    // extra entry.
    t.container.listen(sessionControllerProvider, (_, next) => signOuts.push(next));
    const first = t.controller.signOut();
    const second = t.controller.signOut();
    // The second call finishes while the first request is still open, and it must leave the busy
    // flag on, since the first call still owns it.
    await second;
    expect(t.busy()).toBe(true);
    answer.resolve();
    await first;
    expect(t.calls).toHaveLength(1);
    expect(signOuts).toEqual([SessionState.signedOut]);
    expect(t.busy()).toBe(false);
  });
});
