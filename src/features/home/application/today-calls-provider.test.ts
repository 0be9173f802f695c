/*
 * Checks that the summary of today's calls needs a signed-in tenant and is drawn from one page of
 * the call log. `setUp` builds a container with the given starting session, a token store in
 * memory and a spy that answers with a page holding one missed call. Each case awaits the
 * provider's future and then looks at what the spy was asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialSessionProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { callLogPagesProvider } from '@/features/call-history/application/call-log-pages';
import { CallPage } from '@/features/call-history/domain/call-history-models';
import { TodayCalls } from '@/features/home/domain/today-calls';
import { callRecord } from '@/test/call-records';
import { createTestContainer } from '@/test/provider-test-container';
import { todayCallsProvider } from './today-calls-provider';

function setUp(session: SessionState) {
  // The call starts at the current moment so that it falls on the day of the `new Date()` that the
  // provider counts against. The null cursor marks the page as the last, in line with the expected
  // `more: false`.
  const fetchPage = vi.fn(
    async () =>
      new CallPage({
        items: [callRecord('a', { startedAt: new Date(), outcome: 'missed' })],
        nextCursor: null,
      }),
  );
  const container = createTestContainer({
    overrides: [
      initialSessionProvider.overrideWithValue(session),
      tokenStoreProvider.overrideWithValue(new TokenStore(new MemorySecureStore())),
      callLogPagesProvider.overrideWithValue({ fetchPage }),
    ],
  });
  return { container, fetchPage };
}

describe('todayCallsProvider', () => {
  it.each([
    ['signed out', SessionState.signedOut],
    ['signed in without a tenant', SessionState.signedIn(null)],
  ])('%s yields none and fetches nothing', async (_, session) => {
    const { container, fetchPage } = setUp(session);
    // Both sessions leave the tenant id null, and `todayCalls` returns on that before it reads the
    // page source.
    await expect(container.future(todayCallsProvider)).resolves.toBeNull();
    expect(fetchPage).not.toHaveBeenCalled();
  });

  it("counts today's calls of the first page of all calls, 50 long", async () => {
    const { container, fetchPage } = setUp(SessionState.signedIn('t-1'));
    await expect(container.future(todayCallsProvider)).resolves.toEqual(
      new TodayCalls({ total: 1, missed: 1, more: false }),
    );
    // Comparing the full list of calls also proves that a single page was fetched.
    expect(fetchPage.mock.calls).toEqual([['all', { limit: 50 }]]);
  });
});
