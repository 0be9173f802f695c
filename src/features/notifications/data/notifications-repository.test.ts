/*
 * Runs the repository over a stub API whose answer each case supplies, so a case can check both
 * the options handed down and the value or failure handed back. The stub calls `answer` inside its
 * async methods, so a function that throws turns into a rejected promise and reaches the
 * repository's guard. The last case sends no request: it reads the providers from test containers
 * with the mock switch overridden.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { mockDelayProvider, MockDelay } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { ForbiddenFailure, OfflineFailure, UnknownFailure } from '@/core/network/app-failure';
import { createTestContainer } from '@/test/provider-test-container';
import type { JsonMap, NotificationsApi } from './notifications-api';
import { NotificationsMockApi } from './notifications-mock-api';
import { NotificationsRemoteApi } from './notifications-remote-api';
import { notificationsApiProvider, notificationsRepositoryProvider } from './notifications-providers';
import { NotificationsRepository } from './notifications-repository';

/** An API that answers every request with `answer` and records what it was asked. */
function answering(answer: () => unknown): { api: NotificationsApi; asked: unknown[] } {
  const asked: unknown[] = [];
  const api: NotificationsApi = {
    list: async (options) => {
      // Recorded before `answer` runs, so a request that fails is still listed.
      asked.push(['list', options]);
      return answer() as JsonMap;
    },
    markRead: async (options) => {
      asked.push(['markRead', options]);
      return answer() as JsonMap;
    },
  };
  return { api, asked };
}

describe('the notifications repository', () => {
  it('asks for twenty read and unread entries after the cursor', async () => {
    const { api, asked } = answering(() => ({ items: [], next_cursor: 'c2' }));
    const page = await new NotificationsRepository(api).fetch({ cursor: 'c1' });
    expect(asked).toEqual([['list', { unread: false, cursor: 'c1', limit: 20 }]]);
    expect(page.nextCursor).toBe('c2');
    // With no argument the cursor goes down as an explicit null, which the remote API then leaves
    // out of the query.
    await new NotificationsRepository(api).fetch();
    expect(asked[1]).toEqual(['list', { unread: false, cursor: null, limit: 20 }]);
  });

  // Only a finite number counts, cut towards zero: 4.6 gives 4, while the text '4' is not
  // converted and gives null.
  it.each<[string, unknown, number | null]>([
    ['a count', { unread_count: 4 }, 4],
    ['a fractional count', { unread_count: 4.6 }, 4],
    ['a null count', { unread_count: null }, null],
    ['a count as text', { unread_count: '4' }, null],
    ['no count', {}, null],
  ])('reads %s from a read answer', async (_, answer, expected) => {
    const { api, asked } = answering(() => answer);
    expect(await new NotificationsRepository(api).markRead({ ids: ['a'] })).toBe(expected);
    expect(asked).toEqual([['markRead', { all: false, ids: ['a'] }]]);
  });

  // The first case fails after the API has answered, while the page is being parsed, so it holds
  // only if parsing also runs inside the guard.
  it.each<[string, () => unknown, unknown]>([
    ['an unreadable page becomes the catch-all failure', () => ({ items: [{ id: 1 }] }), UnknownFailure],
    [
      'a failure passes unchanged',
      () => {
        throw new ForbiddenFailure();
      },
      ForbiddenFailure,
    ],
    [
      'an HTTP error without an answer becomes the offline failure',
      () => {
        // Built from a message and a code alone, so the error carries no `response`.
        throw new AxiosError('down', AxiosError.ERR_NETWORK);
      },
      OfflineFailure,
    ],
  ])('%s', async (_, answer, failure) => {
    await expect(new NotificationsRepository(answering(answer).api).fetch()).rejects.toBeInstanceOf(failure);
  });

  it('picks the mock backend only in mock mode', () => {
    const container = createTestContainer({
      overrides: [
        useMockApiProvider.overrideWithValue(true),
        mockDelayProvider.overrideWithValue(new MockDelay(0, 0)),
      ],
    });
    expect(container.read(notificationsApiProvider)).toBeInstanceOf(NotificationsMockApi);
    expect(container.read(notificationsRepositoryProvider)).toBeInstanceOf(NotificationsRepository);

    const remote = createTestContainer({ overrides: [useMockApiProvider.overrideWithValue(false)] });
    expect(remote.read(notificationsApiProvider)).toBeInstanceOf(NotificationsRemoteApi);
  });
});
