/*
 * Drives the inbox controller through a provider container whose repository leaves each request
 * open until a test settles it, so the test decides the order in which overlapping answers arrive.
 * `setUp` builds the container and lets the first load of the new tab start; `loaded` must come
 * next where it is used, because it answers that open request before filling other tabs. A test
 * then starts an operation, usually without awaiting it, checks the state it publishes at once,
 * settles the request and checks the state again. The cases cover loading, paging, status changes
 * with their rollback, finding a message by id, and answers that outlive their tenant.
 */
import { describe, expect, it } from 'vitest';
import { ConflictFailure, NotFoundFailure, OfflineFailure, ServerFailure } from '@/core/network/app-failure';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { messagesRepositoryProvider } from '@/features/messages/data/messages-providers';
import type { Message, MessageCounts, MessageStatus } from '@/features/messages/domain/message';
import { counts, msg, page, ScriptedRepository } from '@/test/messages-fixtures';
import { createTestContainer } from '@/test/provider-test-container';
import { messagesControllerProvider, newMessagesCountProvider } from './messages-controller';

/**
 * Twenty microtask turns let a chain of several awaits run to its end, such as an answer passing
 * through the repository, the controller and a follow-up load. Timers are not advanced by it.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * `null` gives a signed-out session, for which the controller's `build` queues no load. `state`
 * and `ids` are functions because the controller replaces its state object on each change; a value
 * taken here would go stale.
 */
async function setUp(tenantId: string | null = 't-1') {
  const repository = new ScriptedRepository();
  const container = createTestContainer({
    overrides: [
      messagesRepositoryProvider.overrideWithValue(repository),
      tokenStoreProvider.overrideWithValue(new TokenStore(new MemorySecureStore())),
      initialSessionProvider.overrideWithValue(
        tenantId === null ? SessionState.signedOut : SessionState.signedIn(tenantId),
      ),
    ],
  });
  // The count watches the messages controller, so this one listener keeps a subscriber on both for
  // the length of the test.
  container.listen(newMessagesCountProvider, () => {});
  const controller = container.notifier(messagesControllerProvider);
  const state = () => container.read(messagesControllerProvider);
  const ids = (status: MessageStatus) =>
    state()
      .listOf(status)
      .items.map((item) => item.id);
  // `build` queues the first load as a microtask. Letting it run here means the request for the
  // new tab is already open when `setUp` returns.
  await flush();
  return { repository, container, controller, state, ids };
}

type Subject = Awaited<ReturnType<typeof setUp>>;

/** The new tab answered with its messages and the counts; in progress and done loaded as given. */
async function loaded(
  subject: Subject,
  lists: Partial<Record<MessageStatus, { items: Message[]; next?: string }>>,
  pageCounts: MessageCounts | null = counts(2, 1, 5),
) {
  const { repository, controller } = subject;
  // Answers the request `setUp` left open. The counts are independent of the listed items: by
  // default they stay 2 new, 1 in progress and 5 done, even where a test lists a single message.
  repository.fetchOf('fresh').resolve(page(lists.fresh?.items ?? [], lists.fresh?.next ?? null, pageCounts));
  await flush();
  for (const status of ['inProgress', 'done'] as const) {
    const list = lists[status];
    // A status left out keeps its tab never loaded, which differs from `{ items: [] }`: the latter
    // gives a loaded, empty tab that accepts moved messages.
    if (!list) continue;
    // `load` runs synchronously as far as its fetch, so the request exists on the next line.
    // Awaiting the load before answering it would never finish.
    const load = controller.load(status);
    repository.fetchOf(status).resolve(page(list.items, list.next ?? null));
    await load;
  }
}

describe('loading', () => {
  it('loads the new tab once a tenant is set, and applies its page and counts', async () => {
    const subject = await setUp();
    expect(subject.state().current).toMatchObject({ loading: true, loaded: false });
    await loaded(subject, { fresh: { items: [msg('a', 'fresh', 1)], next: '20' } });
    expect(subject.state().current).toMatchObject({ loaded: true, loading: false, nextCursor: '20' });
    expect(subject.ids('fresh')).toEqual(['a']);
    expect(subject.container.read(newMessagesCountProvider)).toBe(2);
  });

  it('loads nothing without a tenant', async () => {
    const subject = await setUp(null);
    expect(subject.repository.fetches).toHaveLength(0);
    expect(subject.state().current.loading).toBe(false);
  });

  it('a failed reload keeps the items and records the failure; the next success clears it', async () => {
    const subject = await setUp();
    await loaded(subject, { fresh: { items: [msg('a', 'fresh', 1)] } });
    const failing = subject.controller.refresh();
    subject.repository.fetchOf('fresh').reject(new OfflineFailure());
    await failing;
    // The failure branch of `load` copies the list and changes just the two loading flags and the
    // error, so `loaded` and the items survive.
    expect(subject.state().current).toMatchObject({ loaded: true, loading: false });
    expect(subject.state().current.error).toBeInstanceOf(OfflineFailure);
    expect(subject.ids('fresh')).toEqual(['a']);
    // A success builds a new `MessageList` instead of copying the old one, which is what sets the
    // error back to null.
    const again = subject.controller.refresh();
    subject.repository.fetchOf('fresh').resolve(page([]));
    await again;
    expect(subject.state().current.error).toBeNull();
  });

  it('ignores a first page that arrives after a later load of the same tab started', async () => {
    const subject = await setUp();
    // Held before the refresh, because the same look-up afterwards yields the later request. The
    // first load has generation 1 and the refresh generation 2, so the early answer no longer
    // matches and its items and its counts of 9 are both dropped.
    const early = subject.repository.fetchOf('fresh');
    const later = subject.controller.refresh();
    subject.repository.fetchOf('fresh').resolve(page([msg('new', 'fresh', 1)], null, counts(1, 0, 0)));
    await later;
    early.resolve(page([msg('old', 'fresh', 1)], null, counts(9, 9, 9)));
    await flush();
    expect(subject.ids('fresh')).toEqual(['new']);
    expect(subject.state().counts).toEqual(counts(1, 0, 0));
  });

  it('selecting a tab loads it only when it is neither loaded nor loading', async () => {
    const subject = await setUp();
    await loaded(subject, { fresh: { items: [] } });
    // This selection starts the load and nothing answers it. The third selection therefore finds
    // the tab still loading, while the one between finds its tab already loaded, so one request
    // for done is made in all.
    subject.controller.selectTab('done');
    subject.controller.selectTab('fresh');
    subject.controller.selectTab('done');
    expect(subject.repository.fetches.filter((c) => c.args[0] === 'done')).toHaveLength(1);
    expect(subject.state().tab).toBe('done');
  });
});

describe('further pages', () => {
  async function withDone(subject: Subject) {
    await loaded(subject, {
      fresh: { items: [] },
      done: { items: [msg('d1', 'done', 1), msg('d2', 'done', 2)], next: '2' },
    });
    // `loadMore` works on the selected tab, so done has to be selected first. As it is already
    // loaded, selecting it sends no request.
    subject.controller.selectTab('done');
  }

  it('appends the next page, an id already listed only once, and ignores its counts', async () => {
    const subject = await setUp();
    await withDone(subject);
    const more = subject.controller.loadMore({ auto: true });
    // The page overlaps the list: d2 is filtered out because its id is already listed, and d3 is
    // appended. The zero counts would show up in the last check if a further page could change
    // them.
    subject.repository
      .fetchOf('done', '2')
      .resolve(page([msg('d2', 'done', 2), msg('d3', 'done', 3)], null, counts(0, 0, 0)));
    await more;
    expect(subject.ids('done')).toEqual(['d1', 'd2', 'd3']);
    expect(subject.state().current).toMatchObject({ nextCursor: null, loadingMore: false });
    expect(subject.state().counts).toEqual(counts(2, 1, 5));
  });

  it('after a failed page, an automatic trigger does nothing and the member retries', async () => {
    const subject = await setUp();
    await withDone(subject);
    const failing = subject.controller.loadMore({ auto: true });
    subject.repository.fetchOf('done', '2').reject(new ServerFailure());
    await failing;
    expect(subject.state().current.moreError).toBeInstanceOf(ServerFailure);
    // The recorded `moreError` stops an automatic call before it fetches. The cursor is still '2'
    // after the failure, so the member's retry below asks for the same page.
    await subject.controller.loadMore({ auto: true });
    expect(subject.repository.fetches.filter((c) => c.args[1] === '2')).toHaveLength(1);
    // Left unanswered on purpose: the loading flag is set and the error cleared synchronously,
    // before the fetch is awaited.
    void subject.controller.loadMore({ auto: false });
    expect(subject.state().current).toMatchObject({ loadingMore: true, moreError: null });
    expect(subject.repository.fetches.filter((c) => c.args[1] === '2')).toHaveLength(2);
  });

  it('drops a next page when a first-page load of the tab started meanwhile', async () => {
    const subject = await setUp();
    await withDone(subject);
    const more = subject.controller.loadMore();
    // `loadMore` remembered the generation of done's first load, and this reload advances it. The
    // further page is dropped although it arrives before the reload's answer; `loadingMore` is
    // then cleared by the new list the reload builds.
    const reload = subject.controller.refresh();
    subject.repository.fetchOf('done', '2').resolve(page([msg('d3', 'done', 3)]));
    await more;
    subject.repository.fetchOf('done').resolve(page([msg('d1', 'done', 1)], '1'));
    await reload;
    expect(subject.ids('done')).toEqual(['d1']);
    expect(subject.state().current).toMatchObject({ loadingMore: false, nextCursor: '1' });
  });
});

describe('changeStatus', () => {
  // Each row reaches a different guard. In the second the caller still holds the message with
  // status fresh, so done is a real change of status and the pending set alone stops it.
  it.each<[string, boolean, MessageStatus]>([
    ['to its own status', false, 'fresh'],
    ['while a change of it is pending', true, 'done'],
  ])('does nothing %s', async (_, pendingFirst, target) => {
    const subject = await setUp();
    const message = msg('a', 'fresh', 1);
    await loaded(subject, { fresh: { items: [message] } });
    if (pendingFirst) void subject.controller.changeStatus(message, 'inProgress');
    const before = subject.state();
    const sent = subject.repository.updates.length;
    expect(await subject.controller.changeStatus(message, target)).toBeNull();
    expect(subject.repository.updates).toHaveLength(sent);
    // Identity, not equality: the refused call must not publish even an equal copy of the state.
    expect(subject.state()).toBe(before);
  });

  it('moves the message and the counts at once, then puts the service copy in place', async () => {
    const subject = await setUp();
    // The third argument of `msg` acts as an age. Lists run newest first, so a message of 1 is
    // placed ahead of one of 2.
    const message = msg('a', 'fresh', 1, { version: 4 });
    await loaded(subject, {
      fresh: { items: [message] },
      inProgress: { items: [msg('b', 'inProgress', 2)] },
    });
    const result = subject.controller.changeStatus(message, 'inProgress');
    // Read before anything is awaited or answered: `changeStatus` publishes the move
    // synchronously, ahead of its request's answer.
    expect(subject.ids('fresh')).toEqual([]);
    expect(subject.ids('inProgress')).toEqual(['a', 'b']);
    expect(subject.state().counts).toEqual(counts(1, 2, 5));
    expect(subject.state().pending).toEqual(new Set(['a']));
    expect(subject.container.read(newMessagesCountProvider)).toBe(1);
    expect(subject.repository.lastUpdate().args).toEqual(['a', 'inProgress', 4]);
    subject.repository.lastUpdate().answer.resolve(message.copyWith({ status: 'inProgress', version: 5 }));
    expect(await result).toBeNull();
    expect(subject.state().listOf('inProgress').items[0]?.version).toBe(5);
    expect(subject.state().pending.size).toBe(0);
    // The counts moved from 2, 1, 5 to 1, 2, 5 when the change began. Success swaps the message
    // and clears the pending id, but must not move the counts a second time.
    expect(subject.state().counts).toEqual(counts(1, 2, 5));
  });

  // `null` is a tab never loaded; `next` marks a tab with further pages, and its absence a
  // complete one.
  type DoneTab = { items: Message[]; next?: string } | null;
  // The rows follow the branches of `_with`. In the third, age 3 meets ages 1, 3 and 5: the first
  // strictly older item is at index 2, so the message lands between d2 and d3. When no item is
  // older, the cursor decides between leaving it out and appending it.
  it.each<[string, DoneTab, Message, string[]]>([
    ['into a tab never loaded leaves it unloaded', null, msg('a', 'fresh', 1), []],
    [
      'of a message older than all items of a paged tab shows it in no tab',
      { items: [msg('d1', 'done', 1)], next: '20' },
      msg('a', 'fresh', 9),
      ['d1'],
    ],
    [
      'of a message as old as items of the tab places it after them',
      { items: [msg('d1', 'done', 1), msg('d2', 'done', 3), msg('d3', 'done', 5)] },
      msg('a', 'fresh', 3),
      ['d1', 'd2', 'a', 'd3'],
    ],
    [
      'of a message older than all items of a complete tab appends it',
      { items: [msg('d1', 'done', 1)] },
      msg('a', 'fresh', 9),
      ['d1', 'a'],
    ],
  ])('a change %s, also after success', async (_, done, message, expected) => {
    const subject = await setUp();
    // Spreading `false` adds no key, so a `null` row leaves done out of the lists altogether.
    await loaded(subject, { fresh: { items: [message] }, ...(done !== null && { done }) });
    const result = subject.controller.changeStatus(message, 'done');
    expect(subject.ids('done')).toEqual(expected);
    // The counts move even where the message is shown in no tab, since they describe the whole
    // inbox and not the loaded items.
    expect(subject.state().counts).toEqual(counts(1, 1, 6));
    subject.repository.lastUpdate().answer.resolve(message.copyWith({ status: 'done', version: 2 }));
    await result;
    // On success a listed message is replaced where it stands; an unlisted one goes through
    // `_with` again, which leaves it out for the same reason as before.
    expect(subject.ids('done')).toEqual(expected);
    expect(subject.state().listOf('done').loaded).toBe(done !== null);
  });

  it('keeps counts at 0 from going below, and none from appearing', async () => {
    const withZero = await setUp();
    const message = msg('a', 'fresh', 1);
    await loaded(withZero, { fresh: { items: [message] } }, counts(0, 0, 0));
    void withZero.controller.changeStatus(message, 'done');
    // Fresh stays at 0 while done still rises to 1: the floor on one side does not cancel the
    // other.
    expect(withZero.state().counts).toEqual(counts(0, 0, 1));

    const without = await setUp();
    // Unknown counts stay null through the optional call in `changeStatus`; starting from zero
    // would show a number the service never sent.
    await loaded(without, { fresh: { items: [message] } }, null);
    void without.controller.changeStatus(message, 'done');
    expect(without.state().counts).toBeNull();
  });

  it('rolls a failed change back with the message as it was', async () => {
    const subject = await setUp();
    const message = msg('a', 'fresh', 1, { version: 4 });
    // z is newer than a, so a correct rollback returns a to the second place. Putting it simply at
    // the front would fail the check below.
    await loaded(subject, { fresh: { items: [msg('z', 'fresh', 0), message] }, inProgress: { items: [] } });
    const result = subject.controller.changeStatus(message, 'inProgress');
    const failure = new OfflineFailure();
    subject.repository.lastUpdate().answer.reject(failure);
    expect(await result).toBe(failure);
    expect(subject.ids('fresh')).toEqual(['z', 'a']);
    // The rollback restores the caller's own object, not the copy whose status was changed for the
    // move.
    expect(subject.state().listOf('fresh').items[1]).toBe(message);
    expect(subject.ids('inProgress')).toEqual([]);
    expect(subject.state().counts).toEqual(counts(2, 1, 5));
    expect(subject.state().pending.size).toBe(0);
    // These two are the loads made during preparation. A failure that is not a conflict starts no
    // reload.
    expect(subject.repository.fetches).toHaveLength(2);
  });

  it('a conflict whose copy says done leaves the message in done, with the counts moved there', async () => {
    const subject = await setUp();
    const message = msg('a', 'fresh', 1);
    await loaded(subject, { fresh: { items: [message] }, inProgress: { items: [] }, done: { items: [] } });
    const result = subject.controller.changeStatus(message, 'inProgress');
    const copy = message.copyWith({ status: 'done', version: 7 });
    subject.repository.lastUpdate().answer.reject(new ConflictFailure({ details: copy }));
    expect(await result).toBeInstanceOf(ConflictFailure);
    expect([subject.ids('fresh'), subject.ids('inProgress'), subject.ids('done')]).toEqual([[], [], ['a']]);
    expect(subject.state().listOf('done').items[0]).toBe(copy);
    // Traced from 2, 1, 5: the move gives 1, 2, 5, undoing it gives 2, 1, 5 again, and moving on
    // to the copy's status gives 1, 1, 6.
    expect(subject.state().counts).toEqual(counts(1, 1, 6));
    // The service's copy settles where the message belongs, so the tab it left is not reloaded.
    expect(subject.repository.fetches.filter((c) => c.args[0] === 'fresh')).toHaveLength(1);
  });

  it('a conflict whose copy has another id rolls back and reloads the tab the message left', async () => {
    const subject = await setUp();
    const message = msg('a', 'fresh', 1);
    await loaded(subject, { fresh: { items: [message] } });
    const result = subject.controller.changeStatus(message, 'done');
    subject.repository.lastUpdate().answer.reject(new ConflictFailure({ details: msg('other', 'done', 1) }));
    await result;
    expect(subject.ids('fresh')).toEqual(['a']);
    expect(subject.state().counts).toEqual(counts(2, 1, 5));
    // Without a usable copy the true status is unknown. The reload is started but not awaited by
    // `changeStatus`, so the restored message stays listed while the request is open.
    expect(subject.state().listOf('fresh').loading).toBe(true);
  });

  it('while a change is in flight, reloads neither bring it back nor miss it in the counts', async () => {
    const subject = await setUp();
    const message = msg('a', 'fresh', 1);
    await loaded(subject, { fresh: { items: [message] }, done: { items: [msg('d1', 'done', 0)] } });
    void subject.controller.changeStatus(message, 'done');
    const reloadFresh = subject.controller.load('fresh');
    // This page still lists a under fresh, as a service that has not yet handled the change would.
    // `_reconcile` removes it because its move leads elsewhere, and `_adjust` turns 2, 1, 5 into
    // 1, 1, 6.
    subject.repository.fetchOf('fresh').resolve(page([message], null, counts(2, 1, 5)));
    await reloadFresh;
    expect(subject.ids('fresh')).toEqual([]);
    expect(subject.state().counts).toEqual(counts(1, 1, 6));
    const reloadDone = subject.controller.load('done');
    // A first page replaces the list, and `_reconcile` can remove items but not add them, so the
    // locally moved message disappears until its change is confirmed. The confirmation then finds
    // it unlisted and inserts it by time, after the newer d1.
    subject.repository.fetchOf('done').resolve(page([msg('d1', 'done', 0)]));
    await reloadDone;
    expect(subject.ids('done')).toEqual(['d1']);
    subject.repository.lastUpdate().answer.resolve(message.copyWith({ status: 'done', version: 2 }));
    await flush();
    expect(subject.ids('done')).toEqual(['d1', 'a']);
  });
});

describe('reveal', () => {
  it('selects the tab that lists the message, without a request', async () => {
    const subject = await setUp();
    await loaded(subject, { fresh: { items: [] }, inProgress: { items: [msg('p', 'inProgress', 1)] } });
    expect(await subject.controller.reveal('p')).toBe('inProgress');
    expect(subject.state().tab).toBe('inProgress');
    expect(subject.repository.fetchOnes).toHaveLength(0);
  });

  it('of a message nowhere listed that the service does not know gives none and leaves the tab', async () => {
    const subject = await setUp();
    await loaded(subject, { fresh: { items: [] } });
    const result = subject.controller.reveal('gone');
    // The look-up is sent before `reveal` first awaits, so it can be answered straight away. Not
    // found ends the search at once, whereas other failures lead to reloading the tabs.
    subject.repository.fetchOnes[0]?.answer.reject(new NotFoundFailure());
    expect(await result).toBeNull();
    expect(subject.state().tab).toBe('fresh');
  });

  it('of a message in the unloaded done tab loads done and selects it', async () => {
    const subject = await setUp();
    await loaded(subject, { fresh: { items: [] } });
    const result = subject.controller.reveal('d9');
    subject.repository.fetchOnes[0]?.answer.resolve(msg('d9', 'done', 40));
    // Done is requested only after the look-up's answer has been processed; without this wait
    // there would be no request to answer on the next line.
    await flush();
    subject.repository.fetchOf('done').resolve(page([msg('d1', 'done', 1)], '20'));
    expect(await result).toBe('done');
    expect(subject.state()).toMatchObject({ tab: 'done' });
    expect(subject.state().listOf('done').loaded).toBe(true);
  });

  it('after another failure of the look-up, reloads the tabs in order until one lists it', async () => {
    const subject = await setUp();
    await loaded(subject, { fresh: { items: [] } });
    const result = subject.controller.reveal('p');
    subject.repository.fetchOnes[0]?.answer.reject(new OfflineFailure());
    // The tabs are searched one after another, each request being sent once the previous load has
    // ended, hence a flush before each answer. Fresh is fetched again although it is loaded, and
    // done is never reached because in progress lists the message.
    await flush();
    subject.repository.fetchOf('fresh').resolve(page([]));
    await flush();
    subject.repository.fetchOf('inProgress').resolve(page([msg('p', 'inProgress', 1)]));
    expect(await result).toBe('inProgress');
    expect(subject.repository.fetches.filter((c) => c.args[0] === 'done')).toHaveLength(0);
  });
});

describe('a change of tenant', () => {
  async function switchTenant(subject: Subject, tenantId: string | null) {
    const session = subject.container.notifier(sessionControllerProvider);
    if (tenantId === null) await session.signOut();
    else await session.signIn(new AuthTokens('a', 'r'), tenantId);
    // Gives the controller time to rebuild for the new session and, when there is a tenant, to
    // send its first load.
    await flush();
  }

  it('sign-out starts again from the initial state, with the badge at 0', async () => {
    const subject = await setUp();
    await loaded(subject, { fresh: { items: [msg('a', 'fresh', 1)] } });
    await switchTenant(subject, null);
    // Comparing the text checks tab, lists, counts and pending ids together, so nothing from the
    // signed-in inbox may remain.
    expect(subject.state().toString()).toBe(
      'MessagesState(tab: fresh, lists: {}, counts: null, pending: [])',
    );
    expect(subject.container.read(newMessagesCountProvider)).toBe(0);
  });

  // Each row names an operation, starts it for the first tenant and answers it after the switch.
  // The first has nothing to start, since `setUp` already left a load open; it answers
  // `fetches[0]` because that is the earlier tenant's request, not the new one.
  it.each<[string, (subject: Subject) => Promise<unknown>, (subject: Subject) => void]>([
    [
      'a first page',
      async () => {},
      (s) => s.repository.fetches[0]?.answer.resolve(page([msg('old', 'fresh', 1)], null, counts(9, 9, 9))),
    ],
    [
      'a further page',
      async (s) => {
        s.repository.fetchOf('fresh').resolve(page([msg('x', 'fresh', 1)], '20'));
        // `loadMore` returns without a request while the tab is loading or has no cursor, so the
        // page with cursor '20' must be applied first.
        await flush();
        void s.controller.loadMore();
      },
      (s) => s.repository.fetchOf('fresh', '20').resolve(page([msg('old', 'fresh', 2)])),
    ],
    [
      'a status change',
      async (s) => {
        s.repository.fetchOf('fresh').resolve(page([msg('old', 'fresh', 1)], null, counts(1, 0, 0)));
        await flush();
        // Answered with a failure later, because a rollback would put the old message and its
        // count back into whatever inbox is current. The epoch check has to come before that
        // recovery.
        void s.controller.changeStatus(msg('old', 'fresh', 1), 'done');
      },
      (s) => s.repository.lastUpdate().answer.reject(new OfflineFailure()),
    ],
  ])(
    "the answer to %s begun for the earlier tenant never reaches the new tenant's inbox",
    async (_, start, answer) => {
      const subject = await setUp();
      await start(subject);
      await switchTenant(subject, 't-2');
      expect(subject.state().pending.size).toBe(0);
      // The new tenant's page is applied before the old answer arrives, so anything that leaked
      // through would visibly alter a settled inbox.
      subject.repository.fetchOf('fresh').resolve(page([msg('mine', 'fresh', 3)], null, counts(1, 0, 0)));
      await flush();
      answer(subject);
      await flush();
      expect(subject.ids('fresh')).toEqual(['mine']);
      expect(subject.state().counts).toEqual(counts(1, 0, 0));
      // Every request has been settled by now; an open one would mean the dropped answer had
      // started another load.
      expect(subject.repository.fetches.filter((c) => !c.answer.isSettled)).toHaveLength(0);
    },
  );
});

// `load` records an `AppFailure` in the tab's list and rethrows anything else, so a programming
// error rejects the promise `refresh` returned instead of appearing as a failed load.
it('passes a failure that is not an AppFailure on to the caller', async () => {
  const subject = await setUp();
  const failing = subject.controller.refresh();
  subject.repository.fetchOf('fresh').reject(new TypeError('bug'));
  await expect(failing).rejects.toBeInstanceOf(TypeError);
});
