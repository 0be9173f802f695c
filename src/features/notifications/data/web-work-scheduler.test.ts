/*
 * Drives the poll through PlatformPollScheduler and a real WebWorkScheduler whose registration,
 * permission answer and online state are faked, to see which of two paths a start takes. With sync
 * granted, the evidence lies in the `periodicSync` mocks and `tags`; without it, in the messages
 * that reach `posted` as the fake clock advances. The shared variables are reset before each test
 * and read by the fakes at call time, so a test may flip them even after `scheduler()` has built
 * its objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformPollScheduler } from './platform-poll-scheduler';
import { WebWorkScheduler } from './web-work-scheduler';

const FIFTEEN_MINUTES = 900_000;

let tags: string[];
let periodicSync: {
  register: ReturnType<typeof vi.fn>;
  unregister: ReturnType<typeof vi.fn>;
  getTags: () => Promise<string[]>;
};
let posted: unknown[];
let granted: boolean;
let online: boolean;
let withPeriodicSync: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  tags = [];
  posted = [];
  granted = false;
  online = true;
  withPeriodicSync = true;
  periodicSync = {
    register: vi.fn(async (tag: string) => void tags.push(tag)),
    unregister: vi.fn(async (tag: string) => void (tags = tags.filter((t) => t !== tag))),
    getTags: async () => [...tags],
  };
});

afterEach(() => {
  vi.useRealTimers();
});

function scheduler() {
  const worker = { postMessage: (message: unknown) => posted.push(message) };
  const registration = {
    active: worker,
    get periodicSync() {
      return withPeriodicSync ? periodicSync : undefined;
    },
  } as unknown as ServiceWorkerRegistration;
  const web = new WebWorkScheduler({
    registration: async () => registration,
    periodicSyncGranted: async () => granted,
    online: () => online,
  });
  return { web, poll: new PlatformPollScheduler(web) };
}

describe('the poll in a browser that grants periodic background sync', () => {
  it('registers the sync once under the work name, every 15 minutes at most', async () => {
    granted = true;
    const { poll } = scheduler();
    await poll.start();
    // The second start finds the tag in `getTags()` and returns before `register`, which leaves
    // exactly one call below.
    await poll.start();
    expect(periodicSync.register.mock.calls).toEqual([
      ['kavorin.notifications.poll', { minInterval: FIFTEEN_MINUTES }],
    ]);
    // A whole period passes in silence: with the sync registered, no page timer may run beside it,
    // or the poll would run twice.
    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES);
    expect(posted).toEqual([]);

    await poll.stop();
    expect(tags).toEqual([]);
  });
});

describe('the poll on the open page where the browser grants no sync', () => {
  it.each([
    ['a browser without periodic sync', false],
    ['a browser that refuses it', true],
  ])('asks the worker every 15 minutes: %s', async (_case, hasSync) => {
    withPeriodicSync = hasSync;
    const { web, poll } = scheduler();
    await poll.start();
    await poll.start();
    // At 899,999 ms nothing is due; the next millisecond completes 900,000. A single message then
    // also proves that the second start added no second timer.
    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES - 1);
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted).toEqual([{ type: 'kavorin.task.run', task: 'notificationsPoll' }]);

    // The tick still fires offline but posts nothing, because the work requires the network. The
    // interval itself survives, so the first tick back online posts again.
    online = false;
    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES);
    expect(posted).toHaveLength(1);
    online = true;
    await vi.advanceTimersByTimeAsync(FIFTEEN_MINUTES);
    expect(posted).toHaveLength(2);

    await poll.stop();
    await vi.advanceTimersByTimeAsync(2 * FIFTEEN_MINUTES);
    expect(posted).toHaveLength(2);
    expect(periodicSync.register).not.toHaveBeenCalled();
    web.dispose();
  });

  it('ends its timer with the scheduler', async () => {
    const { web, poll } = scheduler();
    await poll.start();
    // No `stop()` comes first: `dispose()` alone must clear the interval.
    web.dispose();
    await vi.advanceTimersByTimeAsync(2 * FIFTEEN_MINUTES);
    expect(posted).toEqual([]);
  });
});
