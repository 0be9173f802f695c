/*
 * Checks the session from three sides: restoring it from storage, the state value itself, and the
 * controller that changes storage and state together. The controller cases build on `setUp`, which
 * puts a real `TokenStore` over an in-memory store whose `values` map the tests seed and read
 * directly. That lets a case compare what listeners are told with what is stored at that moment.
 * The later cases start operations without awaiting the first, so the order of the calls has to
 * decide the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { createTestContainer } from '@/test/provider-test-container';
import { QueuedSecureStore } from '@/test/queued-secure-store';
import { restoreSession } from './restore-session';
import {
  initialSessionProvider,
  type SessionController,
  sessionControllerProvider,
} from './session-controller';
import { SessionState, SessionStatus } from './session-state';

/**
 * A complete pair under the keys the token store reads. Rows below spread it and add a tenant id;
 * both keys are needed, since an access token alone restores as signed out.
 */
const tokens = { 'auth.access': 'a', 'auth.refresh': 'r' };

describe('restoreSession', () => {
  // An empty tenant id comes back as '' and is not turned into null. In the row with only an
  // access token the stored tenant id has no effect, because `restoreSession` returns before it
  // reads that id.
  it.each([
    ['both tokens and no tenant id', tokens, SessionState.signedIn(null)],
    ['both tokens and a tenant id', { ...tokens, 'auth.tenant_id': 't-1' }, SessionState.signedIn('t-1')],
    ['both tokens and an empty tenant id', { ...tokens, 'auth.tenant_id': '' }, SessionState.signedIn('')],
    ['only an access token', { 'auth.access': 'a', 'auth.tenant_id': 't-1' }, SessionState.signedOut],
    ['nothing', {}, SessionState.signedOut],
  ])('%s restores %s', async (_, stored, expected) => {
    expect(await restoreSession(new TokenStore(new MemorySecureStore(stored)))).toEqual(expected);
  });
});

describe('SessionState', () => {
  it('prints its status and tenant, and has a tenant only when the id is not empty', () => {
    expect(String(SessionState.signedIn('t-1'))).toBe(
      'SessionState(status: SessionStatus.signedIn, tenantId: t-1)',
    );
    expect(String(SessionState.signedOut)).toBe(
      'SessionState(status: SessionStatus.signedOut, tenantId: null)',
    );
    expect(SessionState.signedIn('').hasTenant).toBe(false);
    expect(SessionState.signedIn(null).hasTenant).toBe(false);
    expect(SessionState.signedIn('t-1').hasTenant).toBe(true);
    // The constructor's tenant id defaults to null, so this separate instance equals the shared
    // `signedOut` by its fields.
    expect(new SessionState(SessionStatus.signedOut).equals(SessionState.signedOut)).toBe(true);
  });
});

describe('SessionController', () => {
  // `initial` sets only the controller's starting state and writes nothing to the store. A case
  // that needs stored tokens to match that state has to seed them itself.
  function setUp(initial = SessionState.signedOut) {
    const store = new QueuedSecureStore();
    const tokenStore = new TokenStore(store);
    const container = createTestContainer({
      overrides: [
        tokenStoreProvider.overrideWithValue(tokenStore),
        initialSessionProvider.overrideWithValue(initial),
      ],
    });
    return { store, container, session: container.notifier(sessionControllerProvider) };
  }

  it('starts from the restored session', () => {
    const { container } = setUp(SessionState.signedIn('t-9'));
    expect(container.read(sessionControllerProvider)).toEqual(SessionState.signedIn('t-9'));
  });

  it('a listener told of the sign-in finds the tokens and the tenant id already stored', async () => {
    const { store, container, session } = setUp();
    const seen: Array<string | undefined> = [];
    // Storage is read inside the callback, at the moment of the notification. Setting the state
    // before the saves would push undefined here, and a second notification would add two more
    // entries to `seen`.
    container.listen(sessionControllerProvider, () => {
      seen.push(store.values.get('auth.access'), store.values.get('auth.tenant_id'));
    });
    await session.signIn(new AuthTokens('a1', 'r1'), 't-1');
    expect(seen).toEqual(['a1', 't-1']);
    expect(container.read(sessionControllerProvider)).toEqual(SessionState.signedIn('t-1'));
  });

  it('signing in again with the same tenant stores the new tokens and notifies nobody', async () => {
    const { store, container, session } = setUp();
    await session.signIn(new AuthTokens('a1', 'r1'), 't-1');
    const listener = vi.fn();
    // Listening starts after the first sign-in, so only the second one could be heard. That one
    // sets a new but equal state: the tokens are not part of it, so replacing a1 with a2 changes
    // storage alone.
    container.listen(sessionControllerProvider, listener);
    await session.signIn(new AuthTokens('a2', 'r2'), 't-1');
    expect(listener).not.toHaveBeenCalled();
    expect(store.values.get('auth.access')).toBe('a2');
  });

  it('a sign-in without a tenant keeps the stored tenant id', async () => {
    const { store, container, session } = setUp();
    // Seeded past the controller. With a null tenant `signIn` skips `saveTenantId`, so the state
    // has no tenant while the key keeps 't-old'.
    store.values.set('auth.tenant_id', 't-old');
    await session.signIn(new AuthTokens('a1', 'r1'), null);
    expect(container.read(sessionControllerProvider)).toEqual(SessionState.signedIn(null));
    expect(store.values.get('auth.tenant_id')).toBe('t-old');
  });

  it('signing out after a sign-in gives the signed-out state and removes the tenant id', async () => {
    const { store, container, session } = setUp();
    await session.signIn(new AuthTokens('a1', 'r1'), 't-1');
    await session.signOut();
    expect(container.read(sessionControllerProvider)).toEqual(SessionState.signedOut);
    expect(store.values.has('auth.tenant_id')).toBe(false);
    expect(store.values.has('auth.access')).toBe(false);
  });

  // The operations wait on storage and so interleave; they take effect in the order they were called.
  it.each([
    [
      'a sign-out, then a sign-in',
      (session: SessionController) => [session.signOut(), session.signIn(new AuthTokens('b', 'rb'), 't-2')],
      SessionState.signedIn('t-2'),
      { 'auth.access': 'b', 'auth.refresh': 'rb', 'auth.tenant_id': 't-2' },
    ],
    [
      'a sign-in, then a sign-out',
      (session: SessionController) => [session.signIn(new AuthTokens('b', 'rb'), 't-2'), session.signOut()],
      SessionState.signedOut,
      {},
    ],
    [
      'two sign-ins to different tenants',
      (session: SessionController) => [
        session.signIn(new AuthTokens('b', 'rb'), 't-2'),
        session.signIn(new AuthTokens('c', 'rc'), 't-3'),
      ],
      SessionState.signedIn('t-3'),
      { 'auth.access': 'c', 'auth.refresh': 'rc', 'auth.tenant_id': 't-3' },
    ],
  ])('%s called together end as called, and the state describes storage', async (_, calls, state, stored) => {
    // State and storage both start at t-1, so a key left over from the earlier session would show
    // in the exact comparison below.
    const { store, container, session } = setUp(SessionState.signedIn('t-1'));
    store.values.set('auth.access', 'a');
    store.values.set('auth.refresh', 'ra');
    store.values.set('auth.tenant_id', 't-1');
    // `calls` starts both operations before either is awaited. For the sign-out followed by a
    // sign-in, the queue clears all three keys first and then stores b, rb and t-2; overlapping
    // steps could let the clear remove what the sign-in had just saved.
    await Promise.all(calls(session));
    expect(container.read(sessionControllerProvider)).toEqual(state);
    expect(Object.fromEntries(store.values)).toEqual(stored);
    // A new `TokenStore` over the same store has no memory of the calls above, so this is the
    // session a next start would restore.
    expect(await restoreSession(new TokenStore(store))).toEqual(state);
  });

  it('a sign-out for a refused pair ends only the session that still holds it', async () => {
    const { store, container, session } = setUp();
    await session.signIn(new AuthTokens('a1', 'r1'), 't-1');
    // The sign-in is called first and so has its turn first. When `signOutIfCurrent` reads the
    // store it finds a2/r2, which differs from a1/r1, and clears nothing. Comparing at the time of
    // the call would still have matched the old pair.
    await Promise.all([
      session.signIn(new AuthTokens('a2', 'r2'), 't-2'),
      session.signOutIfCurrent(new AuthTokens('a1', 'r1')),
    ]);
    expect(container.read(sessionControllerProvider)).toEqual(SessionState.signedIn('t-2'));
    expect(store.values.get('auth.access')).toBe('a2');

    await session.signOutIfCurrent(new AuthTokens('a2', 'r2'));
    expect(container.read(sessionControllerProvider)).toEqual(SessionState.signedOut);
    expect(store.values.size).toBe(0);
  });

  it('a sign-out for no pair ends a session whose tokens are gone, but not one signed in since', async () => {
    const { store, container, session } = setUp(SessionState.signedIn('t-1'));
    // The state says signed in but no tokens are stored, so null matches the missing pair and the
    // session ends.
    await session.signOutIfCurrent(null);
    expect(container.read(sessionControllerProvider)).toEqual(SessionState.signedOut);

    // Here a2/r2 is stored before the check runs, so null no longer matches and the new session
    // stays.
    await Promise.all([session.signIn(new AuthTokens('a2', 'r2'), 't-2'), session.signOutIfCurrent(null)]);
    expect(container.read(sessionControllerProvider)).toEqual(SessionState.signedIn('t-2'));
    expect(store.values.get('auth.access')).toBe('a2');
  });
});
