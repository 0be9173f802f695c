/*
 * Runs the notification state store against an in-memory IndexedDB and checks what really lands in
 * the database. The first group takes one store at a time through its lists, flags, count and
 * headers; results are mostly read back through a second handle, so a value held only in the
 * store's memory would not pass. The second group lets two stores with handles of their own write
 * the same keys at once, and expects that no write overwrites another.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStoreAsync } from '@/core/storage/preferences-store';
import { AsyncPrefsNotificationStateStore } from './async-prefs-notification-state-store';

// A new factory holds no databases, so a test starts from missing keys; the exact lists and counts
// expected below depend on that.
beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
});

/** What another context sees: the stored values, through a handle of its own. */
const stored = (key: string) => new PreferencesStoreAsync().getStringList(key);

describe('the notification state store', () => {
  it('adds seen ids once each, and writes nothing for none', async () => {
    const prefs = new PreferencesStoreAsync();
    const store = new AsyncPrefsNotificationStateStore(prefs);
    // The spy sits on the very handle the store uses and still calls through, so the second
    // addSeen below really writes.
    const update = vi.spyOn(prefs, 'updateStringList');
    await store.addSeen([]);
    expect(update).not.toHaveBeenCalled();
    // Null, not an empty list: the key itself was never created.
    expect(await stored('ntf.seen')).toBeNull();

    await store.addSeen(['a', 'a', 'b']);
    expect(await stored('ntf.seen')).toEqual(['a', 'b']);
  });

  it('moves an id seen again to the end, as the newest', async () => {
    const store = new AsyncPrefsNotificationStateStore();
    await store.addSeen(['a', 'b', 'c']);
    await store.addSeen(['a']);
    // The second call takes "a" out of the stored list, leaving b and c, and then appends it. Only
    // this line checks the order, since the set comparison below ignores it.
    expect(await stored('ntf.seen')).toEqual(['b', 'c', 'a']);
    expect(await store.seenIds()).toEqual(new Set(['a', 'b', 'c']));
  });

  it('keeps the newest 200 ids', async () => {
    const store = new AsyncPrefsNotificationStateStore();
    const old = Array.from({ length: 199 }, (_, index) => `old-${index}`);
    // Seeds the list past addSeen: 199 old ids and 3 new ones make 202, two over the limit, so
    // old-0 and old-1 fall out at the front.
    await new PreferencesStoreAsync().setStringList('ntf.seen', old);
    await store.addSeen(['x', 'y', 'z']);
    expect(await stored('ntf.seen')).toEqual([...old.slice(2), 'x', 'y', 'z']);
  });

  it('records a missed call once, telling whether it was new', async () => {
    const store = new AsyncPrefsNotificationStateStore();
    expect(await store.addShownMissedCall('c1')).toBe(true);
    expect(await store.addShownMissedCall('c2')).toBe(true);
    // A repeated key answers false but is still moved to the end, which is why c1 comes after c2
    // in the stored list.
    expect(await store.addShownMissedCall('c1')).toBe(false);
    expect(await stored('ntf.missed_shown')).toEqual(['c2', 'c1']);
  });

  it('clears the bookkeeping of the poll and keeps the permission flag and the headers', async () => {
    const store = new AsyncPrefsNotificationStateStore();
    // The six writes touch six different keys, so they may finish in any order.
    await Promise.all([
      store.setBaseline(),
      store.setPermissionAsked(),
      store.addSeen(['a']),
      store.addShownMissedCall('c1'),
      store.setPendingMessages(3),
      store.setAppHeaders({ 'X-App-Platform': 'android', 'X-App-Version': '1.4.0' }),
    ]);
    expect(await store.hasBaseline()).toBe(true);
    expect(await store.pendingMessages()).toBe(3);

    await store.clear();
    // The removed keys read as their defaults again: false, an empty set and 0.
    expect(await store.hasBaseline()).toBe(false);
    expect(await store.seenIds()).toEqual(new Set());
    expect(await store.shownMissedCalls()).toEqual(new Set());
    expect(await store.pendingMessages()).toBe(0);
    expect(await store.permissionAsked()).toBe(true);
    expect(await store.appHeaders()).toEqual({ 'X-App-Platform': 'android', 'X-App-Version': '1.4.0' });
  });

  // Each row gives the stored text and the headers read from it; null leaves the key unset.
  // Unusable text reads as no headers instead of failing, and the last row shows that one bad
  // member is dropped without losing the others.
  it.each<[string, string | null, Record<string, string>]>([
    ['nothing stored', null, {}],
    ['a text that is not JSON', '{"X-App-Platform":', {}],
    ['a JSON list', '["android"]', {}],
    ['a JSON text', '"android"', {}],
    [
      'an object with a text and a number member',
      '{"X-App-Platform":"android","X-App-Version":3}',
      { 'X-App-Platform': 'android' },
    ],
  ])('reads the headers from %s', async (_, text, headers) => {
    if (text !== null) await new PreferencesStoreAsync().setString('ntf.app_headers', text);
    expect(await new AsyncPrefsNotificationStateStore().appHeaders()).toEqual(headers);
  });
});

describe('the app and the background poll writing at once', () => {
  // Two stores over two handles stand for the two contexts, which share only the database.
  const page = () => new AsyncPrefsNotificationStateStore(new PreferencesStoreAsync());
  // Two sides with 25 ids each make 50, far below the limit of 200, so a missing id can only be a
  // lost write and not the trimming of old entries.
  const ids = (prefix: string) => Array.from({ length: 25 }, (_, index) => `${prefix}-${index}`);

  it('lose no seen id', async () => {
    const [app, poll] = [page(), page()];
    // Each id is its own addSeen, which puts 50 read-modify-writes on the same key in flight
    // together.
    await Promise.all([
      ...ids('app').map((id) => app.addSeen([id])),
      ...ids('poll').map((id) => poll.addSeen([id])),
    ]);
    expect(await app.seenIds()).toEqual(new Set([...ids('app'), ...ids('poll')]));
  });

  it('lose no increment of the pending count and record a missed call for one side only', async () => {
    const [app, poll] = [page(), page()];
    // Counts 1 and 3 go through the app's store, 2 and 4 through the poll's.
    const changes = await Promise.all(
      [1, 2, 3, 4].map((count) => (count % 2 ? app : poll).addPendingMessages(count)),
    );
    expect(await app.pendingMessages()).toBe(10);
    // The transactions may run in any order, so the totals themselves are not fixed; each change
    // must still differ from its own previous value by exactly the count it added.
    expect(changes.map(({ previous, total }) => total - previous)).toEqual([1, 2, 3, 4]);

    const firsts = await Promise.all([app.addShownMissedCall('c1'), poll.addShownMissedCall('c1')]);
    // Either side may come first, so the test counts the true answers instead of naming the
    // winner.
    expect(firsts.filter(Boolean)).toHaveLength(1);
    expect(await stored('ntf.missed_shown')).toEqual(['c1']);
  });
});
