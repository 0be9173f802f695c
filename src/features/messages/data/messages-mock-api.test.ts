/*
 * Pins down the in-memory message service: its seeded content, paging, status changes, refusals,
 * copying and delay, and the provider that picks it or the remote one. The tests build their own
 * instance over data made for a fixed time, so a patch in one test is not seen by another. Ids
 * such as `msg_205` and the counts 3, 2 and 27 follow from the canned data plus the generated
 * messages, so a change to either seed has to be carried over here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockData } from '@/core/mock/mock-data';
import { MockDelay } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { ConflictFailure, NotFoundFailure } from '@/core/network/app-failure';
import { AppIdentity, appIdentityProvider } from '@/core/services/app-identity';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { createTestContainer } from '@/test/provider-test-container';
import type { JsonMap } from './messages-api';
import { MessagesMockApi } from './messages-mock-api';
import { MessagePageDto } from './message-dtos';
import { messagesApiProvider } from './messages-providers';
import { MessagesRemoteApi } from './messages-remote-api';

const NOW = new Date(Date.UTC(2024, 5, 1, 12, 0, 0));
/**
 * Zero bounds let answers arrive although the timers are fake and the clock is not advanced. Each
 * call makes a new store, so a test that patches and then reads must keep one instance.
 */
const api = () => new MessagesMockApi(new MockDelay(0, 0), new MockData(NOW));
const ids = (page: JsonMap) => (page.items as JsonMap[]).map((item) => item.id);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the seeded store', () => {
  // The 27 done messages are 3 canned ones and the 24 generated ones. The counts cover the whole
  // store, so they are the same whichever status is listed.
  it('counts 3 new, 2 in progress and 27 done, and every page reads as the service would send it', async () => {
    const subject = api();
    for (const status of ['new', 'in_progress', 'done']) {
      const page = await subject.list(null, 20, status);
      expect(page.counts).toEqual({ new: 3, in_progress: 2, done: 27 });
      // Reading the page through the DTO proves that the seeded items have the required keys and
      // the JSON types that real answers need.
      expect(() => MessagePageDto.fromJson(page)).not.toThrow();
    }
  });

  it('makes the third message a voicemail and gives the second a call-back number', async () => {
    const subject = api();
    expect(await subject.get('msg_202')).toMatchObject({
      kind: 'voicemail',
      audio_url: expect.any(String) as unknown,
    });
    expect(await subject.get('msg_201')).toMatchObject({ callback_e164: '+989351234599' });
  });

  it('pages done by 20 from the newest, then the last 7 without a further cursor', async () => {
    const subject = api();
    // The limit of 5 has no effect: 20 items come back, as the page size is fixed.
    const first = await subject.list(null, 5, 'done');
    expect(first.next_cursor).toBe('20');
    // The first page holds the 3 canned done messages and 17 generated ones, `msg_300` to
    // `msg_316`, so the second starts at `msg_317`.
    expect(ids(first).slice(0, 4)).toEqual(['msg_205', 'msg_206', 'msg_207', 'msg_300']);
    expect(ids(first)).toHaveLength(20);
    const second = await subject.list('20', 5, 'done');
    expect(ids(second)).toEqual([
      'msg_317',
      'msg_318',
      'msg_319',
      'msg_320',
      'msg_321',
      'msg_322',
      'msg_323',
    ]);
    expect(second.next_cursor).toBeNull();
  });

  // `2x` matters most here: a lenient parse would read it as offset 2 and skip two messages, but
  // the whole text has to be a number.
  it.each([['abc'], [''], ['2x']])(
    'a cursor %j that is not a number gives the first page',
    async (cursor) => {
      expect(ids(await api().list(cursor, 20, 'done'))[0]).toBe('msg_205');
    },
  );

  it('the generated messages are older than all canned ones, 11 hours apart', async () => {
    const subject = api();
    const canned = await subject.get('msg_207');
    const [first, second] = [await subject.get('msg_300'), await subject.get('msg_301')];
    const at = (item: JsonMap) => Date.parse(item.created_at as string);
    // `msg_207` is the last canned message, from which the generated times are counted back: 11
    // hours for `msg_300`, 22 for `msg_301`.
    expect(at(canned) - at(first)).toBe(11 * 3_600_000);
    expect(at(first) - at(second)).toBe(11 * 3_600_000);
    expect(first).toMatchObject({ status: 'done', version: 2, body: 'درخواست تماس دربارهٔ سفارش 4100' });
  });
});

describe('patch', () => {
  // The version goes from 1 to 2 on the first patch, stays 2 when the same status is sent again,
  // and becomes 3 when the third patch names the current version 2 and changes the status.
  it('raises the version only when the status really changes', async () => {
    const subject = api();
    expect(await subject.patch('msg_200', { status: 'done' })).toMatchObject({ status: 'done', version: 2 });
    expect(await subject.patch('msg_200', { status: 'done' })).toMatchObject({ status: 'done', version: 2 });
    expect(await subject.patch('msg_200', { status: 'new', version: 2 })).toMatchObject({ version: 3 });
  });

  it('refuses a stale version with the conflict, its details the stored copy, and changes nothing', async () => {
    const subject = api();
    // Catching the rejection turns it into a value, so its class and its fields can both be
    // checked on one failure.
    const failure = await subject
      .patch('msg_200', { status: 'done', version: 7 })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConflictFailure);
    expect(failure).toMatchObject({
      message: 'این پیغام همزمان تغییر کرده است. فهرست تازه شد.',
      code: 'conflict',
      details: { id: 'msg_200', status: 'new', version: 1 },
    });
    // The refusal must come before any write: status and version are still the seeded ones.
    expect(await subject.get('msg_200')).toMatchObject({ status: 'new', version: 1 });
  });

  // Order depends on the creation time and not on the time of the change. `msg_200` was created
  // after `msg_205`, so it leads the done list; the counts move by one from new to done and still
  // add up to 32.
  it('lists a message changed to done where its creation time puts it', async () => {
    const subject = api();
    await subject.patch('msg_200', { status: 'done' });
    expect(ids(await subject.list(null, 20, 'done'))[0]).toBe('msg_200');
    expect((await subject.list(null, 20, 'done')).counts).toEqual({ new: 2, in_progress: 2, done: 28 });
  });

  // The two calls differ in text and in code: the patch refusal is made without a code, which
  // shows as null.
  it.each([
    ['getting', (subject: MessagesMockApi) => subject.get('msg_999'), 'این پیغام پیدا نشد.', 'not_found'],
    [
      'patching',
      (subject: MessagesMockApi) => subject.patch('msg_999', { status: 'done' }),
      'این پیغام دیگر وجود ندارد.',
      null,
    ],
  ])('%s an unknown id fails as not found with its own text', async (_, call, message, code) => {
    const failure = await call(api()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NotFoundFailure);
    expect(failure).toMatchObject({ message, code });
  });
});

it('answers with deep copies, so a caller cannot change the store', async () => {
  const subject = api();
  const one = await subject.get('msg_200');
  // Changing a nested object is the real test of depth; a shallow copy would share `assigned_to`
  // with the store.
  (one.assigned_to as JsonMap).full_name = 'changed';
  one.status = 'done';
  const page = await subject.list(null, 20, 'new');
  ((page.items as JsonMap[])[0] as JsonMap).body = 'changed';
  // The details of a conflict are a third way out of the store, beside `get` and `list`, and need
  // their own copy.
  const conflict = (await subject
    .patch('msg_200', { status: 'done', version: 9 })
    .catch((error: unknown) => error)) as ConflictFailure;
  (conflict.details as JsonMap).status = 'done';
  const again = await subject.get('msg_200');
  expect(again.status).toBe('new');
  expect(again.body).not.toBe('changed');
  expect((again.assigned_to as JsonMap).full_name).not.toBe('changed');
});

it('waits the mock delay before each answer', async () => {
  // With these bounds the wait is exactly 300 ms: no answer after 299, an answer one later.
  const subject = new MessagesMockApi(new MockDelay(300, 301), new MockData(NOW));
  let answered = false;
  // Awaiting the call here would hang, as the fake clock moves only when the test advances it.
  void subject.list(null, 20, 'new').then(() => {
    answered = true;
  });
  // The async variant also lets promise callbacks run, without which `answered` could still be
  // false after the timer has fired.
  await vi.advanceTimersByTimeAsync(299);
  expect(answered).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(answered).toBe(true);
});

describe('messagesApiProvider', () => {
  // The first row also needs `__KAVORIN_USE_MOCK__` to be true where the tests run, since the
  // provider asks for both.
  it.each([
    [true, MessagesMockApi],
    [false, MessagesRemoteApi],
  ])('with the mock switch %s builds the %o', (mock, kind) => {
    const container = createTestContainer({
      overrides: [
        useMockApiProvider.overrideWithValue(mock),
        tokenStoreProvider.overrideWithValue(new TokenStore(new MemorySecureStore())),
        appIdentityProvider.overrideWithValue(new AppIdentity('1.0.0', '1', '', '')),
      ],
    });
    expect(container.read(messagesApiProvider)).toBeInstanceOf(kind);
  });
});
