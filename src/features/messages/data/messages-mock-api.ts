/**
 * The message service of the mock mode: the canned messages and 24 older done ones in memory, paged by
 * decimal offsets, with per-status counts, a version that rises with each real status change, and the
 * not-found and conflict refusals. Every answer is a deep copy, so a caller cannot change the store.
 */
import { MockData, MockIds, type MockJson } from '@/core/mock/mock-data';
import type { MockDelay } from '@/core/mock/mock-delay';
import { ConflictFailure, NotFoundFailure } from '@/core/network/app-failure';
import { IsoDateTime } from '@/core/format/iso-date-time';
import type { JsonMap, MessagesApi } from './messages-api';

/**
 * `list` uses this in place of the caller's limit, which it ignores.
 */
const PAGE_SIZE = 20;
const HOUR = 3_600_000;
const GENERATED = 24;

const VOICEMAIL_BODY = 'پیغام صوتی: «کد ورود پنل برایم نمیآید، لطفاً زنگ بزنید.»';
const VOICEMAIL_URL = 'https://mock.kavorin.app/voicemail/msg_202.mp3';
const SECOND_CALLBACK = '+989351234599';
const ORDER_REQUEST = 'درخواست تماس دربارهٔ سفارش ';
/**
 * Used in rotation, so the messages at 2, 6, 10 and so on have no caller name.
 */
const GENERATED_CALLERS: readonly (string | null)[] = ['آقای صادقی', 'خانم کامرانی', null, 'شرکت نوین پخش'];

const copyOf = (item: MockJson): MockJson => structuredClone(item);

/**
 * Falls back to the present when there is no item, no text or no readable date, so seeding also
 * works on an empty list.
 */
function createdAtOf(item: MockJson | undefined): Date {
  const text = item?.created_at;
  if (typeof text !== 'string') return new Date();
  try {
    return IsoDateTime.parse(text);
  } catch {
    return new Date();
  }
}

function _seed(data: MockData): MockJson[] {
  // Copied before the edits below, so that the objects handed over by `data` keep their own
  // values.
  const items = data.messages().map(copyOf);
  const [, second, third] = items;
  // Data with fewer than three messages is left as it is.
  if (second && third) {
    third.kind = 'voicemail';
    third.body = VOICEMAIL_BODY;
    third.audio_url = VOICEMAIL_URL;
    second.callback_e164 = SECOND_CALLBACK;
  }
  // Takes the last canned message, which must be the oldest for the generated ones to sort behind
  // all canned ones. The name fits the generated series, which starts just below this time.
  const newest = createdAtOf(items[items.length - 1]);
  const assignee = items[0]?.assigned_to ?? { id: MockIds.user, full_name: null };
  for (let j = 0; j < GENERATED; j += 1) {
    // Steps of 11 hours: the first lies 11 hours back, the 24th 264 hours, which is 11 days.
    const at = new Date(newest.getTime() - (j + 1) * 11 * HOUR).toISOString();
    items.push({
      id: `msg_${300 + j}`,
      call_id: null,
      kind: 'take_message',
      caller_name: GENERATED_CALLERS[j % GENERATED_CALLERS.length] ?? null,
      caller_e164: `+98912${5550100 + j}`,
      callback_e164: null,
      body: `${ORDER_REQUEST}${4100 + j}`,
      audio_url: null,
      status: 'done',
      assigned_to: structuredClone(assignee),
      due_at: null,
      created_at: at,
      updated_at: at,
      version: 2,
      contact: null,
    });
  }
  return items;
}

/** Not a decimal integer (none and the empty text included) reads as 0. */
function offsetOf(cursor: string | null): number {
  // The sign is allowed, so `-5` gives -5 and `list` has to clamp it; `2x` gives 0.
  return cursor !== null && /^[+-]?\d+$/.test(cursor.trim()) ? Number(cursor.trim()) : 0;
}

/** Times in one UTC form compare as texts. */
const newestFirst = (a: string, b: string): number => (a < b ? 1 : a > b ? -1 : 0);

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

export class MessagesMockApi implements MessagesApi {
  private readonly _items: MockJson[];

  constructor(
    private readonly delay: MockDelay,
    data: MockData = new MockData(),
  ) {
    // Seeded once for each instance: changes last as long as the object does, and a new one starts
    // over.
    this._items = _seed(data);
  }

  async list(cursor: string | null, _limit: number, status: string): Promise<JsonMap> {
    await this.delay.call();
    // `filter` makes a new array, so the sort does not reorder the store itself.
    const matches = this._items
      .filter((item) => item.status === status)
      .sort((a, b) => newestFirst(String(a.created_at), String(b.created_at)));
    // With 27 matches, cursor `20` gives start 20 and end 27, so 7 items and no further cursor.
    // Cursor `40` also ends at 27, and the start is clamped to 27, which gives an empty page
    // instead of an error.
    const start = offsetOf(cursor);
    const end = clamp(start + PAGE_SIZE, 0, matches.length);
    return {
      items: matches.slice(clamp(start, 0, end), end).map(copyOf),
      next_cursor: end < matches.length ? String(end) : null,
      counts: this._counts(),
    };
  }

  async get(id: string): Promise<JsonMap> {
    await this.delay.call();
    const item = this._items.find((candidate) => candidate.id === id);
    if (!item) throw new NotFoundFailure({ message: 'این پیغام پیدا نشد.', code: 'not_found' });
    return copyOf(item);
  }

  async patch(id: string, body: JsonMap): Promise<JsonMap> {
    await this.delay.call();
    const item = this._items.find((candidate) => candidate.id === id);
    if (!item) throw new NotFoundFailure({ message: 'این پیغام دیگر وجود ندارد.' });
    // Checked before anything is written, so a refused patch leaves the item untouched. A body
    // without an integer version skips the check and applies to whatever is stored.
    if (Number.isInteger(body.version) && body.version !== item.version) {
      throw new ConflictFailure({
        message: 'این پیغام همزمان تغییر کرده است. فهرست تازه شد.',
        code: 'conflict',
        details: copyOf(item),
      });
    }
    // Sending the current status again is a success that leaves version and update time alone. An
    // item without a numeric version counts as version 1 and becomes 2.
    if (typeof body.status === 'string' && body.status !== item.status) {
      item.status = body.status;
      item.version = typeof item.version === 'number' ? item.version + 1 : 2;
      item.updated_at = new Date().toISOString();
    }
    return copyOf(item);
  }

  private _counts(): JsonMap {
    const counts = { new: 0, in_progress: 0, done: 0 };
    for (const item of this._items) {
      // Whatever is neither new nor in progress counts as done, so the three numbers add up to the
      // size of the store.
      if (item.status === 'new') counts.new += 1;
      else if (item.status === 'in_progress') counts.in_progress += 1;
      else counts.done += 1;
    }
    return counts;
  }
}
