import { describe, expect, it, vi } from 'vitest';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { createTestContainer } from '@/test/provider-test-container';
import { restoreSession } from './restore-session';
import { initialSessionProvider, sessionControllerProvider } from './session-controller';
import { SessionState, SessionStatus } from './session-state';

const tokens = { 'auth.access': 'a', 'auth.refresh': 'r' };

describe('restoreSession', () => {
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
    expect(new SessionState(SessionStatus.signedOut).equals(SessionState.signedOut)).toBe(true);
  });
});

describe('SessionController', () => {
  function setUp(initial = SessionState.signedOut) {
    const store = new MemorySecureStore();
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
    container.listen(sessionControllerProvider, listener);
    await session.signIn(new AuthTokens('a2', 'r2'), 't-1');
    expect(listener).not.toHaveBeenCalled();
    expect(store.values.get('auth.access')).toBe('a2');
  });

  it('a sign-in without a tenant keeps the stored tenant id', async () => {
    const { store, container, session } = setUp();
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
});
