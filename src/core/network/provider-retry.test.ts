/*
 * Tests the retry rule at two levels: called directly with a retry count and an error, then
 * installed in a container whose provider always fails, under a fake clock. The first level fixes
 * each delay, the second shows how the delays add up to load times.
 */
import { AxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { futureProvider } from '@/core/providers/provider';
import { createTestContainer } from '@/test/provider-test-container';
import {
  ConflictFailure,
  OfflineFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
} from './app-failure';
import { appProviderRetry, isTransientNetworkError } from './provider-retry';

afterEach(() => {
  vi.useRealTimers();
});

describe('appProviderRetry', () => {
  it.each([
    [0, new OfflineFailure(), 500],
    [1, new OfflineFailure(), 1500],
    [2, new OfflineFailure(), null],
    [0, new ServerFailure(), 500],
    [0, new AxiosError('Network Error', 'ERR_NETWORK'), 500],
    [0, Object.assign(new Error('refused'), { code: 'ECONNREFUSED' }), 500],
    [0, new ValidationFailure(), null],
    [0, new ConflictFailure(), null],
    [0, new UnknownFailure(), null],
    [0, new Error('plain'), null],
  ])('retry %i after %o waits %s', (retryCount, error, delayMs) => {
    // The count starts at 0 and indexes the delays 500 and 1500. Count 2 is past the end, so even
    // an offline failure gets null, which means no further try.
    expect(appProviderRetry(retryCount, error)).toBe(delayMs);
  });

  it('a non-transient error is never transient', () => {
    expect(isTransientNetworkError('offline')).toBe(false);
  });

  // Times are counted from the first load: it fails at 0, the retry after 500 ms runs at 500, and
  // the one after another 1500 ms at 2000.
  it.each([
    [new OfflineFailure(), [0, 500, 2000]],
    [new ValidationFailure(), [0]],
  ])('a provider failing with %o is loaded at %j ms and then given up', async (failure, loadTimes) => {
    vi.useFakeTimers({ now: 0 });
    const loads: number[] = [];
    const failing = futureProvider(
      async () => {
        loads.push(Date.now());
        throw failure;
      },
      { name: 'failing' },
    );
    const container = createTestContainer({ retry: appProviderRetry });
    container.listen(failing, () => {});
    // Ten seconds reach far beyond the last expected load at 2000 ms, so a surplus retry would
    // appear in `loads`.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads).toEqual(loadTimes);
    expect(container.read(failing).error).toBe(failure);
  });
});
