/*
 * Exercises the notifications controller against a scripted service, so that a test decides when,
 * in which order and with what each list or read request is answered. The shared helpers build a
 * container with a session, let the load queued by the controller's build go out, and answer it; a
 * test then calls the controller and compares its state before and after further answers. The
 * service, the seen store and the starting session are replaced, while requests still pass through
 * the repository provider. An answer reaches the state only after some microtasks, so a test waits
 * with `settle`, or for the call's own result, before checking its effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { OfflineFailure, ServerFailure } from '@/core/network/app-failure';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { createTestContainer } from '@/test/provider-test-container';
import type {
  JsonMap,
  MarkReadOptions,
  NotificationListOptions,
  NotificationsApi,
} from '@/features/notifications/data/notifications-api';
import {
  notificationStateStoreProvider,
  notificationsApiProvider,
} from '@/features/notifications/data/notifications-providers';
import type { NotificationStateStore } from '@/features/notifications/domain/notification-state-store';
import {
  notificationsControllerProvider,
  unreadNotificationsCountProvider,
} from './notifications-controller';
import type { NotificationsState } from './notifications-state';

/**
 * Keeps what was asked together with the promise its caller waits on, so a test can check the
 * options first and answer later, also out of order.
 */
interface Request<O> {
  readonly options: O | undefined;
  readonly answer: Deferred<JsonMap>;
}

/** The service, answering each request when the test says so. */
class ScriptedApi implements NotificationsApi {
  /**
   * Requests are only ever added, so an index gives a request's turn and the length tells how many
   * were sent.
   */
  readonly lists: Request<NotificationListOptions>[] = [];
  readonly reads: Request<MarkReadOptions>[] = [];

  /**
   * The request is recorded before the promise is handed back, so tests can read its options right
   * after calling the controller. The promise stays pending until the test settles it, and some
   * tests leave it so.
   */
  list(options?: NotificationListOptions): Promise<JsonMap> {
    const answer = new Deferred<JsonMap>();
    this.lists.push({ options, answer });
    return answer.promise;
  }

  markRead(options?: MarkReadOptions): Promise<JsonMap> {
    const answer = new Deferred<JsonMap>();
    this.reads.push({ options, answer });
    return answer.promise;
  }

  /** The latest request of the kind. */
  lastList(): Deferred<JsonMap> {
    // Needs at least one request, or the access throws. It looks up the latest at the time of the
    // call, so a test that wants to answer an older request must take its deferred before the next
    // one is sent.
    return this.lists[this.lists.length - 1]!.answer;
  }

  lastRead(): Deferred<JsonMap> {
    return this.reads[this.reads.length - 1]!.answer;
  }
}

/** Lets every pending promise and microtask run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Entries by id; a trailing "✓" marks one read. */
const page = (entries: string[], unreadCount: number, nextCursor: string | null = null): JsonMap => ({
  items: entries.map((entry) => ({
    id: entry.replace('✓', ''),
    type: 'call.missed',
    created_at: '2025-06-01T10:00:00Z',
    read_at: entry.endsWith('✓') ? '2025-06-01T11:00:00Z' : null,
  })),
  next_cursor: nextCursor,
  unread_count: unreadCount,
});

/**
 * The inverse of `page`'s notation: an unread 'a' gives 'a' and a read 'b' gives 'b✓', so expected
 * lists can be written like the pages.
 */
const shown = (state: NotificationsState) => state.items.map((item) => item.id + (item.isUnread ? '' : '✓'));

/**
 * Null starts signed out; a string starts signed in with it as the tenant id. On return the first
 * load is only queued, so `settle` must run before there is a request to answer.
 */
function setUp(tenantId: string | null = 't-1') {
  const api = new ScriptedApi();
  // Resolves at once and records its arguments, so a test can tell which ids were marked and how
  // often.
  const addSeen = vi.fn((_ids: Iterable<string>) => Promise.resolve());
  const container = createTestContainer({
    overrides: [
      initialSessionProvider.overrideWithValue(
        tenantId === null ? SessionState.signedOut : SessionState.signedIn(tenantId),
      ),
      notificationsApiProvider.overrideWithValue(api),
      notificationStateStoreProvider.overrideWithValue({ addSeen } as unknown as NotificationStateStore),
    ],
  });
  // The bell keeps the list observed, as on the home screen.
  container.listen(notificationsControllerProvider, () => undefined);
  // Taken once and used across a change of tenant too: `build` resets the controller's own sets
  // and flags, so the same instance goes on serving.
  const controller = container.notifier(notificationsControllerProvider);
  // A function, because each change puts a new state object in place; a value read once would stay
  // as it was.
  const state = () => container.read(notificationsControllerProvider);
  // Changes the session under the running controller, which builds again. The new tenant's load is
  // queued by that build, so `settle` must come before answering it.
  const switchTo = (next: SessionState) => {
    container.notifier(sessionControllerProvider).state = next;
  };
  return { api, addSeen, container, controller, state, switchTo };
}

/** A controller showing the first page `first`. */
async function showing(first: JsonMap) {
  // The first wait lets the queued load send its request, without which there would be nothing to
  // answer; the second lets the answer reach the state. Afterwards request 0 is used up and a
  // test's own list requests start at index 1.
  const setup = setUp();
  await settle();
  setup.api.lastList().resolve(first);
  await settle();
  return setup;
}

describe('loading the list', () => {
  it('loads the first page of the tenant by itself, then shows it and marks every listed id seen', async () => {
    const { api, state, addSeen } = setUp();
    // Checked before any wait: the load is a queued microtask, so the initial state still stands.
    expect(state().loaded).toBe(false);
    await settle();
    expect(api.lists.map((request) => request.options)).toEqual([{ unread: false, cursor: null, limit: 20 }]);
    expect(state().loading).toBe(true);
    api.lastList().resolve(page(['a', 'b✓'], 1, 'c2'));
    await settle();
    expect(shown(state())).toEqual(['a', 'b✓']);
    expect(state()).toMatchObject({ loaded: true, loading: false, nextCursor: 'c2', unreadCount: 1 });
    // One call with one argument, the list of ids. 'b' is in it although it was read already,
    // since marking goes by what is listed and not by what is unread.
    expect(addSeen.mock.calls).toEqual([[['a', 'b']]]);
  });

  // The pairs are the order of answering: [1, 0] answers the second load first, so the outdated
  // page arrives last and would overwrite the newer one if the generation were not compared.
  it.each([
    ['the first answer first', [0, 1]],
    ['the second answer first', [1, 0]],
  ])('shows only the page of the latest of two loads, with %s', async (_, order) => {
    const { api, controller, state } = await showing(page([], 0));
    // A load does not wait for or refuse another, so both requests go out. Each advances the
    // generation, and only the second load's number still matches when the answers come.
    void controller.load();
    void controller.load();
    const answers = [page(['old'], 1), page(['new'], 2)];
    for (const index of order) {
      // The 1 skips the request that `showing` answered: index 0 is request 1, answered with
      // 'old', and index 1 is request 2, answered with 'new'.
      api.lists[1 + index]!.answer.resolve(answers[index]!);
      await settle();
    }
    expect(shown(state())).toEqual(['new']);
    expect(state().unreadCount).toBe(2);
  });

  it('keeps the entries under a failed reload, and the next success clears both failures', async () => {
    const { api, controller, state } = await showing(page(['a'], 1, 'c2'));
    void controller.loadMore();
    // Leaves `moreError` set before the reload, to show that a failing reload sets only its own
    // `error` and keeps the other.
    api.lastList().reject(new ServerFailure());
    await settle();
    void controller.load();
    api.lastList().reject(new OfflineFailure());
    await settle();
    expect(shown(state())).toEqual(['a']);
    expect(state().loaded).toBe(true);
    expect(state().error).toBeInstanceOf(OfflineFailure);
    expect(state().moreError).toBeInstanceOf(ServerFailure);

    void controller.load();
    expect(state().loading).toBe(true);
    // Starting a load changes only `loading`; the earlier failure stays until a page arrives, so
    // it does not vanish during the retry.
    expect(state().error).toBeInstanceOf(OfflineFailure);
    api.lastList().resolve(page(['b'], 1));
    await settle();
    expect(state()).toMatchObject({ error: null, moreError: null, loading: false });
  });

  it('keeps a service count to 2 to the 30th', async () => {
    // Five thousand million is above the controller's bound, so the clamp gives 1073741824.
    const { state } = await showing(page(['a'], 5_000_000_000));
    expect(state().unreadCount).toBe(1073741824);
  });
});

describe('further pages', () => {
  it('appends only the entries not listed yet, ends without a cursor, and marks none seen', async () => {
    const { api, controller, state, addSeen } = await showing(page(['a', 'b'], 2, 'c2'));
    void controller.loadMore();
    expect(state().loadingMore).toBe(true);
    expect(api.lists[1]?.options).toEqual({ unread: false, cursor: 'c2', limit: 20 });
    // 'b' is left out because it was listed before. 'c' stays twice, as the filter compares with
    // the entries already shown and not within the page. The page's count of 9 is not taken over:
    // only first pages and read answers set it.
    api.lastList().resolve(page(['b', 'c', 'c'], 9, ''));
    await settle();
    expect(shown(state())).toEqual(['a', 'b', 'c', 'c']);
    expect(state()).toMatchObject({ nextCursor: null, loadingMore: false, unreadCount: 2 });
    // The one call came from the first page.
    expect(addSeen).toHaveBeenCalledTimes(1);

    // Can be awaited because the missing cursor ends the call before a request is sent; a call
    // that did send would wait here for an answer nobody gives.
    await controller.loadMore();
    expect(api.lists).toHaveLength(2);
  });

  it('leaves the automatic trigger quiet after a failed page until the member asks', async () => {
    const { api, controller, state } = await showing(page(['a'], 1, 'c2'));
    void controller.loadMore({ auto: true });
    api.lastList().reject(new OfflineFailure());
    await settle();
    expect(state().moreError).toBeInstanceOf(OfflineFailure);
    // The failure kept in `moreError` makes an automatic call return early, so no third request
    // goes out.
    await controller.loadMore({ auto: true });
    expect(api.lists).toHaveLength(2);
    // Without `auto` the failure is no obstacle: it is cleared at once, before the answer, and the
    // request is sent again with the same cursor.
    void controller.loadMore();
    expect(state().moreError).toBeNull();
    expect(api.lists).toHaveLength(3);
  });

  it('drops a further page that a reload overtook', async () => {
    const { api, controller, state } = await showing(page(['a'], 1, 'c2'));
    void controller.loadMore();
    // Taken now, since after the reload `lastList` gives the reload's request.
    const more = api.lastList();
    void controller.load();
    api.lastList().resolve(page(['x'], 1, 'c9'));
    await settle();
    // The reload advanced the generation, so this page is dropped. Applied, it would put 'b' under
    // 'x' and replace the cursor 'c9', which belongs to the new list.
    more.resolve(page(['b'], 1));
    await settle();
    expect(shown(state())).toEqual(['x']);
    expect(state().nextCursor).toBe('c9');
  });
});

describe('reading one entry', () => {
  it('shows it read with the count lowered at once, and the answer counts the reads still on their way', async () => {
    const { api, controller, state } = await showing(page(['a', 'b', 'c', 'd', 'e'], 5));
    // The call runs up to its first wait before it returns, so the optimistic state can be checked
    // without `settle`.
    void controller.markRead('a');
    expect(shown(state())).toEqual(['a✓', 'b', 'c', 'd', 'e']);
    expect(state().unreadCount).toBe(4);
    expect(api.reads[0]?.options).toEqual({ all: false, ids: ['a'] });
    // 'a' leaves the reads on their way before the count is worked out: 4 - 0 = 4.
    api.lastRead().resolve({ unread_count: 4 });
    await settle();
    expect(state().unreadCount).toBe(4);

    void controller.markRead('b');
    const readOfB = api.lastRead();
    void controller.markRead('c');
    // 'c' is still unanswered, so the answer of 3 is shown as 3 - 1 = 2. Taken as it is, it would
    // make the bell go up from 2 to 3 for a moment.
    readOfB.resolve({ unread_count: 3 });
    await settle();
    expect(state().unreadCount).toBe(2);
  });

  it('gives a read answer of 1 while two other reads are unanswered as 0', async () => {
    const { api, controller, state } = await showing(page(['a', 'b', 'c'], 3));
    void controller.markRead('a');
    const readOfA = api.lastRead();
    void controller.markRead('b');
    void controller.markRead('c');
    // With 'b' and 'c' unanswered, 1 - 2 gives -1, which the clamp turns into 0.
    readOfA.resolve({ unread_count: 1 });
    await settle();
    expect(state().unreadCount).toBe(0);
  });

  it.each([
    ['an entry not listed', 'x'],
    ['an entry read already', 'b'],
  ])('sends nothing for %s', async (_, id) => {
    const { api, controller, state } = await showing(page(['a', 'b✓'], 1));
    // Null is also what a successful read gives, so the number of requests has to be checked as
    // well.
    expect(await controller.markRead(id)).toBeNull();
    expect(api.reads).toHaveLength(0);
    expect(state().unreadCount).toBe(1);
  });

  it('sends one request for two taps on one entry', async () => {
    const { api, controller, state } = await showing(page(['a'], 1));
    void controller.markRead('a');
    // The first tap has already shown the entry as read, so the second returns before sending and
    // the count is lowered once, from 1 to 0.
    expect(await controller.markRead('a')).toBeNull();
    expect(api.reads).toHaveLength(1);
    expect(state().unreadCount).toBe(0);
  });

  it('makes the entry unread again when the read fails, and gives the failure', async () => {
    const { api, controller, state } = await showing(page(['a', 'b'], 2));
    const result = controller.markRead('a');
    api.lastRead().reject(new OfflineFailure());
    // No `settle` is needed: the controller restores the state before it gives the failure back.
    // The count goes 2, 1, 2.
    expect(await result).toBeInstanceOf(OfflineFailure);
    expect(shown(state())).toEqual(['a', 'b']);
    expect(state().unreadCount).toBe(2);
  });

  it('keeps the optimistic count when the answer has none', async () => {
    const { api, controller, state } = await showing(page(['a', 'b'], 2));
    void controller.markRead('a');
    // Without a count in the answer the controller leaves its own in place, 2 - 1 = 1.
    api.lastRead().resolve({});
    await settle();
    expect(state().unreadCount).toBe(1);
  });
});

describe('reading every entry', () => {
  it('sends nothing while the count is 0', async () => {
    const { api, controller } = await showing(page(['a✓'], 0));
    expect(await controller.markAllRead()).toBeNull();
    expect(api.reads).toHaveLength(0);
  });

  it('sends the request with no entry listed and shows 0 at once', async () => {
    // Unread entries may lie on pages not loaded, so the controller decides by the count of 3 and
    // not by the empty list.
    const { api, controller, state } = await showing(page([], 3));
    void controller.markAllRead();
    expect(state().unreadCount).toBe(0);
    expect(api.reads.map((request) => request.options)).toEqual([{ all: true, ids: [] }]);
  });

  it('refuses single reads and a second read-all while one is on its way', async () => {
    const { api, controller } = await showing(page(['a', 'b'], 2));
    // Left unanswered, so the read-all stays on its way for the rest of the test.
    void controller.markAllRead();
    expect(await controller.markRead('a')).toBeNull();
    expect(await controller.markAllRead()).toBeNull();
    expect(api.reads).toHaveLength(1);
  });

  it('restores the count and the entries unread before when it fails; those read before stay read', async () => {
    // The count of 5 is higher than the two unread entries listed, so restoring must use the count
    // remembered before the request; counting the list again would give 2.
    const { api, controller, state } = await showing(page(['a', 'b✓', 'c'], 5));
    const result = controller.markAllRead();
    expect(shown(state())).toEqual(['a✓', 'b✓', 'c✓']);
    api.lastRead().reject(new ServerFailure());
    expect(await result).toBeInstanceOf(ServerFailure);
    expect(shown(state())).toEqual(['a', 'b✓', 'c']);
    expect(state().unreadCount).toBe(5);
  });
});

describe('a first page arriving while reads are on their way', () => {
  it('shows the entry being read as read and leaves it out of the count', async () => {
    const { api, controller, state } = await showing(page(['a', 'b'], 2));
    void controller.markRead('a');
    // A new load advances the generation but not the tenant generation, so the read of 'a' is
    // still tracked when the page comes.
    void controller.load();
    // The service still gives 'a' as unread and counts it. One entry of the page is being read, so
    // 7 - 1 = 6 is shown.
    api.lastList().resolve(page(['a', 'b', 'c'], 7));
    await settle();
    expect(shown(state())).toEqual(['a✓', 'b', 'c']);
    expect(state().unreadCount).toBe(6);
  });

  it('shows every entry read and the count 0 while read-all is on its way', async () => {
    const { api, controller, state } = await showing(page(['a'], 1));
    void controller.markAllRead();
    void controller.load();
    // While read-all is on its way the page's count of 7 is not used at all; 0 is shown whatever
    // it says.
    api.lastList().resolve(page(['a', 'b', 'c✓'], 7));
    await settle();
    expect(shown(state())).toEqual(['a✓', 'b✓', 'c✓']);
    expect(state().unreadCount).toBe(0);
  });

  it('gives a count of 1 with three entries being read as 0', async () => {
    const { api, controller, state } = await showing(page(['a', 'b', 'c'], 3));
    for (const id of ['a', 'b', 'c']) void controller.markRead(id);
    void controller.load();
    // Three entries of the page are being read: 1 - 3 gives -2, kept at 0.
    api.lastList().resolve(page(['a', 'b', 'c'], 1));
    await settle();
    expect(state().unreadCount).toBe(0);
  });
});

describe('a change of tenant', () => {
  it('shows the empty state at once during a load, then only the new tenant’s page', async () => {
    const { api, state, switchTo } = setUp();
    await settle();
    const oldLoad = api.lastList();
    switchTo(SessionState.signedIn('t-2'));
    await settle();
    expect(state().loaded).toBe(false);
    expect(api.lists).toHaveLength(2);
    // The new build advanced the generation, so the old tenant's page is dropped although the new
    // one has not arrived; the list has to stay empty in between.
    oldLoad.resolve(page(['old'], 4));
    await settle();
    expect(state().items).toEqual([]);
    api.lastList().resolve(page(['new'], 1));
    await settle();
    expect(shown(state())).toEqual(['new']);
    expect(state().unreadCount).toBe(1);
  });

  it('signing out shows the empty state and sends nothing', async () => {
    const { api, state, switchTo } = await showing(page(['a'], 1));
    switchTo(SessionState.signedOut);
    await settle();
    expect(state().items).toEqual([]);
    expect(state().unreadCount).toBe(0);
    // The one request is the first load made by `showing`; a build without a tenant queues none.
    expect(api.lists).toHaveLength(1);
  });

  it('sends nothing when started signed in without a tenant', async () => {
    const { api } = setUp('');
    await settle();
    expect(api.lists).toHaveLength(0);
  });

  // Success and failure take separate branches in the controller, and each must compare the tenant
  // before touching the reads on their way or the state.
  it.each([
    ['a read answer', (read: Deferred<JsonMap>) => read.resolve({ unread_count: 0 })],
    ['a read failure', (read: Deferred<JsonMap>) => read.reject(new OfflineFailure())],
  ])('leaves the new tenant’s entries and count alone on %s for the old tenant', async (_, settleRead) => {
    const { api, controller, state, switchTo } = await showing(page(['a', 'b'], 2));
    void controller.markRead('a');
    const oldRead = api.lastRead();
    switchTo(SessionState.signedIn('t-2'));
    await settle();
    // Both tenants list an 'a'. The build emptied the set of reads on their way, so the new 'a' is
    // shown unread and the count is the full 5.
    api.lastList().resolve(page(['a', 'c'], 5));
    await settle();
    void controller.markRead('c');
    // Comes after the new tenant's count was lowered to 4. Applied by mistake, the answer would
    // make it 0 and the failure 4 + 1 = 5.
    settleRead(oldRead);
    await settle();
    expect(shown(state())).toEqual(['a', 'c✓']);
    expect(state().unreadCount).toBe(4);
    // The new tenant's own read still counts as on its way.
    api.lastRead().resolve({ unread_count: 5 });
    await settle();
    // 'c' is answered and nothing else is on its way, so 5 - 0 = 5 replaces the optimistic 4.
    expect(state().unreadCount).toBe(5);
  });

  it('leaves the new tenant’s state alone when the old tenant’s read-all fails', async () => {
    const { api, controller, state, switchTo } = await showing(page(['a'], 1));
    void controller.markAllRead();
    const oldReadAll = api.lastRead();
    switchTo(SessionState.signedIn('t-2'));
    await settle();
    api.lastList().resolve(page(['a', 'b'], 2));
    await settle();
    // Goes out although the old read-all is unanswered, because the new build reset the flag.
    void controller.markAllRead();
    expect(api.reads).toHaveLength(2);
    // Applied, this failure would make 'a' unread again, bring back the old count of 1 and end the
    // new tenant's read-all early.
    oldReadAll.reject(new ServerFailure());
    await settle();
    expect(shown(state())).toEqual(['a✓', 'b✓']);
    expect(state().unreadCount).toBe(0);
    expect(await controller.markRead('a')).toBeNull();
    expect(api.reads).toHaveLength(2);
  });
});

it('tells the bell only of a changed count', async () => {
  const { api, container, controller } = await showing(page(['a', 'b'], 2, 'c2'));
  const counts: number[] = [];
  // The listener first gets the current 2. Loading a further page changes the state twice with the
  // count still 2, so nothing is added; the read then lowers it to 1.
  container.listen(unreadNotificationsCountProvider, (_, next) => counts.push(next), {
    fireImmediately: true,
  });
  void controller.loadMore();
  api.lastList().resolve(page(['c'], 2));
  await settle();
  void controller.markRead('a');
  await settle();
  expect(counts).toEqual([2, 1]);
});
