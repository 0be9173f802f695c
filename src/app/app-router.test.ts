/*
 * Runs the app's real route table and redirect over an in-memory history and checks where each
 * session and update gate state leads. The tests change the session or the gate through their
 * notifiers, flush so that the router's refresh can take effect, and then read the router's
 * location. Each test builds its own container, so none sees another's session or history.
 */
import { describe, expect, it } from 'vitest';
import { sessionControllerProvider, initialSessionProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { TokenStore } from '@/core/storage/token-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { updateGateProvider } from '@/core/update/update-gate';
import { flush } from '@/test/flush';
import { createTestContainer } from '@/test/provider-test-container';
import { routerProvider } from '@/core/router/router-provider';
import { appRouterOverride } from './app-router';
import { routerHistoryProvider } from '@/core/router/router-history';
import { MemoryHistory } from '@/core/router/memory-history';

const tokens = new AuthTokens('access', 'refresh');

/**
 * The session and the start location must be in place before `routerProvider` is read, since that
 * read builds the router on the given history. The first redirect has run by the time this
 * returns, so callers can check the location without a flush.
 */
function setUp(session: SessionState, startAt = '/') {
  const history = new MemoryHistory(startAt);
  const container = createTestContainer({
    overrides: [
      appRouterOverride(),
      initialSessionProvider.overrideWithValue(session),
      tokenStoreProvider.overrideWithValue(new TokenStore(new MemorySecureStore())),
      routerHistoryProvider.overrideWithValue(history),
    ],
  });
  const router = container.read(routerProvider);
  return { container, router, history };
}

describe('the app router', () => {
  it('a fresh start lands on the sign-in screen; a sign-in with a tenant sends the member home', async () => {
    const { container, router } = setUp(SessionState.signedOut);
    expect(router.location).toBe('/sign-in');
    await container.notifier(sessionControllerProvider).signIn(tokens, 't-1');
    await flush();
    expect(router.location).toBe('/');
  });

  it('a sign-out while a tab shows lands on the sign-in screen', async () => {
    const { container, router } = setUp(SessionState.signedIn('t-1'), '/settings');
    expect(router.location).toBe('/settings');
    await container.notifier(sessionControllerProvider).signOut();
    await flush();
    expect(router.location).toBe('/sign-in');
  });

  // The call is pushed over home, so popping it uncovers a location the gate does redirect. That
  // happens within the pop itself, with no flush before the check.
  it('keeps a live call on screen when the gate is raised, and sends everything else to the forced update', async () => {
    const { container, router } = setUp(SessionState.signedIn('t-1'));
    router.push('/call');
    container.notifier(updateGateProvider).require();
    await flush();
    expect(router.location).toBe('/call');
    router.pop();
    expect(router.location).toBe('/update-required');
    container.notifier(updateGateProvider).clear();
    await flush();
    expect(router.location).toBe('/');
  });

  // Each row gives the location, words for the test's title, the session and the expected start.
  // The second row leaves the call id empty; the third ends in a cut-off percent escape, which
  // cannot be decoded.
  it.each<[string, string, SessionState, string]>([
    ['/index.html', 'with a tenant', SessionState.signedIn('t-1'), '/'],
    ['/history/call/', 'with a tenant', SessionState.signedIn('t-1'), '/'],
    ['/history/call/%E0%A4%A', 'with a tenant', SessionState.signedIn('t-1'), '/'],
    ['/index.html', 'without a tenant', SessionState.signedIn(null), '/select-tenant'],
    ['/index.html', 'signed out', SessionState.signedOut, '/sign-in'],
  ])(
    'a cold start on %j %s lands on the start location, and so does a later move there',
    (location, _, session, start) => {
      const { router, history } = setUp(session, location);
      expect(router.location).toBe(start);
      expect(history.location).toBe(start);
      // Going back makes the history itself return to the odd location. Signed out, for example,
      // it moves from `/sign-in` back to `/index.html`, and both the router and the history must
      // end on `/sign-in` again.
      history.push(location, null);
      history.push(start, null);
      history.back();
      expect(router.location).toBe(start);
      expect(history.location).toBe(start);
    },
  );
});
