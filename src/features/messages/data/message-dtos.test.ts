import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCounts } from '@/features/messages/domain/message';
import { MessageDto, MessagePageDto } from './message-dtos';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 June 2024, 12:00 UTC. It lies a month after the
 * creation time in `base`, so the fallback cannot be mistaken for a time that was read.
 */
const NOW = new Date(Date.UTC(2024, 5, 1, 12, 0, 0));
/**
 * Holds just the two keys that `MessageDto.fromJson` requires, so a case that adds nothing shows
 * the default of each other field.
 */
const base = { id: 'msg_1', created_at: '2024-05-01T10:00:00Z' };
/**
 * The case's keys are spread last and win over `base`.
 */
const read = (json: Record<string, unknown>) => MessageDto.fromJson({ ...base, ...json }).toDomain();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reading a message', () => {
  it('reads every key of a full object', () => {
    // `assigned_to` and `updated_at` are keys the DTO does not read, so they must neither fail the
    // record nor reach the model.
    const message = read({
      status: 'in_progress',
      kind: 'voicemail',
      caller_name: 'سارا',
      caller_e164: '+989121112233',
      callback_e164: '+989351234599',
      body: 'زنگ بزنید',
      contact: { id: 'c-1', full_name: 'سارا رضایی' },
      call_id: 'call_1',
      audio_url: 'https://example.test/a.mp3',
      due_at: '2024-05-02T08:30:00+03:30',
      version: 3,
      assigned_to: { id: 'u-1' },
      updated_at: 'ignored',
    });
    // 08:30 at offset +03:30 is 05:00 UTC, hence hour 5 in the expected due time; month index 4 is
    // May.
    expect(message).toMatchObject({
      id: 'msg_1',
      status: 'inProgress',
      createdAt: new Date(Date.UTC(2024, 4, 1, 10)),
      kind: 'voicemail',
      callerName: 'سارا',
      callerNumber: '+989121112233',
      callbackNumber: '+989351234599',
      body: 'زنگ بزنید',
      contactName: 'سارا رضایی',
      callId: 'call_1',
      audioUrl: 'https://example.test/a.mp3',
      dueAt: new Date(Date.UTC(2024, 4, 2, 5)),
      version: 3,
    });
  });

  // Each row holds a title, the keys laid over `base`, the domain field to look at and its
  // expected value.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['a missing status as new', {}, 'status', 'fresh'],
    ['a null status as new', { status: null }, 'status', 'fresh'],
    ['a status that is no wire value as new', { status: 'archived' }, 'status', 'fresh'],
    ['a missing kind as a taken message', {}, 'kind', 'takeMessage'],
    ['a kind other than voicemail as a taken message', { kind: 'sms' }, 'kind', 'takeMessage'],
    ['a created time that is no date-time as now', { created_at: 'yesterday' }, 'createdAt', NOW],
    ['a due time that is empty as none', { due_at: '' }, 'dueAt', null],
    ['a due time that is no date-time as none', { due_at: 'soon' }, 'dueAt', null],
    ['a fractional version truncated', { version: 4.9 }, 'version', 4],
    ['a missing version as none', {}, 'version', null],
    ['an empty audio link as none', { audio_url: '' }, 'audioUrl', null],
    ['an empty call id kept', { call_id: '' }, 'callId', ''],
    [
      'a null caller_e164 beside a caller_number as the latter',
      { caller_e164: null, caller_number: '0912' },
      'callerNumber',
      '0912',
    ],
    [
      'caller_e164 before caller_number',
      { caller_e164: '+98912', caller_number: '0912' },
      'callerNumber',
      '+98912',
    ],
    ['"text" when "body" is absent', { text: 'متن' }, 'body', 'متن'],
    ['"body" before "text"', { body: 'بدنه', text: 'متن' }, 'body', 'بدنه'],
    ['a contact that is a text as no contact name', { contact: 'سارا' }, 'contactName', null],
    ['a contact object without a name as no contact name', { contact: { id: 'c' } }, 'contactName', null],
  ])('reads %s', (_, json, field, expected) => {
    // `toEqual` is needed for the dates: it compares them by time, while the fallback is another
    // `Date` object than `NOW`.
    expect(read(json)[field as keyof ReturnType<typeof read>]).toEqual(expected);
  });

  // A key given as `undefined` still overrides the one from `base`, which is how the first row
  // takes the id away. The row with two caller numbers fails although `caller_e164` would win,
  // because both keys are read before one is chosen.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['no created time', { created_at: null }],
    ['an id that is a number', { id: 7 }],
    ['a caller name that is a number', { caller_name: 12 }],
    [
      'a caller number of the wrong type beside a good caller_e164',
      { caller_e164: '+98', caller_number: 912 },
    ],
    ['a contact whose full name is a number', { contact: { full_name: 5 } }],
    ['a version that is a text', { version: '3' }],
    ['a due time that is a number', { due_at: 20240501 }],
    ['a status that is a number', { status: 1 }],
  ])('fails to read a message with %s', (_, json) => {
    expect(() => MessageDto.fromJson({ ...base, ...json })).toThrow(TypeError);
  });
});

describe('reading a page', () => {
  // Each row holds a title, the page's JSON, then the expected cursor, counts and number of items.
  // In the last row -1 stays negative, 2.7 is cut to 2 and the absent `in_progress` becomes 0.
  it.each<[string, Record<string, unknown>, string | null, MessageCounts | null, number]>([
    [
      'a full page',
      { items: [base], next_cursor: '20', counts: { new: 3, in_progress: 2, done: 27 } },
      '20',
      new MessageCounts({ fresh: 3, inProgress: 2, done: 27 }),
      1,
    ],
    [
      'an empty cursor and no counts',
      { items: [base, { ...base, id: 'msg_2' }], next_cursor: '' },
      null,
      null,
      2,
    ],
    ['nothing at all', {}, null, null, 0],
    [
      'counts taken as they come',
      { counts: { new: -1, done: 2.7 } },
      null,
      new MessageCounts({ fresh: -1, inProgress: 0, done: 2 }),
      0,
    ],
  ])('reads %s', (_, json, cursor, counts, length) => {
    const page = MessagePageDto.fromJson(json).toDomain();
    expect(page.nextCursor).toBe(cursor);
    expect(page.counts).toEqual(counts);
    expect(page.items).toHaveLength(length);
  });

  // One bad item fails the whole page: in the second row `msg_2` lacks its creation time, and the
  // readable first item is not returned alone.
  it.each<[string, Record<string, unknown>]>([
    ['an item that is not an object', { items: [base, 'msg_2'] }],
    ['one unreadable item', { items: [base, { id: 'msg_2' }] }],
    ['items that are not a list', { items: base }],
    ['a cursor that is a number', { next_cursor: 20 }],
    ['counts that are not an object', { counts: [3, 2, 27] }],
    ['a count that is a text', { counts: { new: '3' } }],
  ])('fails to read a page with %s', (_, json) => {
    expect(() => MessagePageDto.fromJson(json)).toThrow(TypeError);
  });
});
