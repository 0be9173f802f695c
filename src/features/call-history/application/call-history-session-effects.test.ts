/*
 * Runs the session controller, repository and cache over an in-memory store, with the service's
 * answers faked, and checks which stored pages survive a session change. Each test builds its own
 * container, changes the session and then lists the cache keys left in the store. An empty result
 * is reached in two ways: pages already written are deleted, and a page still under way is refused
 * when it arrives.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { secureStoreProvider } from '@/core/storage/storage-providers';
import type { CallHistoryApi, JsonMap } from '@/features/call-history/data/call-history-api';
import {
  callHistoryApiProvider,
  callHistoryCacheProvider,
  callHistoryRepositoryProvider,
} from '@/features/call-history/data/call-history-providers';
import { callJson, callPageJson } from '@/test/call-records';
import { createTestContainer } from '@/test/provider-test-container';
import { callHistorySessionEffectsProvider } from './call-history-session-effects';

const INDEX = 'call_history.page1.tenants';
const FILTERS = ['all', 'inbound', 'outbound', 'missed'] as const;
const tokens = new AuthTokens('a2', 'r2');

function app(
  session: SessionState,
  answer: () => Promise<JsonMap> = async () => callPageJson(['c1']),
  initial: Record<string, string> = {},
) {
  const store = new MemorySecureStore(initial);
  const api: CallHistoryApi = { listCalls: answer, callDetail: async (id) => callJson(id) };
  const container = createTestContainer({
    overrides: [
      secureStoreProvider.overrideWithValue(store),
      initialSessionProvider.overrideWithValue(session),
      callHistoryApiProvider.overrideWithValue(api),
    ],
  });
  // The provider yields no value and works only through its listener, so it must be read once
  // before the session changes; without this read nothing would be cleared.
  container.read(callHistorySessionEffectsProvider);
  return {
    store,
    session: container.notifier(sessionControllerProvider),
    repository: container.read(callHistoryRepositoryProvider),
    cacheKeys: async () => {
      // Reads wait behind every write and clearing asked for before them.
      await container.read(callHistoryCacheProvider).read('_', 'all');
      return [...store.values.keys()].filter((key) => key.startsWith('call_history.'));
    },
  };
}

type Session = ReturnType<typeof app>['session'];

describe('callHistorySessionEffectsProvider', () => {
  it('signing out after pages of two tenants removes all eight pages and the index', async () => {
    // These four pages belong to a tenant the session never held here, so only the index can lead
    // to them. Fetching the four filters as t1 adds four pages and extends the index: 4 + 4 + 1 =
    // 9 keys.
    const earlier = Object.fromEntries(FILTERS.map((filter) => [`call_history.page1.t0.${filter}`, '{}']));
    const { session, repository, cacheKeys } = app(SessionState.signedIn('t1'), undefined, {
      [INDEX]: '["t0"]',
      ...earlier,
    });
    for (const filter of FILTERS) await repository.fetchPage(filter);
    expect(await cacheKeys()).toHaveLength(9);
    await session.signOut();
    expect(await cacheKeys()).toEqual([]);
  });

  // Clearing follows the index and not the session's tenant, so the seeded t1 page goes even where
  // the session began without a tenant.
  it.each<[string, SessionState, (session: Session) => Promise<void> | void, boolean]>([
    ['signing in with a tenant clears', SessionState.signedIn(null), (s) => s.signIn(tokens, 't1'), true],
    [
      'switching tenants clears',
      SessionState.signedIn('t1'),
      (s) => void (s.state = SessionState.signedIn('t2')),
      true,
    ],
    [
      'signing in again with the same tenant keeps',
      SessionState.signedIn('t1'),
      (s) => s.signIn(tokens, 't1'),
      false,
    ],
  ])('%s the stored pages', async (_, initial, change, cleared) => {
    const { session, cacheKeys } = app(initial, undefined, {
      [INDEX]: '["t1"]',
      'call_history.page1.t1.all': '{}',
    });
    await change(session);
    // The comparison is sensitive to order: the index was seeded before the page.
    expect(await cacheKeys()).toEqual(cleared ? [] : [INDEX, 'call_history.page1.t1.all']);
  });

  it.each<[string, (session: Session) => Promise<void> | void]>([
    ['a sign-out', (session) => session.signOut()],
    ['a switch to another tenant', (session) => void (session.state = SessionState.signedIn('t2'))],
    [
      'signing out and in again with the same tenant',
      async (session) => {
        // The tenant is t1 before and after, so comparing tenants could not tell the late page
        // apart; the raised count of clearings does.
        await session.signOut();
        await session.signIn(tokens, 't1');
      },
    ],
  ])('does not store a first page that arrives after %s', async (_, change) => {
    const answer = new Deferred<JsonMap>();
    const { session, repository, cacheKeys } = app(SessionState.signedIn('t1'), () => answer.promise);
    const fetching = repository.fetchPage('all');
    await change(session);
    answer.resolve(callPageJson(['earlier-session-call']));
    // Only the storing is dropped; whoever asked for the page still receives it.
    expect((await fetching).items).toHaveLength(1);
    expect(await cacheKeys()).toEqual([]);
  });
});
