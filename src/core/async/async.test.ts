/*
 * Pins down the timing and failure rules of the small async helpers: in what order listeners and
 * queued tasks run, who receives an error, and what is left behind afterwards. Tests that depend
 * on time use fake timers and count those still pending; the tests of shared or queued runs hold a
 * task open with a `Deferred` gate, so they decide when it finishes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AbortedError, delay } from './delay';
import { Deferred } from './deferred';
import { Emitter } from './emitter';
import { SerialQueue } from './serial-queue';
import { SingleFlight } from './single-flight';
import { TimeoutError, withTimeout } from './with-timeout';

// Fake timers replace the global ones, so a test that installed them would otherwise leave the
// following tests with a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe('Emitter', () => {
  it('a throwing listener never keeps the value from the others', () => {
    const errors: unknown[] = [];
    const emitter = new Emitter<number>({ onListenerError: (error) => errors.push(error) });
    const heard: number[] = [];
    emitter.listen(() => {
      throw new Error('bad listener');
    });
    emitter.listen((value) => heard.push(value));
    emitter.emit(1);
    emitter.emit(2);
    expect(heard).toEqual([1, 2]);
    // One throwing listener and two emits give two errors, so a listener that throws stays
    // subscribed.
    expect(errors).toHaveLength(2);
  });

  it('tells when the first listener arrives and the last one goes; unsubscribing twice is harmless', () => {
    const first = vi.fn();
    const last = vi.fn();
    const emitter = new Emitter<number>({ onFirstListener: first, onLastListenerGone: last });
    const stopA = emitter.listen(() => {});
    const stopB = emitter.listen(() => {});
    expect(first).toHaveBeenCalledOnce();
    stopA();
    // The repeated call must not count as a second departure: `stopB` has not run yet, and the
    // emitter still has a listener.
    stopA();
    expect(last).not.toHaveBeenCalled();
    stopB();
    expect(last).toHaveBeenCalledOnce();
  });

  it('a listener removed during an emit is not called for that value', () => {
    const emitter = new Emitter<number>();
    const second = vi.fn();
    // Starts as a no-op because the first listener needs the name before the second one is
    // subscribed; the first must be subscribed earlier to run earlier.
    let stopSecond = () => {};
    emitter.listen(() => stopSecond());
    stopSecond = emitter.listen(second);
    emitter.emit(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('delivers a value emitted by a listener after the current one has reached every listener', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    emitter.listen((value) => {
      heard.push(`a${value}`);
      // Emitted while 1 is still being delivered. Delivering 2 on the spot would give a1, a2, b2,
      // b1, and the second listener would hear the values in reverse.
      if (value === 1) emitter.emit(2);
    });
    emitter.listen((value) => heard.push(`b${value}`));
    emitter.emit(1);
    expect(heard).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('emits nothing once closed', () => {
    const emitter = new Emitter<number>();
    const listener = vi.fn();
    emitter.listen(listener);
    emitter.close();
    emitter.emit(1);
    // Listening to a closed emitter does not throw; the listener is just not called.
    emitter.listen(listener);
    emitter.emit(2);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('delay and withTimeout', () => {
  it('delay resolves after its time and rejects at once when aborted', async () => {
    vi.useFakeTimers();
    const done = vi.fn();
    void delay(100).then(done);
    await vi.advanceTimersByTimeAsync(99);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    const controller = new AbortController();
    const aborted = delay(1000, controller.signal);
    controller.abort();
    await expect(aborted).rejects.toBeInstanceOf(AbortedError);
    // The 100 ms timer has fired and the abort cleared the 1000 ms one, so none remains.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('withTimeout passes the result through or rejects with TimeoutError, leaving no timer', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve(5), 100)).resolves.toBe(5);
    expect(vi.getTimerCount()).toBe(0);
    const slow = withTimeout(new Promise(() => {}), 2000);
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and with no handler by then it would count as unhandled.
    const outcome = expect(slow).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(2000);
    await outcome;
    // A failure of the promise itself comes through unchanged, not as a `TimeoutError`.
    await expect(withTimeout(Promise.reject(new Error('no')), 100)).rejects.toThrow('no');
  });
});

describe('SingleFlight, SerialQueue and Deferred', () => {
  it('a second run while one is pending shares its result; the next run starts afresh', async () => {
    const flight = new SingleFlight<number>();
    // Keeps the first run pending, so that the second one certainly overlaps it.
    const gate = new Deferred<number>();
    const task = vi.fn(() => gate.promise);
    const first = flight.run(task);
    const second = flight.run(task);
    expect(task).toHaveBeenCalledOnce();
    gate.resolve(4);
    await expect(Promise.all([first, second])).resolves.toEqual([4, 4]);
    // The shared run has settled, so this task is really called, and the flight is free again
    // after it.
    await flight.run(async () => 5);
    expect(flight.isRunning).toBe(false);
  });

  it('a task that throws synchronously fails its run without blocking the next one', async () => {
    const flight = new SingleFlight<number>();
    // The throw must come out as a rejected promise, not out of `run` itself, and must not leave
    // the flight marked as running.
    await expect(
      flight.run(() => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    await expect(flight.run(async () => 1)).resolves.toBe(1);
  });

  it('a serial queue starts an idle task at once and the rest in call order, past a failure', async () => {
    const queue = new SerialQueue();
    const gate = new Deferred<void>();
    const seen: string[] = [];
    const first = queue.run(async () => {
      seen.push('first');
      await gate.promise;
      throw new Error('first failed');
    });
    const second = queue.run(async () => {
      seen.push('second');
    });
    // Nothing has been awaited yet, so 'first' can only be here if `run` called the idle queue's
    // task synchronously; 'second' waits behind the gate.
    expect(seen).toEqual(['first']);
    gate.resolve();
    // The failure reaches only the caller of the first run; the second task still gets its turn.
    await expect(first).rejects.toThrow('first failed');
    await second;
    expect(seen).toEqual(['first', 'second']);
    // The queue has drained by now, so this also covers a run added after it went idle again.
    await queue.run(async () => {
      seen.push('third');
    });
    expect(seen).toEqual(['first', 'second', 'third']);
  });

  it('a deferred settles once', async () => {
    const deferred = new Deferred<string>();
    deferred.resolve('a');
    // Ignored, as the deferred is already settled: the promise keeps 'a'.
    deferred.reject(new Error('late'));
    await expect(deferred.promise).resolves.toBe('a');
    expect(deferred.isSettled).toBe(true);
  });
});
