/**
 * The notification bookkeeping under the "ntf." keys of the asynchronous preferences, read and written
 * on every call and never cached. Each read-modify-write (the two lists, the pending count) is one
 * storage transaction, so the app and the background poll writing at the same moment lose nothing.
 */
import { PreferencesStoreAsync } from '@/core/storage/preferences-store';
import type {
  NotificationStateStore,
  PendingMessagesChange,
} from '@/features/notifications/domain/notification-state-store';

/**
 * These names are what is stored on the device: under a changed name the old value is no longer
 * found, and the flag, list or count starts over from its default.
 */
const PERMISSION_ASKED = 'ntf.permission_asked';
const BASELINE = 'ntf.baseline';
const SEEN = 'ntf.seen';
const MISSED_SHOWN = 'ntf.missed_shown';
const PENDING_MESSAGES = 'ntf.pending_messages';
const APP_HEADERS = 'ntf.app_headers';

/** Both lists keep only their newest entries. */
const LIST_LIMIT = 200;

export class AsyncPrefsNotificationStateStore implements NotificationStateStore {
  /**
   * This handle is the only thing an instance holds, so several instances over the same database
   * can work side by side.
   */
  constructor(private readonly prefs: PreferencesStoreAsync = new PreferencesStoreAsync()) {}

  async permissionAsked(): Promise<boolean> {
    return (await this.prefs.getBool(PERMISSION_ASKED)) ?? false;
  }

  setPermissionAsked(): Promise<void> {
    return this.prefs.setBool(PERMISSION_ASKED, true);
  }

  async hasBaseline(): Promise<boolean> {
    return (await this.prefs.getBool(BASELINE)) ?? false;
  }

  setBaseline(): Promise<void> {
    return this.prefs.setBool(BASELINE, true);
  }

  async seenIds(): Promise<ReadonlySet<string>> {
    return new Set(await this._list(SEEN));
  }

  async addSeen(ids: Iterable<string>): Promise<void> {
    // Repeats within one call are dropped here because _append only removes matches from the
    // stored list, not from the items it is given.
    const items = [...new Set(ids)];
    if (items.length > 0) await this._append(SEEN, items);
  }

  async shownMissedCalls(): Promise<ReadonlySet<string>> {
    return new Set(await this._list(MISSED_SHOWN));
  }

  async addShownMissedCall(key: string): Promise<boolean> {
    // Newness is judged by the list the transaction replaced, so of two contexts adding the same
    // key at once only one gets true. A key already pushed out by the list limit counts as new
    // again.
    const before = await this._append(MISSED_SHOWN, [key]);
    return !before.includes(key);
  }

  async pendingMessages(): Promise<number> {
    return (await this.prefs.getInt(PENDING_MESSAGES)) ?? 0;
  }

  setPendingMessages(count: number): Promise<void> {
    return this.prefs.setInt(PENDING_MESSAGES, count);
  }

  async addPendingMessages(count: number): Promise<PendingMessagesChange> {
    // Filled in by the update callback and read only after the transaction is done: with 3 stored
    // and a count of 2 the answer is previous 3, total 5.
    let previous = 0;
    await this.prefs.updateInt(PENDING_MESSAGES, (stored) => {
      previous = stored ?? 0;
      return previous + count;
    });
    return { previous, total: previous + count };
  }

  async appHeaders(): Promise<Readonly<Record<string, string>>> {
    const text = await this.prefs.getString(APP_HEADERS);
    if (text === null) return {};
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return {};
    }
    // Valid JSON need not be an object: null also has the type 'object', and a list such as
    // ["android"] would otherwise become a header named "0".
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return {};
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(decoded)) {
      if (typeof value === 'string') headers[name] = value;
    }
    return headers;
  }

  setAppHeaders(headers: Readonly<Record<string, string>>): Promise<void> {
    // Replaces the whole stored map; headers left out of the new one are gone.
    return this.prefs.setString(APP_HEADERS, JSON.stringify(headers));
  }

  clear(): Promise<void> {
    // The permission flag and the app headers are left out on purpose of this list and survive a
    // clear.
    return this.prefs.removeAll([SEEN, BASELINE, MISSED_SHOWN, PENDING_MESSAGES]);
  }

  private async _list(key: string): Promise<readonly string[]> {
    return (await this.prefs.getStringList(key)) ?? [];
  }

  /** Appends the items as the newest, moving those already stored to the end; gives the list it replaced. */
  private async _append(key: string, items: readonly string[]): Promise<readonly string[]> {
    let before: readonly string[] = [];
    await this.prefs.updateStringList(key, (stored) => {
      before = stored ?? [];
      const added = new Set(items);
      // With a, b, c stored and "a" added this gives b, c, a, so position stands for age, oldest
      // first.
      const next = [...before.filter((entry) => !added.has(entry)), ...items];
      // Cuts from the front, the oldest end: 202 entries start at 2. Without the lower bound of 0,
      // a list of 150 would start at -50, which slice counts from the end, and lose its first 100
      // entries.
      return next.slice(Math.max(0, next.length - LIST_LIMIT));
    });
    return before;
  }
}
