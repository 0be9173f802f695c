/*
 * Pins down what the crash reporter sends, drops, redacts and keeps for later, with a scripted
 * transport and an in-memory store in place of network and storage. A report that passes the noise
 * check and the rate limit becomes a payload for the transport; a refused one waits in the stored
 * queue until a later success, a flush or `install` sends it. Follow-up sending is not awaited by
 * the reporter's callers, so tests that depend on it call `settle` before they look at the
 * results.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { TimeoutError } from '@/core/async/with-timeout';
import { OfflineFailure, ServerFailure, TimeoutFailure, UnknownFailure } from '@/core/network/app-failure';
import { AppIdentity } from './app-identity';
import { CrashReporter, type CrashQueueStore, type CrashTransport } from './crash-reporter';
import { ErrorZone } from './error-zone';

const identity = new AppIdentity('2.3.0', '41', 'Acme Phone', 'Android 14 (SDK 34)');

/**
 * Holds the queue under the one key 'crash.queue', so a reporter that used another key would find
 * nothing and fail the queue tests. A null queue means nothing is stored, which differs from the
 * empty list a drained queue leaves behind.
 */
class MemoryPreferences implements CrashQueueStore {
  constructor(public queue: readonly string[] | null = null) {}
  getStringList(key: string): readonly string[] | null {
    return key === 'crash.queue' ? this.queue : null;
  }
  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (key === 'crash.queue') this.queue = [...value];
    return true;
  }
  async remove(key: string): Promise<boolean> {
    if (key === 'crash.queue') this.queue = null;
    return true;
  }
}

/** A transport that records what it was given and answers from a script (true: accepted). */
function recordingTransport(answers: (report: Readonly<Record<string, unknown>>) => boolean = () => true) {
  const sent: Readonly<Record<string, unknown>>[] = [];
  const transport: CrashTransport = async (report) => {
    // Recorded before the answer is decided, so `sent` counts attempts, refused ones included.
    sent.push(report);
    if (!answers(report)) throw new Error('not accepted');
  };
  return { transport, sent, errors: () => sent.map((report) => report.error) };
}

/**
 * Entries are stored as JSON text. This throws on an entry that cannot be decoded, so it suits
 * queues the reporter wrote itself.
 */
const queuedErrors = (preferences: MemoryPreferences) =>
  (preferences.queue ?? []).map((entry) => (JSON.parse(entry) as { error: string }).error);

// The reporter's follow-up flushes are not awaited by anyone; let their promise chains run out.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Faking `Date` alone fixes the rate windows and `occurred_at`, while promises, `setImmediate`
  // and `performance.now` go on as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
  // `ErrorZone` is shared by the tests, so a receiver left set would pass a later test's errors to
  // an earlier test's reporter.
  ErrorZone.setZoneReceiver(null);
  ErrorZone.setToolkitReceiver(null);
});

describe('rate limit', () => {
  // The window includes its end: a repeat at exactly 300 000 ms is still dropped, and one a
  // millisecond later goes out.
  it.each([
    [299_999, 1],
    [300_000, 1],
    [300_001, 2],
  ])('the same error again after %i ms gives %i report(s)', async (later, reports) => {
    const { transport, sent } = recordingTransport();
    const reporter = new CrashReporter(transport, identity);
    await reporter.report(new Error('same'), null, true);
    vi.advanceTimersByTime(later);
    await reporter.report(new Error('same'), null, true);
    expect(sent).toHaveLength(reports);
  });

  it('lets 12 distinct reports pass in a window and drops the 13th without queueing it', async () => {
    // The transport refuses everything, so a report that passes the limit would end up in the
    // queue; that is how a dropped 13th can be told from a failed one.
    const { transport, sent } = recordingTransport(() => false);
    const preferences = new MemoryPreferences();
    const reporter = new CrashReporter(transport, identity, preferences);
    for (let i = 1; i <= 13; i += 1) await reporter.report(new Error(`e${i}`), null, true);
    expect(sent.map((report) => report.error)).toEqual(
      Array.from({ length: 12 }, (_, i) => `Error: e${i + 1}`),
    );
    // The queue holds at most ten, so e3 to e12 remain by now; the point is that e13 never joined
    // them.
    expect(queuedErrors(preferences)).not.toContain('Error: e13');
    vi.advanceTimersByTime(300_001);
    await reporter.report(new Error('e13'), null, true);
    expect(sent.at(-1)?.error).toBe('Error: e13');
  });

  // Both messages are 'x', so a limit keyed on the message alone would swallow the second report.
  it('tells errors of different types with the same text apart', async () => {
    const { transport, sent } = recordingTransport();
    const reporter = new CrashReporter(transport, identity);
    await reporter.report(new TypeError('x'), null, true);
    await reporter.report(new RangeError('x'), null, true);
    expect(sent).toHaveLength(2);
  });
});

describe('noise', () => {
  // The message says only 'connect', so the error has to be recognised by its code.
  const socketError = Object.assign(new Error('connect'), { code: 'ECONNREFUSED' });
  // The same Axios code can go either way: the failure carried as `cause` decides, and without one
  // the error is reported.
  const badAnswer = (cause?: Error) => {
    const error = new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE);
    if (cause) error.cause = cause;
    return error;
  };

  // The last column says whether the error counts as noise. The capitals in 'REFUSED' and 'Failed
  // Host Lookup' check that the text is matched regardless of case.
  it.each<[string, unknown, boolean]>([
    ['an offline failure', new OfflineFailure(), true],
    ['a time-out failure', new TimeoutFailure(), true],
    ['an unknown failure', new UnknownFailure(), false],
    ['an HTTP connection error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), true],
    ['an HTTP time-out', new AxiosError('timeout', AxiosError.ECONNABORTED), true],
    ['a cancelled request', new AxiosError('canceled', AxiosError.ERR_CANCELED), true],
    ['a bad answer carrying a server failure', badAnswer(new ServerFailure()), true],
    ['a bad answer carrying an unknown failure', badAnswer(new UnknownFailure()), false],
    ['a bad answer without a failure', badAnswer(), false],
    ['a socket error', socketError, true],
    ['a time-out of a wait', new TimeoutError(100), true],
    ['an error mentioning a refused connection', new Error('Connection REFUSED by peer'), true],
    ['an error mentioning a failed host lookup', new Error('Failed Host Lookup: api'), true],
    ['a thrown text about the network', 'Network is unreachable', true],
    ['a programming error', new TypeError('x is undefined'), false],
  ])('%s: %s', (_case, error, noise) => {
    expect(new CrashReporter(recordingTransport().transport, identity).isNoise(error)).toBe(noise);
  });

  it('sends nothing for noise and reports an unknown failure', async () => {
    const { transport, errors } = recordingTransport();
    const reporter = new CrashReporter(transport, identity);
    await reporter.report(new OfflineFailure(), null, true);
    await reporter.report(new AxiosError('Network Error', AxiosError.ERR_NETWORK), null, true);
    await reporter.report(new UnknownFailure(), null, true);
    // The dash takes the place of the code this failure was made without.
    expect(errors()).toEqual(['UnknownFailure(-)']);
  });
});

describe('buildPayload', () => {
  const reporter = () => new CrashReporter(recordingTransport().transport, identity);

  it('gives the keys in order with the identity and the time in UTC', () => {
    const error = new Error('boom');
    const payload = reporter().buildPayload(error, 'at main.js:1:2', 'in Page', false);
    // The order is checked apart from the values because `toEqual` below does not look at it.
    expect(Object.keys(payload)).toEqual([
      'platform',
      'app_version',
      'build_number',
      'device_model',
      'os_version',
      'fatal',
      'error',
      'stack',
      'context',
      'occurred_at',
    ]);
    expect(payload).toEqual({
      platform: 'android',
      app_version: '2.3.0',
      build_number: 41,
      device_model: 'Acme Phone',
      os_version: 'Android 14 (SDK 34)',
      fatal: false,
      error: 'Error: boom',
      stack: 'at main.js:1:2',
      context: { market: 'direct', description: 'in Page' },
      occurred_at: '2024-05-01T08:00:00.000Z',
    });
  });

  it('leaves the description out without a context, and the build number null when it is no integer', () => {
    // 'beta' is no integer, so `buildNumberInt` gives null and the payload passes that on instead
    // of NaN or the text.
    const odd = new CrashReporter(recordingTransport().transport, new AppIdentity('1.0.0', 'beta', '', ''));
    const payload = odd.buildPayload(new Error('x'), null, null, true);
    expect(payload.context).toEqual({ market: 'direct' });
    expect(payload.build_number).toBeNull();
    expect(payload.stack).toBe('');
  });

  // The 'StateError' case is a plain `Error` with its name replaced, so the description must
  // follow the `name` property and not the class. Thrown values that are not errors get their type
  // in front, as in 'Number: 42'.
  it.each<[string, unknown, string]>([
    ['an error', new Error('boom'), 'Error: boom'],
    ['a named error', Object.assign(new Error('late'), { name: 'StateError' }), 'StateError: late'],
    ['a failure', new UnknownFailure({ code: 'x1' }), 'UnknownFailure(x1)'],
    ['a thrown text', 'oops', 'String: oops'],
    ['a thrown number', 42, 'Number: 42'],
  ])('describes %s with its type', (_case, error, described) => {
    expect(reporter().buildPayload(error, null, null, true).error).toBe(described);
  });

  it('redacts every text before cutting the error to 1000 and the stack to 8000 characters', () => {
    const stack = `owner a@b.io ${'x'.repeat(9000)}`;
    const payload = reporter().buildPayload(
      new Error(`token=abc ${'y'.repeat(2000)}`),
      stack,
      'mobile 09121234567',
      true,
    );
    // The order shows in the length: the marker is two characters longer than 'abc', so cutting to
    // 1000 first and redacting afterwards would give 1002.
    expect(payload.error).toBe(`Error: token=[حذف] ${'y'.repeat(2000)}`.slice(0, 1000));
    expect(payload.stack).toBe(`owner [حذف] ${'x'.repeat(9000)}`.slice(0, 8000));
    expect(payload.context.description).toBe('mobile [حذف]');
  });

  it('redacts only as much of a huge text as its report can hold, so a mebibyte costs no time', () => {
    // Three characters repeated 349 526 times make 1 048 578, just over a mebibyte, in one
    // unbroken word.
    const huge = 'eyJ'.repeat(349_526);
    // `performance.now` is not faked, so this measures real elapsed time.
    const started = performance.now();
    const payload = reporter().buildPayload(new Error(huge), `a${huge}`, `token=${huge}`, true);
    expect(performance.now() - started).toBeLessThan(100);
    // A word cut in two at the edge of what is redacted could be half a token: it is removed whole.
    expect(payload.error).toBe('Error: [حذف]');
    expect(payload.stack).toBe('[حذف]');
    expect(payload.context.description).toBe('[حذف]');
  });

  it.each([
    ['error', 1000],
    ['stack', 8000],
  ] as const)('still cuts the %s of words to %i characters after redaction', (field, limit) => {
    // These 50 000 characters are short words, so dropping the one cut at the edge must still
    // leave enough text to fill either limit exactly.
    const words = 'word '.repeat(10_000);
    const payload = reporter().buildPayload(new Error(words), `${words}`, null, true);
    expect(payload[field]).toHaveLength(limit);
  });
});

describe('queue', () => {
  it('keeps three failed reports in order and sends them oldest first after the next success', async () => {
    let accept = false;
    const { transport, errors } = recordingTransport(() => accept);
    const preferences = new MemoryPreferences();
    const reporter = new CrashReporter(transport, identity, preferences);
    for (const name of ['e1', 'e2', 'e3']) await reporter.report(new Error(name), null, true);
    expect(queuedErrors(preferences)).toEqual(['Error: e1', 'Error: e2', 'Error: e3']);

    accept = true;
    // The success of e4 sets off a flush that `report` does not wait for, hence the `settle` that
    // follows.
    await reporter.report(new Error('e4'), null, true);
    await settle();
    // The slice skips the three refused first attempts. The new report goes out before the queued
    // ones, which then follow oldest first.
    expect(errors().slice(3)).toEqual(['Error: e4', 'Error: e1', 'Error: e2', 'Error: e3']);
    expect(preferences.queue).toEqual([]);
  });

  it('keeps only the newest 10 reports', async () => {
    const preferences = new MemoryPreferences();
    const reporter = new CrashReporter(recordingTransport(() => false).transport, identity, preferences);
    // Eleven distinct reports stay under the limit of twelve per window, so it is the queue's cap
    // of ten that removes e1 and leaves e2 to e11.
    for (let i = 1; i <= 11; i += 1) await reporter.report(new Error(`e${i}`), null, true);
    expect(queuedErrors(preferences)).toEqual(Array.from({ length: 10 }, (_, i) => `Error: e${i + 2}`));
  });

  it('drops undecodable entries and stops at the first failure so the rest keep their order', async () => {
    const entry = (error: string) => JSON.stringify({ error });
    // The first entry is not JSON at all; the second parses, but to an array where a report must
    // be an object. Both are discarded without being sent.
    const preferences = new MemoryPreferences(['{broken', '[1]', entry('r1'), entry('r2'), entry('r3')]);
    const { transport, errors } = recordingTransport((report) => report.error !== 'r2');
    await new CrashReporter(transport, identity, preferences).flush();
    // r2 is tried and refused, which ends the flush before r3. Both stay queued, with r2 still in
    // front.
    expect(errors()).toEqual(['r1', 'r2']);
    expect(preferences.queue).toEqual([entry('r2'), entry('r3')]);
  });

  it('keeps a report queued while a flush is sending', async () => {
    // Holds the flush in the middle of sending 'old' until the test resolves it.
    const first = new Deferred<void>();
    const entry = JSON.stringify({ error: 'old' });
    const preferences = new MemoryPreferences([entry]);
    const transport: CrashTransport = (report) =>
      report.error === 'old' ? first.promise : Promise.reject(new Error('offline'));
    const reporter = new CrashReporter(transport, identity, preferences);
    const flushing = reporter.flush();
    // 'new' is refused and queued while the flush still waits. The flush must then take out only
    // what it sent; writing back the list it read at the start would lose this report.
    await reporter.report(new Error('new'), null, true);
    first.resolve();
    await flushing;
    expect(queuedErrors(preferences)).toEqual(['Error: new']);
  });

  it('loses unsent reports quietly without a preferences store', async () => {
    const reporter = new CrashReporter(recordingTransport(() => false).transport, identity, null);
    await expect(reporter.report(new Error('x'), null, true)).resolves.toBeUndefined();
    await expect(reporter.flush()).resolves.toBeUndefined();
  });

  it.each([
    ['a queue that cannot be stored is removed', false],
    ['a queue that cannot even be removed still never fails the flush', true],
  ])('%s', async (_case, removalFails) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const preferences = new MemoryPreferences([JSON.stringify({ error: 'r1' })]);
    // Replaces the method on this one instance, so the queue can be read but not written back
    // after sending.
    preferences.setStringList = () => Promise.reject(new Error('disk full'));
    const remove = vi.spyOn(preferences, 'remove');
    if (removalFails) remove.mockRejectedValue(new Error('disk gone'));
    const { transport, sent } = recordingTransport();
    const reporter = new CrashReporter(transport, identity, preferences);
    await expect(reporter.flush()).resolves.toBeUndefined();
    expect(remove).toHaveBeenCalledWith('crash.queue');
    // The running flag was cleared: a second flush goes through the queue again.
    await reporter.flush();
    // If removal works, the stored queue is gone and the second flush finds nothing, so r1 is sent
    // once. If removal fails, r1 is still stored and goes out again, which makes two.
    expect(sent).toHaveLength(removalFails ? 2 : 1);
  });
});

describe('install', () => {
  // A plain `Event` given an `error` property does for the browser's `ErrorEvent`.
  const errorEvent = (error: Error) => Object.assign(new Event('error'), { error });

  it('reports an error thrown after start-up as fatal, and not one thrown before', async () => {
    // A separate event target plays the window, so the errors dispatched here stay within the
    // test.
    const target = new EventTarget() as unknown as Window;
    const stop = ErrorZone.listenTo(target);
    const { transport, sent } = recordingTransport();
    const reporter = new CrashReporter(transport, identity, new MemoryPreferences());

    const before = new Error('too early');
    // The zone is already listening but has no receiver yet. The final list shows that `install`
    // does not report this error afterwards either.
    target.dispatchEvent(errorEvent(before));
    await settle();
    expect(sent).toEqual([]);

    reporter.install();
    const after = new Error('after start-up');
    target.dispatchEvent(errorEvent(after));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('rejected') }));
    await settle();
    stop();
    expect(sent.map((report) => [report.error, report.fatal])).toEqual([
      ['Error: after start-up', true],
      ['Error: rejected', true],
    ]);
    expect(sent[0]?.stack).toBe(after.stack);
  });

  // React calls the recoverable callback when it has recovered by itself, so that one is reported
  // as not fatal.
  it.each([
    ['onUncaughtError', true],
    ['onCaughtError', true],
    ['onRecoverableError', false],
  ] as const)(
    'reports the toolkit error of %s with fatal %s and its component stack',
    async (callback, fatal) => {
      const { transport, sent } = recordingTransport();
      new CrashReporter(transport, identity).install();
      ErrorZone.reactRootOptions[callback](new Error('render'), {
        componentStack: '\n    in Page token=abc',
      });
      await settle();
      expect(sent).toHaveLength(1);
      // `toMatchObject` compares just the fields named here. The component stack arrives as the
      // context's description and is redacted like other text.
      expect(sent[0]).toMatchObject({
        fatal,
        error: 'Error: render',
        context: { market: 'direct', description: '\n    in Page token=[حذف]' },
      });
    },
  );

  it('flushes the queue left by an earlier run', async () => {
    const entry = JSON.stringify({ error: 'from last run' });
    const preferences = new MemoryPreferences([entry]);
    const { transport, errors } = recordingTransport();
    // `install` starts the flush itself and no new report is needed to trigger it; `settle` gives
    // it time to finish.
    new CrashReporter(transport, identity, preferences).install();
    await settle();
    expect(errors()).toEqual(['from last run']);
    expect(preferences.queue).toEqual([]);
  });
});
