/*
 * Runs the poller against a stubbed service, with the state store and the local notifier working
 * over a fake IndexedDB and a service that records what is shown. Every run gets a new poller and
 * notifier, so what one run knows of an earlier one comes through the store. The first run only
 * sets the baseline, which is why the later cases start with `baselineOver`.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/network/app-failure';
import { PreferencesStoreAsync } from '@/core/storage/preferences-store';
import { NotificationIds } from '@/features/notifications/domain/notification-ids';
import { RecordingNotificationService } from '@/test/recording-notification-service';
import { AsyncPrefsNotificationStateStore } from './async-prefs-notification-state-store';
import type { JsonMap, NotificationsApi } from './notifications-api';
import { NotificationsPoller } from './notifications-poller';
import { PluginLocalNotifier } from './plugin-local-notifier';

type Entry = Record<string, unknown>;

/**
 * Not reset between tests, so ids stay distinct across the whole file. Expectations therefore take
 * ids from the entries instead of spelling them out.
 */
let serial = 0;
/** An unread entry in the service's form. */
function entry(type: string, fields: Entry = {}): Entry {
  serial += 1;
  return {
    id: `ntf_${serial}`,
    type,
    title: 'عنوان',
    body: null,
    data: {},
    deep_link: null,
    created_at: '2024-06-01T10:00:00Z',
    read_at: null,
    ...fields,
  };
}

/**
 * Returns `items` as they are, whatever the arguments, so a test can slip read entries into an
 * unread page. Its cursor always promises more, and `failure` is looked at on each call, so it can
 * be set after the baseline.
 */
class PagedApi implements NotificationsApi {
  items: Entry[] = [];
  failure: unknown = null;
  readonly list = vi.fn(async (): Promise<JsonMap> => {
    if (this.failure !== null) throw this.failure;
    return { items: this.items, next_cursor: 'more', unread_count: this.items.length };
  });
  readonly markRead = vi.fn(async (): Promise<JsonMap> => ({}));
}

let api: PagedApi;
let store: AsyncPrefsNotificationStateStore;
let service: RecordingNotificationService;

beforeEach(() => {
  // A new factory means empty storage; a baseline left by an earlier test would turn a first run
  // into a later one.
  vi.stubGlobal('indexedDB', new IDBFactory());
  api = new PagedApi();
  store = new AsyncPrefsNotificationStateStore(new PreferencesStoreAsync());
  service = new RecordingNotificationService();
});

const notifier = () => new PluginLocalNotifier(store, service, { request: async () => 'failed' });
const run = () => new NotificationsPoller(api, store, notifier()).run();

/** A first run over `waiting`, so later runs have their baseline. */
async function baselineOver(waiting: Entry[] = []): Promise<void> {
  api.items = waiting;
  expect(await run()).toBe('baseline');
  // Forgets the recorded calls but keeps the implementation, so call checks count from after the
  // baseline.
  api.list.mockClear();
}

describe('the first run', () => {
  it('records what is unread and shows nothing', async () => {
    const unread = [entry('message.created'), entry('call.missed', { data: { call_id: 'c1' } })];
    // The poller filters by read state itself, so this entry must not end up among the seen ids.
    const read = entry('message.created', { read_at: '2024-06-01T11:00:00Z' });
    api.items = [...unread, read];
    expect(await run()).toBe('baseline');
    expect(service.showLog).toEqual([]);
    expect(await store.seenIds()).toEqual(new Set(unread.map((item) => item.id)));
    expect(await store.hasBaseline()).toBe(true);
    // What was waiting when polling began is never announced.
    expect(await run()).toBe('nothingNew');
  });
});

describe('a later run', () => {
  // A single message uses its own link if that leads somewhere, so m7 wins over the message id m9.
  // Otherwise the message id makes the link, with the number 42 turned into text. With two
  // messages no single link is chosen, and the tap leads to the message list.
  it.each([
    [
      'one message with a link of its own',
      [entry('message.assigned', { deep_link: 'kavorin://messages/m7', data: { message_id: 'm9' } })],
      'پیغام تازه دارید',
      'kavorin://messages/m7',
    ],
    [
      'one message whose link leads nowhere, by its message id',
      [entry('message.created', { deep_link: 'https://example.com', data: { message_id: 42 } })],
      'پیغام تازه دارید',
      'kavorin://messages/42',
    ],
    [
      'two messages',
      [entry('message.created'), entry('message.assigned', { deep_link: 'kavorin://messages/m1' })],
      '۲ پیغام تازه دارید',
      'kavorin://messages',
    ],
  ])('sums up %s in one notification', async (_case, items, title, payload) => {
    await baselineOver();
    api.items = items;
    expect(await run()).toBe('notified');
    expect([...service.shown.values()]).toMatchObject([{ id: 1301, title, payload }]);
    expect(await store.seenIds()).toEqual(new Set(items.map((item) => item.id)));
    // The same entries come back, but their ids are now seen, so none is fresh.
    expect(await run()).toBe('nothingNew');
  });

  it('shows each missed call by its call id, or by the entry when it names none', async () => {
    await baselineOver();
    const withCall = entry('call.missed', { data: { call_id: 'call_5' } });
    const withoutCall = entry('transfer.failed');
    // An empty call id counts as none; the key is then built from the entry's id, which keeps two
    // such calls from sharing one notification.
    const emptyCall = entry('call.missed', { data: { call_id: '' } });
    api.items = [withCall, withoutCall, emptyCall];
    expect(await run()).toBe('notified');
    expect(service.showLog.map(({ id, payload }) => [id, payload])).toEqual([
      [NotificationIds.missedCall('call_5'), 'kavorin://calls/call_5'],
      [NotificationIds.missedCall(`ntf:${withoutCall.id}`), 'kavorin://calls'],
      [NotificationIds.missedCall(`ntf:${emptyCall.id}`), 'kavorin://calls'],
    ]);
  });

  it('does not show again a call the app announced when it ended, yet reports it', async () => {
    // Comes from a separate notifier, so the run can learn of `call_5` only through the shared
    // store. The call is skipped when showing, yet still counts towards the outcome; the single
    // log item is this one.
    await notifier().showMissedCall('call_5', 'fake-1');
    await baselineOver();
    api.items = [entry('call.missed', { data: { call_id: 'call_5' } })];
    expect(await run()).toBe('notified');
    expect(service.showLog).toHaveLength(1);
  });

  // Neither `system` nor `call.incoming` belongs to the message or call types, yet both are marked
  // as seen so they are not fresh again.
  it.each([
    ['entries of other kinds', [entry('system'), entry('call.incoming')]],
    ['entries read meanwhile', [entry('message.created', { read_at: '2024-06-01T11:00:00Z' })]],
    ['no entries', []],
  ])('finds nothing new in %s and records the unread ones as seen', async (_case, items) => {
    await baselineOver();
    api.items = items;
    expect(await run()).toBe('nothingNew');
    expect(service.showLog).toEqual([]);
    const unread = items.filter((item) => item.read_at === null).map((item) => item.id);
    expect(await store.seenIds()).toEqual(new Set(unread));
  });

  it('looks at one unread page only', async () => {
    await baselineOver();
    api.items = [entry('message.created')];
    await run();
    // No cursor is passed and no second call made, although the answer offers 'more'.
    expect(api.list.mock.calls).toEqual([[{ unread: true }]]);
  });
});

describe('a run that fails', () => {
  // The breaks are functions because this table is built before `beforeEach` has assigned `api`
  // and `store`. Each one strikes before the run reaches `addSeen`, so a later run can still
  // announce the entry.
  it.each([
    ['the service fails', () => (api.failure = new ServerFailure())],
    ['the answer is unreadable', () => (api.items = [{ id: 'x' }])],
    ['the store fails', () => vi.spyOn(store, 'hasBaseline').mockRejectedValue(new Error('storage'))],
  ])('yields failed when %s, leaving the entries unseen', async (_case, breakIt) => {
    await baselineOver();
    api.items = [entry('message.created')];
    // Must come after the baseline and after `items` is set, since the unreadable case replaces
    // `items`.
    breakIt();
    expect(await run()).toBe('failed');
    expect(await store.seenIds()).toEqual(new Set());
  });
});
