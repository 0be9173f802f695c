/*
 * Drives the in-memory inbox over canned notifications: three entries, of which the first two
 * start unread. Each test builds its own backend, because marking entries as read changes them in
 * place. Most cases run without delay; those that depend on the clock switch to fake time, which
 * is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MockData } from '@/core/mock/mock-data';
import { MockDelay } from '@/core/mock/mock-delay';
import { UnauthorizedFailure } from '@/core/network/app-failure';
import { NotificationsMockApi } from './notifications-mock-api';

/**
 * Dates the canned entries only. `markRead` stamps with the system clock, so a test that checks
 * the stamp has to fake `Date` as well.
 */
const now = new Date(Date.UTC(2025, 5, 1, 12));
const noDelay = new MockDelay(0, 0);
const backend = (delay = noDelay) => new NotificationsMockApi(delay, new MockData(now));
const ids = (answer: Record<string, unknown>) =>
  (answer.items as Array<{ id: string }>).map((item) => item.id);

afterEach(() => {
  vi.useRealTimers();
});

describe('the mock inbox', () => {
  it('pages over all entries or the unread ones, counting every unread entry', async () => {
    const api = backend();
    const unread = await api.list({ unread: true });
    expect(ids(unread)).toEqual(['ntf_1', 'ntf_2']);
    expect(unread).toMatchObject({ next_cursor: null, unread_count: 2 });

    const first = await api.list({ limit: 1 });
    expect(ids(first)).toEqual(['ntf_1']);
    expect(first.next_cursor).toBe('1');
    // The cursor is an offset into the selected entries: offset 1 with limit 1 ends at 2, which
    // gives the second entry alone.
    expect(ids(await api.list({ limit: 1, cursor: '1' }))).toEqual(['ntf_2']);
    expect(ids(await api.list({ cursor: 'abc' }))).toEqual(['ntf_1', 'ntf_2', 'ntf_3']);
    // Offset 9 lies past the three entries, so the slice is empty and there is no next cursor. The
    // unread count still covers the whole inbox.
    expect(await api.list({ cursor: '9' })).toEqual({ items: [], next_cursor: null, unread_count: 2 });
  });

  it('hands out copies that later reads leave alone', async () => {
    const api = backend();
    const page = await api.list();
    await api.markRead({ all: true });
    expect((page.items as Array<{ read_at: unknown }>)[0]?.read_at).toBeNull();
    // Changes a nested object on purpose: a shallow copy of the entry would let this write reach
    // the backend.
    (page.items as Array<{ data: Record<string, unknown> }>)[0]!.data.call_id = 'changed';
    expect(api.entries[0]?.data).toEqual({ call_id: 'call_1002' });
  });

  it('stamps every unread entry with the same time and keeps the time of entries read before', async () => {
    // Only `Date` is faked, so real timers keep running and the awaited calls need no advancing.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2025, 5, 1, 13)));
    const api = backend();
    const earlier = api.entries[2]?.read_at;
    expect(await api.markRead({ all: true })).toEqual({ unread_count: 0 });
    expect(api.entries.map((entry) => entry.read_at)).toEqual([
      '2025-06-01T13:00:00.000Z',
      '2025-06-01T13:00:00.000Z',
      earlier,
    ]);
    // An hour later `ntf_1` is no longer unread, so naming it again must not move its time.
    vi.setSystemTime(new Date(Date.UTC(2025, 5, 1, 14)));
    expect(await api.markRead({ ids: ['ntf_1'] })).toEqual({ unread_count: 0 });
    expect(api.entries[0]?.read_at).toBe('2025-06-01T13:00:00.000Z');
  });

  it('reads only the chosen ids', async () => {
    const api = backend();
    expect(await api.markRead({ ids: ['ntf_2', 'unknown'] })).toEqual({ unread_count: 1 });
    expect(api.entries.map((entry) => entry.read_at === null)).toEqual([true, false, false]);
  });

  it('polls the unread entries, and refuses an empty line token after the delay', async () => {
    vi.useFakeTimers();
    const api = backend(new MockDelay(300, 301));
    const refused = api.poll({ lineToken: '', limit: 20 });
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody listening.
    const outcome = refused.then(
      () => null,
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(299);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(UnauthorizedFailure);
    expect(failure).toMatchObject({
      code: 'line_token_invalid',
      message: 'نشست شما تمام شده است. دوباره وارد شوید.',
    });

    const polled = api.poll({ lineToken: 'lt', limit: 5 });
    // A successful poll waits twice, once itself and once in the `list` it calls: 300 + 300 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(ids(await polled)).toEqual(['ntf_1', 'ntf_2']);
  });
});
