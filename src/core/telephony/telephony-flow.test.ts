/*
 * Runs complete calls through the provider container and checks the sequence of states that the
 * current call, audio route and line registration go through. The first test plays native events
 * through a fake host; the second drives the mock engine through its own methods. Both attach the
 * providers with `follow` before anything happens, because events sent earlier would be lost. Time
 * is faked, so answer times and call lengths can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { installFakeHost } from '@/test/fake-host';
import { createTestContainer } from '@/test/provider-test-container';
import { AudioRouteState } from './audio-route-state';
import { CallInfo } from './call-info';
import {
  CallActive,
  CallConnecting,
  CallEnded,
  CallHeld,
  CallIdle,
  CallRinging,
  type CallState,
} from './call-state';
import { currentAudioRouteProvider } from './current-audio-route';
import { currentCallProvider } from './current-call';
import type { FakeSipEngine } from './fake-sip-engine';
import { LineRefreshEndpoint } from './line-refresh-endpoint';
import { lineRegistrationProvider } from './line-registration';
import type { RegistrationState } from './registration-state';
import { SipCredentials } from './sip-credentials';
import { sipEngineProvider } from './telephony-providers';

const EVENTS = 'com.kavorin.app/telephony/events';
const START = new Date('2025-03-01T10:00:00Z');

beforeEach(() => {
  // Fakes the clock as well as the timers, so `new Date()` moves only when a test advances time.
  vi.useFakeTimers({ now: START });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Records each change of call and line in arrays that go on filling after the return. The route is
 * returned as a function, so each use reads the value of that moment.
 */
function follow(container: ReturnType<typeof createTestContainer>) {
  const calls: CallState[] = [];
  const lines: RegistrationState[] = [];
  container.listen(currentCallProvider, (_previous, next) => calls.push(next));
  container.listen(lineRegistrationProvider, (_previous, next) => lines.push(next));
  // The three follow the engine only from their creation on, as at start-up.
  container.read(currentAudioRouteProvider);
  return { calls, lines, route: () => container.read(currentAudioRouteProvider) };
}

describe('a whole call', () => {
  it('an incoming call played by the native side reaches the current call, route and line', () => {
    const host = installFakeHost();
    // With the mock switched off, the container uses the native engine, which talks to the fake
    // host installed above.
    const container = createTestContainer({ overrides: [useMockApiProvider.overrideWithValue(false)] });
    const { calls, lines, route } = follow(container);
    expect(route()).toStrictEqual(AudioRouteState.initial);
    // The three providers listen to one engine and share its single native subscription.
    expect(host.listenerCount(EVENTS)).toBe(1);

    host.emit(EVENTS, { type: 'registration', state: 'registering' });
    host.emit(EVENTS, { type: 'registration', state: 'registered' });
    // The native side reports the call's state before it announces the call.
    host.emit(EVENTS, { type: 'callState', callId: 'n1', phase: 'ringing' });
    host.emit(EVENTS, { type: 'callState', callId: 'n1', phase: 'connecting' });
    // No call has been announced yet, so the two phases change nothing visible. They are not lost,
    // though: once the call arrives, it opens in the latest phase, connecting, and not as ringing.
    expect(calls).toEqual([]);
    const call = {
      callId: 'n1',
      remoteNumber: '09121234567',
      direction: 'incoming',
      apiCallId: 'call_77',
      callerName: 'سارا رضایی',
    };
    host.emit(EVENTS, { type: 'incoming', call });
    // `direction` is given again as a literal because the type inferred for `call` is a plain
    // string.
    const info = new CallInfo({ ...call, direction: 'incoming' });
    expect(calls).toStrictEqual([new CallConnecting(info)]);

    // Five seconds pass before the answer, so a length counted from the announcement would come
    // out as 65,000 and not 60,000.
    vi.advanceTimersByTime(5_000);
    const answeredAt = new Date();
    host.emit(EVENTS, { type: 'callState', callId: 'n1', phase: 'active' });
    host.emit(EVENTS, {
      type: 'audioRoute',
      route: 'bluetooth',
      available: ['earpiece', 'speaker', 'bluetooth'],
    });
    host.emit(EVENTS, { type: 'callState', callId: 'n1', phase: 'held', muted: true });
    // A phase for a different call id must leave the current call alone; no state for it appears
    // in the list below.
    host.emit(EVENTS, { type: 'callState', callId: 'other', phase: 'active' });
    vi.advanceTimersByTime(60_000);
    host.emit(EVENTS, { type: 'callState', callId: 'n1', phase: 'ended', reason: 'remoteHangup' });
    host.emit(EVENTS, 'garbage');

    // The connecting state was checked above. The answer time stays the same through the hold, and
    // the length is the 60,000 ms between the active and ended events, held time included.
    expect(calls.slice(1)).toStrictEqual([
      new CallActive(info, answeredAt, false),
      new CallHeld(info, answeredAt, true),
      new CallEnded(info, 'remoteHangup', 60_000, null),
    ]);
    expect(route()).toStrictEqual(new AudioRouteState('bluetooth', ['earpiece', 'speaker', 'bluetooth']));
    expect(route().hasExternal).toBe(true);
    expect(lines).toEqual(['registering', 'registered']);
  });

  it('a dialled call on the mock engine runs the same way', async () => {
    const container = createTestContainer({ overrides: [useMockApiProvider.overrideWithValue(true)] });
    const engine = container.read(sipEngineProvider) as FakeSipEngine;
    const { calls, lines, route } = follow(container);

    // Not awaited yet: the promise settles only when the faked clock moves, so awaiting it here
    // would hang the test.
    const registering = engine.register();
    await vi.advanceTimersByTimeAsync(400);
    await registering;
    await engine.setCredentials(
      new SipCredentials({
        username: 'u',
        password: 'p',
        domain: 'sip.example.test',
        expiresAt: new Date(2030, 0),
      }),
      new LineRefreshEndpoint('https://api.example.test/sip/credentials/refresh', {}),
    );

    const callId = await engine.makeCall('09351234567');
    // The engine's first "connecting" came before the dialler knew the id, so it was held back.
    expect(calls).toEqual([]);
    const info = new CallInfo({ callId, remoteNumber: '09351234567', direction: 'outgoing' });
    // Hands over the id returned by `makeCall`; from here on the provider can match the engine's
    // events to this call.
    container.notifier(currentCallProvider).startOutgoing(info);
    expect(calls).toStrictEqual([new CallConnecting(info)]);

    await vi.advanceTimersByTimeAsync(400);
    // 400 ms for registering plus 400 ms for connecting put the connection 800 ms after `START`.
    const connectedAt = new Date(START.getTime() + 800);
    await engine.setAudioRoute('speaker');
    await engine.hold(callId, true);
    // Muting while on hold gives a second held state, and the mute is still on when the hold ends.
    await engine.setMute(callId, true);
    await engine.hold(callId, false);
    await vi.advanceTimersByTimeAsync(30_000);
    await engine.hangup(callId);

    // Five states follow the first. The route change adds none, since it goes to the route
    // provider, and the length is the 30,000 ms advanced after connecting.
    expect(calls.slice(1)).toStrictEqual([
      new CallActive(info, connectedAt, false),
      new CallHeld(info, connectedAt, false),
      new CallHeld(info, connectedAt, true),
      new CallActive(info, connectedAt, true),
      new CallEnded(info, 'localHangup', 30_000, null),
    ]);
    expect(route()).toStrictEqual(new AudioRouteState('speaker', ['earpiece', 'speaker']));
    expect(lines).toEqual(['registering', 'registered']);

    container.notifier(currentCallProvider).reset();
    // An ended call stays current until `reset`, which brings back the shared idle value, hence
    // the identity check.
    expect(container.read(currentCallProvider)).toBe(CallIdle);
    // A simulated incoming call follows too, once it rings.
    const incoming = engine.simulateIncomingCall();
    // The clock is not advanced in between, so the call is already ringing when the simulation
    // returns.
    expect(container.read(currentCallProvider)).toStrictEqual(new CallRinging(incoming));
  });
});
