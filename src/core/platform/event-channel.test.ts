/*
 * Exercises EventChannel through a fake host that counts native subscriptions and emits events by
 * channel name. The tests follow the subscription as listeners come and go: opened by the first,
 * shared by later ones, closed after the last, and opened anew afterwards. They also cover a
 * missing host and a listener that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '@/test/fake-host';
import { EventChannel } from './event-channel';

const EVENTS = 'com.kavorin.app/telephony/events';

afterEach(() => {
  vi.useRealTimers();
});

describe('EventChannel.receiveBroadcastStream', () => {
  it('holds one native subscription from the first listener to the last, shared by every listener', () => {
    const host = installFakeHost();
    const channel = new EventChannel(EVENTS);
    const first: unknown[] = [];
    const second: unknown[] = [];
    expect(host.isListening(EVENTS)).toBe(false);

    const stopFirst = channel.receiveBroadcastStream().listen((event) => first.push(event));
    const stopSecond = channel.receiveBroadcastStream().listen((event) => second.push(event));
    // Both calls return the same stream, so the second listener joins the open subscription
    // instead of adding one.
    expect(host.listenerCount(EVENTS)).toBe(1);
    host.emit(EVENTS, { type: 'registration', state: 'registered' });
    host.emit('another/events', 'not ours');

    stopFirst();
    // One listener is left, so the native side must stay open; only the next stop closes it.
    expect(host.isListening(EVENTS)).toBe(true);
    stopSecond();
    expect(host.isListening(EVENTS)).toBe(false);
    host.emit(EVENTS, 'after the last listener');

    expect(first).toEqual([{ type: 'registration', state: 'registered' }]);
    expect(second).toEqual(first);
  });

  it('opens a new subscription when a listener comes back', () => {
    const host = installFakeHost();
    const stream = new EventChannel(EVENTS).receiveBroadcastStream();
    // Listens and stops at once, which opens and closes the first native subscription before the
    // real listener arrives.
    stream.listen(() => {})();
    const heard: unknown[] = [];
    stream.listen((event) => heard.push(event));
    host.emit(EVENTS, 1);
    // A count of 1 shows that the earlier subscription was closed and not left beside the new one.
    expect(host.listenerCount(EVENTS)).toBe(1);
    expect(heard).toEqual([1]);
  });

  it('is silent without a host', () => {
    const listener = vi.fn();
    const stop = new EventChannel(EVENTS).receiveBroadcastStream().listen(listener);
    stop();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps delivering after a listener throws, and reports the error', () => {
    // Only `queueMicrotask` is faked: the emitter's report of the listener's error then waits
    // until `runAllTicks`, where the test can catch it, instead of surfacing as an uncaught error.
    vi.useFakeTimers({ toFake: ['queueMicrotask'] });
    const host = installFakeHost();
    const stream = new EventChannel(EVENTS).receiveBroadcastStream();
    const heard: unknown[] = [];
    stream.listen(() => {
      throw new Error('listener bug');
    });
    stream.listen((event) => heard.push(event));

    host.emit(EVENTS, 'a');
    host.emit(EVENTS, 'b');

    // The throwing listener was added first, so these values show that it blocks neither the
    // listener after it nor the next event.
    expect(heard).toEqual(['a', 'b']);
    expect(host.isListening(EVENTS)).toBe(true);
    expect(() => vi.runAllTicks()).toThrow('listener bug');
  });
});
