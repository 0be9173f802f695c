/*
 * Checks the canned call log through its two methods, reading the answers both as raw wire rows
 * and through the DTO parsers. Page tests follow the cursor from one answer into the next request.
 * Detail tests first pick a row from the full list by a property and then ask for that row's id,
 * so they depend on no fixed id. Data is built from one set instant, and the tests that concern
 * waiting or expiry also replace the timers or the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MockData } from '@/core/mock/mock-data';
import { MockDelay } from '@/core/mock/mock-delay';
import { NotFoundFailure } from '@/core/network/app-failure';
import { CallHistoryMockApi } from './call-history-mock-api';
import { CallDetailDto, CallPageDto } from './call-history-dtos';
import { CALL_FILTER_QUERY } from './call-history-repository-impl';

const NOW = new Date(Date.UTC(2024, 5, 1, 12, 0, 0));
const api = () => new CallHistoryMockApi(new MockDelay(0, 0), new MockData(NOW));
const ids = (page: Record<string, unknown>) => (page.items as Array<{ id: string }>).map((row) => row.id);

// Runs after failing tests as well, so a fake clock set in one test cannot stall or date the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('CallHistoryMockApi pages', () => {
  it('gives the forty calls newest first in two pages of twenty, each readable as a page', async () => {
    const log = api();
    const first = await log.listCalls(null, {}, 20);
    // The second request passes on the cursor of the first. With 40 rows, offset 0 ends at 20 and
    // gives '20'; offset 20 ends at 40, which is not below 40, so the next cursor is null.
    const second = await log.listCalls(String(first.next_cursor), {}, 20);
    expect([ids(first).length, first.next_cursor, ids(second).length, second.next_cursor]).toEqual([
      20,
      '20',
      20,
      null,
    ]);
    const rows = [
      ...CallPageDto.fromJson(first).toDomain().items,
      ...CallPageDto.fromJson(second).toDomain().items,
    ];
    const starts = rows.map((row) => row.startedAt.getTime());
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    // Forty distinct ids show that the pages neither overlap nor repeat a row.
    expect(new Set(rows.map((row) => row.id)).size).toBe(40);
  });

  it.each<[string, string]>([
    ['missed', 'my_role'],
    ['inbound', 'direction'],
    ['outbound', 'direction'],
  ])('the filter %s keeps only rows whose %s matches exactly', async (filter, key) => {
    const entries = CALL_FILTER_QUERY[filter as 'missed' | 'inbound' | 'outbound'];
    const page = await api().listCalls(null, entries, 40);
    const rows = page.items as Array<Record<string, unknown>>;
    // Needed because `every` is true for an empty list, so a filter that kept nothing would
    // otherwise pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row[key] === entries[key])).toBe(true);
  });

  // Each row gives cursor, limit, expected row count and expected next cursor. For '35' with limit
  // 20 the end is min(55, 40) = 40, which leaves 5 rows and no next cursor.
  it.each<[string, string | null, number, number, string | null]>([
    ['a cursor that is not a number starts again', 'abc', 5, 5, '5'],
    ['a negative cursor starts again', '-5', 5, 5, '5'],
    ['a cursor past the end gives an empty page', '40', 20, 0, null],
    ['the last rows end the log', '35', 20, 5, null],
  ])('%s', async (_, cursor, limit, count, next) => {
    const page = await api().listCalls(cursor, {}, limit);
    expect([ids(page).length, page.next_cursor]).toEqual([count, next]);
  });

  it('waits the mock delay before answering', async () => {
    // The fake timers must be in place before the call, because the delay has to be scheduled on
    // them to be advanced by hand.
    vi.useFakeTimers();
    const log = new CallHistoryMockApi(new MockDelay(300, 301), new MockData(NOW));
    let answered = false;
    void log.listCalls(null, {}, 20).then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });
});

describe('CallHistoryMockApi details', () => {
  const rowOf = async (log: CallHistoryMockApi, test: (row: Record<string, unknown>) => boolean) => {
    const rows = (await log.listCalls(null, {}, 40)).items as Array<Record<string, unknown>>;
    const row = rows.find(test);
    // Stops with a clear error when the canned data has no fitting row, instead of failing later
    // on undefined.
    if (row === undefined) throw new Error('no such row');
    return row;
  };

  it('answers a missed call with its message and the assistant taking the message', async () => {
    const log = api();
    const row = await rowOf(log, (r) => r.my_role === 'missed');
    const json = await log.callDetail(String(row.id));
    const detail = CallDetailDto.parse(json);
    expect(detail.messageId).toBe('msg_200');
    // The wire speaker 'ai' reads as 'assistant' after parsing, and `at` is the line's start in
    // milliseconds.
    expect(detail.transcript.map((line) => [line.speaker, line.at])).toEqual([
      ['assistant', 0],
      ['caller', 4000],
      ['assistant', 21000],
    ]);
    expect(detail.transcript[1]?.text).toBe(row.summary);
  });

  it('names the contact when it hands an answered call on, and scripts an outbound call in four lines', async () => {
    const log = api();
    const answered = await rowOf(log, (r) => r.my_role === 'answered' && r.contact !== null);
    // Index 2 is the line after the two opening ones, where the assistant addresses the contact by
    // name.
    const handOver = CallDetailDto.parse(await log.callDetail(String(answered.id))).transcript[2];
    expect(handOver?.text).toBe(
      `${(answered.contact as { full_name: string }).full_name} عزیز، شما را به همکارم وصل میکنم.`,
    );
    const outbound = await rowOf(log, (r) => r.direction === 'outbound');
    const lines = (await log.callDetail(String(outbound.id))).transcript as Array<Record<string, unknown>>;
    // These are raw wire lines, so the speakers keep their wire names. Each line lasts 3000 ms, as
    // in 1000 to 4000.
    expect(lines.map((line) => [line.seq, line.speaker, line.started_ms, line.ended_ms])).toEqual([
      [1, 'agent', 1000, 4000],
      [2, 'caller', 5000, 8000],
      [3, 'agent', 9000, 12000],
      [4, 'caller', 16000, 19000],
    ]);
  });

  it('gives no recording for a call without one', async () => {
    const log = api();
    const row = await rowOf(log, (r) => r.has_recording === false);
    const json = await log.callDetail(String(row.id));
    expect([json.recording, json.recording_url]).toEqual([null, null]);
  });

  it('gives a recording link that expires 600 s after each answer', async () => {
    vi.useFakeTimers({ now: NOW });
    const log = api();
    const row = await rowOf(log, (r) => r.has_recording === true);
    const first = CallDetailDto.parse(await log.callDetail(String(row.id)));
    // Moves only the clock by 60 s. The second expiry is then 60 + 600 = 660 s after the start,
    // which shows it is computed per answer and not kept with the row.
    vi.setSystemTime(NOW.getTime() + 60_000);
    const second = CallDetailDto.parse(await log.callDetail(String(row.id)));
    expect(first.recordingExpiresAt?.getTime()).toBe(NOW.getTime() + 600_000);
    expect(second.recordingExpiresAt?.getTime()).toBe(NOW.getTime() + 660_000);
    expect(first.canPlayRecording).toBe(true);
    expect(first.recordingUrl).toMatch(
      new RegExp(`^https://[^/]+/v1/mock/recordings/${String(row.id)}\\.mp3\\?sig=mock$`),
    );
  });

  it('fails an unknown id with its own not-found message', async () => {
    const failure = api().callDetail('call_missing');
    // Both assertions await the same promise, so they examine one rejection of one call.
    await expect(failure).rejects.toBeInstanceOf(NotFoundFailure);
    await expect(failure).rejects.toHaveProperty('message', 'این تماس پیدا نشد؛ شاید حذف شده باشد.');
  });
});
