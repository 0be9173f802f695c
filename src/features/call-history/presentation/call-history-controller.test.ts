/*
 * Checks the call list's state over time with a repository whose answers the test gives by hand.
 * open creates the list in a provider container and shown also answers its first request, so most
 * tests start with one request made and then call refresh, setFilter or loadMore. An operation's
 * promise is kept, its request settled, and then the promise awaited; awaiting it first would
 * hang. Because answers can be given in any order, the tests can show that a newer load overtakes
 * an older one. The policy and the detail providers are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import type { AppFailure } from '@/core/network/app-failure';
import { OfflineFailure, ServerFailure, TimeoutFailure } from '@/core/network/app-failure';
import type { ProviderContainer } from '@/core/providers/provider-container';
import { callHistoryRepositoryProvider } from '@/features/call-history/data/call-history-providers';
import { CallHistoryPolicy, CallPage } from '@/features/call-history/domain/call-history-models';
import { currentTenantProvider } from '@/features/profile/application/current-profile';
import type { TenantContext } from '@/features/profile/domain/profile';
import { callRecord } from '@/test/call-records';
import { ControlledCallHistory, settle } from '@/test/controlled-call-history';
import { tenantContext } from '@/test/profiles';
import { createTestContainer } from '@/test/provider-test-container';
import {
  callDetailProvider,
  callHistoryControllerProvider,
  callHistoryPolicyProvider,
  CallHistoryState,
} from './call-history-controller';

/**
 * Makes a page with one record per id, in the given order. A null cursor marks the last page.
 */
const page = (ids: string[], nextCursor: string | null = null) =>
  new CallPage({ items: ids.map((id) => callRecord(id)), nextCursor });

function open(cached: CallPage | null = null) {
  const repository = new ControlledCallHistory();
  // Set before the provider is listened to, because creating the list starts its first load, and
  // that load reads the cache.
  repository.cached = cached;
  const container: ProviderContainer = createTestContainer({
    overrides: [callHistoryRepositoryProvider.overrideWithValue(repository)],
  });
  // The listener keeps the list alive for the whole test; calling stop ends that and lets the
  // container release it.
  const stop = container.listen(callHistoryControllerProvider, () => {});
  const controller = container.notifier(callHistoryControllerProvider);
  // Reads the state anew on each call, so an assertion never looks at an older snapshot.
  const state = () => container.read(callHistoryControllerProvider);
  const ids = () => state().items.map((item) => item.id);
  return { repository, container, controller, state, ids, stop };
}

/** Opens the list and lets its first fresh page arrive. */
async function shown(ids: string[], nextCursor: string | null = '20') {
  const list = open();
  (await list.repository.last()).answer.resolve(page(ids, nextCursor));
  await settle();
  return list;
}

describe('first load', () => {
  it('shows the cached first page before the fresh one, then replaces it', async () => {
    const { repository, state, ids } = open(page(['c1', 'c2'], 'cached-cursor'));
    // Once the fresh request can be had, the cached page is already in the state, and the rows
    // below are read before that request is answered.
    const request = await repository.last();
    expect(repository.cacheReads).toEqual(['all']);
    expect([ids(), state().loading, state().nextCursor]).toEqual([['c1', 'c2'], false, 'cached-cursor']);
    request.answer.resolve(page(['c3'], '20'));
    await settle();
    // The fresh page replaces the cached rows and their cursor together. Keeping the old cursor
    // would continue paging from a place that belongs to the cached page.
    expect([ids(), state().nextCursor]).toEqual([['c3'], '20']);
  });

  it('keeps the placeholders for a cached page without rows', async () => {
    // A cached page without rows counts as no cache. Showing it would end loading and put up the
    // empty text, which the fresh answer might contradict a moment later.
    const { repository, state } = open(page([]));
    await repository.last();
    expect(state()).toEqual(CallHistoryState.initial('all'));
    expect(String(state())).toMatch(
      /^CallHistoryState\(filter: all, items: \[\], nextCursor: null, loading: true/,
    );
  });

  it.each<[string, () => AppFailure]>([
    ['no network', () => new OfflineFailure()],
    ['a time-out', () => new TimeoutFailure()],
  ])('keeps cached rows offline after %s, silently, and stops paging', async (_, failure) => {
    const { repository, state, ids } = open(page(['c1'], '20'));
    (await repository.last()).answer.reject(failure());
    await settle();
    expect(ids()).toEqual(['c1']);
    expect(state()).toMatchObject({ offline: true, loading: false, refreshError: null, refreshErrorSeq: 0 });
    // The cached page had the cursor 20, so a cursor alone does not mean more can be loaded: being
    // offline rules it out.
    expect(state().hasMore).toBe(false);
  });

  // Here the service was reached and refused, so the offline banner would be wrong. The failure
  // raises the sequence to 1, which is what the screen's listener turns into a snackbar.
  it('announces any other failure over cached rows, not offline', async () => {
    const { repository, state } = open(page(['c1']));
    (await repository.last()).answer.reject(new ServerFailure());
    await settle();
    expect(state()).toMatchObject({
      offline: false,
      refreshError: new ServerFailure().message,
      refreshErrorSeq: 1,
    });
  });

  it('shows a failure full-page when no rows are shown, and choosing the filter again reloads', async () => {
    const { repository, controller, state } = open();
    (await repository.last()).answer.reject(new OfflineFailure());
    await settle();
    // With no rows to keep, even a missing network leaves offline false; the full-page message
    // says it instead.
    expect(state()).toMatchObject({ loading: false, error: OfflineFailure.defaultMessage, offline: false });
    const reload = controller.setFilter('all');
    // Checked before anything is awaited: the reset to placeholders happens within the call to
    // setFilter itself.
    expect(state()).toEqual(CallHistoryState.initial('all'));
    (await repository.last()).answer.resolve(page([]));
    await reload;
    expect(state()).toMatchObject({ loading: false, error: null, items: [] });
    expect(repository.requests).toHaveLength(2);
  });

  it('choosing the filter shown without an error changes nothing and asks for nothing', async () => {
    const { repository, controller, state } = await shown(['c1']);
    const before = state();
    await controller.setFilter('all');
    // Compares identity, not content: the state object is not even replaced by an equal one.
    expect(state()).toBe(before);
    expect(repository.requests).toHaveLength(1);
  });
});

describe('refresh', () => {
  it('skips the cache and keeps the rows until the answer', async () => {
    const { repository, controller, ids } = await shown(['c1']);
    const refreshing = controller.refresh();
    const request = await repository.last();
    // The cache was read once, by the first load. A refresh that read it again could put older
    // rows over the ones on screen.
    expect([ids(), repository.cacheReads]).toEqual([['c1'], ['all']]);
    request.answer.resolve(page(['c2']));
    await refreshing;
    expect(ids()).toEqual(['c2']);
  });

  it('announces every failed reload, the same message twice included, and no network as offline', async () => {
    const { repository, controller, state } = await shown(['c1']);
    // Both rounds end with the same message, so the sequence number going from 1 to 2 is all that
    // tells them apart.
    for (const expected of [1, 2]) {
      const refreshing = controller.refresh();
      (await repository.last()).answer.reject(new OfflineFailure());
      await refreshing;
      expect(state()).toMatchObject({
        offline: true,
        refreshError: OfflineFailure.defaultMessage,
        refreshErrorSeq: expected,
      });
    }
    const refreshing = controller.refresh();
    (await repository.last()).answer.resolve(page(['c2'], '20'));
    await refreshing;
    // Success ends the offline state but leaves the sequence at 2. Resetting it would look like a
    // change to listeners and would let a later first failure reuse a number already seen.
    expect(state()).toMatchObject({ offline: false, refreshErrorSeq: 2 });
    expect(state().hasMore).toBe(true);
  });

  it('overtakes a further page: its answer is dropped and nothing is left loading', async () => {
    const { repository, controller, state, ids } = await shown(['c1'], '20');
    void controller.loadMore();
    const further = await repository.last();
    expect(state().loadingMore).toBe(true);
    const refreshing = controller.refresh();
    const fresh = await repository.last();
    // The overtaken page is answered first, while the refresh still runs, so it must be told apart
    // by having been overtaken and not by arriving late.
    further.answer.resolve(page(['late']));
    fresh.answer.resolve(page(['c2'], null));
    await refreshing;
    // The dropped answer cannot clear loadingMore itself, so the refresh has to; otherwise the
    // list would show as loading for good.
    expect([ids(), state().loadingMore, state().nextCursor]).toEqual([['c2'], false, null]);
  });
});

describe('switching the filter', () => {
  it("drops the old filter's answer and resets the announcements", async () => {
    const { repository, controller, state, ids } = await shown(['c1']);
    const refreshing = controller.refresh();
    // A server failure raises the sequence to 1, so its reset can be seen later, and leaves the
    // list online, so loadMore still sends a request.
    (await repository.last()).answer.reject(new ServerFailure());
    await refreshing;
    expect(state().refreshErrorSeq).toBe(1);
    void controller.loadMore();
    const oldPage = await repository.last();
    const switching = controller.setFilter('missed');
    expect(state()).toEqual(CallHistoryState.initial('missed'));
    const missed = await repository.last();
    expect([missed.filter, repository.cacheReads.at(-1)]).toEqual(['missed', 'missed']);
    // The old filter's page arrives while the new filter is still loading; appended, it would show
    // calls that do not belong under missed.
    oldPage.answer.resolve(page(['old']));
    await settle();
    expect(ids()).toEqual([]);
    missed.answer.resolve(page(['m1']));
    await switching;
    expect([ids(), state().filter, state().refreshError, state().refreshErrorSeq]).toEqual([
      ['m1'],
      'missed',
      null,
      0,
    ]);
  });
});

describe('further pages', () => {
  it('appends only rows whose ids are not shown yet, in the page order, repeats within the page kept', async () => {
    const { repository, controller, state, ids } = await shown(['a', 'b', 'c'], '3');
    const more = controller.loadMore();
    const request = await repository.last();
    expect([request.filter, request.cursor]).toEqual(['all', '3']);
    // Compared with the ids shown before this page: c and a are dropped, while e, d and e are
    // appended, since neither e was shown when the page came. The result is a, b, c, e, d, e,
    // which is why groupByDay has to number repeated keys.
    request.answer.resolve(page(['c', 'e', 'a', 'd', 'e'], '8'));
    await more;
    expect([ids(), state().nextCursor, state().loadingMore]).toEqual([
      ['a', 'b', 'c', 'e', 'd', 'e'],
      '8',
      false,
    ]);
    const next = controller.loadMore();
    // The next page repeats d, which is shown by now and dropped, so f alone is added.
    (await repository.last()).answer.resolve(page(['d', 'f'], null));
    await next;
    expect(ids()).toEqual(['a', 'b', 'c', 'e', 'd', 'e', 'f']);
    expect(Object.isFrozen(state().items)).toBe(true);
  });

  it('after a failed page stays silent for scrolling until the member retries', async () => {
    const { repository, controller, state, ids } = await shown(['a'], '1');
    const failing = controller.loadMore({ auto: true });
    (await repository.last()).answer.reject(new OfflineFailure());
    await failing;
    // A failed further page is reported beside the rows through moreError and does not turn the
    // list offline, so a retry stays possible.
    expect(state()).toMatchObject({
      loadingMore: false,
      moreError: OfflineFailure.defaultMessage,
      offline: false,
    });
    await controller.loadMore({ auto: true });
    // The two requests are the first page and the failed one; the automatic call in between
    // returned without asking.
    expect(repository.requests).toHaveLength(2);
    const retry = controller.loadMore();
    // The retry clears the error at once, before its answer, so the error row gives way to the
    // loading row.
    expect(state()).toMatchObject({ loadingMore: true, moreError: null });
    (await repository.last()).answer.resolve(page(['b']));
    await retry;
    expect(ids()).toEqual(['a', 'b']);
  });

  // Each case brings a list with row a and cursor 1 into a situation in which a further page must
  // not be requested. Where a request is meant to stay open, its promise is dropped with void,
  // since awaiting it would never end.
  it.each<[string, (list: Awaited<ReturnType<typeof shown>>) => Promise<unknown>]>([
    ['while a first load runs over cached rows', async ({ controller }) => void controller.refresh()],
    ['while another further page runs', async ({ controller }) => void controller.loadMore()],
    [
      'while a newer first load runs after the one it overtook ended',
      async ({ controller, repository }) => {
        const older = controller.refresh();
        const overtaken = await repository.last();
        void controller.refresh();
        await repository.last();
        // The older refresh ends while the newer one still runs. If its end cleared the busy mark,
        // a further page could start beside the newer load.
        overtaken.answer.resolve(page(['x'], '5'));
        await older;
      },
    ],
    [
      'after a page that brought only rows shown already, under the same cursor',
      async ({ controller, repository }) => {
        const more = controller.loadMore({ auto: true });
        // The page brings nothing new and repeats cursor 1, so asking again would fetch the same
        // page without end. The list treats this as the end of paging.
        (await repository.last()).answer.resolve(page(['a'], '1'));
        await more;
      },
    ],
    [
      'when the last page had no cursor',
      async ({ controller, repository }) => {
        const refreshing = controller.refresh();
        (await repository.last()).answer.resolve(page(['a'], null));
        await refreshing;
      },
    ],
  ])('asks for nothing %s', async (_, before) => {
    const list = await shown(['a'], '1');
    await before(list);
    await settle();
    // Counted after the preparation has settled, so the requests it made itself are included and
    // just a new one would change the number.
    const count = list.repository.requests.length;
    // Called without the auto flag, so the guards hold for a member's own request as well as for
    // scrolling.
    await list.controller.loadMore();
    expect(list.repository.requests).toHaveLength(count);
  });
});

describe('release', () => {
  it('a page that arrives after the list was released changes nothing', async () => {
    const { repository, container, stop } = open();
    const request = await repository.last();
    stop();
    // The container releases the list after the last listener has gone, not within stop itself,
    // hence the wait before checking.
    await settle();
    expect(container.exists(callHistoryControllerProvider)).toBe(false);
    // The request outlives the list, so its answer must find that the list is gone and write
    // nothing.
    request.answer.resolve(page(['late']));
    await settle();
    const again = container.read(callHistoryControllerProvider);
    // Reading the provider again creates a new list, which starts from the initial state and not
    // from the late page.
    expect(again).toEqual(CallHistoryState.initial('all'));
  });
});

describe('callHistoryPolicyProvider', () => {
  const tenant = (outboundEnabled: boolean, recordingPlaybackAllowed: boolean) =>
    tenantContext({ outboundEnabled, recordingPlaybackAllowed });

  // A missing tenant refuses nothing. The two other cases set the flags to opposite values, so a
  // policy that swapped them would fail both.
  it.each<[string, TenantContext | null, CallHistoryPolicy]>([
    [
      'allows both without a tenant',
      null,
      new CallHistoryPolicy({ outboundEnabled: true, recordingPlaybackAllowed: true }),
    ],
    [
      "copies the tenant's flags",
      tenant(false, true),
      new CallHistoryPolicy({ outboundEnabled: false, recordingPlaybackAllowed: true }),
    ],
    [
      'copies refused playback',
      tenant(true, false),
      new CallHistoryPolicy({ outboundEnabled: true, recordingPlaybackAllowed: false }),
    ],
  ])('%s', async (_, context, policy) => {
    const container = createTestContainer({ overrides: [currentTenantProvider.overrideWithValue(context)] });
    expect(await container.future(callHistoryPolicyProvider)).toEqual(policy);
  });
});

describe('callDetailProvider', () => {
  it('is one provider per call id, named after it', () => {
    // Identity matters because the provider is looked up by id whenever it is needed: a new one
    // each time would have its own state and fetch the detail again.
    expect(callDetailProvider('c1')).toBe(callDetailProvider('c1'));
    expect(callDetailProvider('c1')).not.toBe(callDetailProvider('c2'));
    expect(String(callDetailProvider('c1'))).toBe('callDetailProvider(c1)');
  });
});
