/*
 * Checks how the poll source chooses between the line token and the bearer list, using stub
 * interfaces and no network. Covered are a failing poll, the options handed to the bearer list,
 * and a source with neither way to ask.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, UnauthorizedFailure } from '@/core/network/app-failure';
import { rejectionOf } from '@/test/failure-of';
import { LinePollNotificationsSource } from './line-poll-notifications-source';

const page = { items: [], unread_count: 0 };

describe('the background poll source', () => {
  it('passes on a failure other than a refused line token, keeping the token', async () => {
    const onLineTokenInvalid = vi.fn(async () => {});
    const listApi = { list: vi.fn(async () => page), markRead: vi.fn() };
    const source = new LinePollNotificationsSource({
      lineToken: 'line-1',
      pollApi: { poll: async () => Promise.reject(new ServerFailure()) },
      listApi,
      onLineTokenInvalid,
    });
    // A server failure says nothing about the token, so it is rethrown before the token is
    // forgotten or the bearer list is asked.
    await rejectionOf(source.list(), ServerFailure);
    expect(onLineTokenInvalid).not.toHaveBeenCalled();
    expect(listApi.list).not.toHaveBeenCalled();
  });

  it('passes the cursor on to the bearer list, always unread and 20 at most', async () => {
    const listApi = { list: vi.fn(async () => page), markRead: vi.fn() };
    const source = new LinePollNotificationsSource({
      lineToken: null,
      pollApi: null,
      listApi,
      onLineTokenInvalid: async () => {},
    });
    // Asks for read items and 50 of them; both are overridden, and only the cursor gets through.
    await source.list({ unread: false, cursor: 'c9', limit: 50 });
    expect(listApi.list.mock.calls).toEqual([[{ unread: true, cursor: 'c9', limit: 20 }]]);
  });

  it('without any way to ask, fails as a finished session; it never marks anything read', async () => {
    const source = new LinePollNotificationsSource({
      lineToken: null,
      pollApi: null,
      listApi: null,
      onLineTokenInvalid: async () => {},
    });
    const failure = await rejectionOf(source.list(), UnauthorizedFailure);
    expect(failure.message).toBe('نشست شما تمام شده است. دوباره وارد شوید.');
    // markRead is asynchronous, so its error arrives as a rejection and not as a throw at the
    // call.
    expect(String(await rejectionOf(source.markRead()))).toContain('background poll is read-only');
  });
});
