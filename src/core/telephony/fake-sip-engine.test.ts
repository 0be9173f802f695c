/*
 * Runs the fake engine on a mocked clock and compares the events it emits, in order, with the
 * expected list. Setup gives each test a new engine and an empty list that a listener fills, so
 * call ids start again at fake-1. Calls and registration take one 400 ms step to complete, and
 * tests move the clock by hand to stop before, inside or after it. Where a test clears the list
 * midway, it does so to compare just what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioRouteEvent,
  CallStateEvent,
  IncomingCallEvent,
  RegistrationEvent,
  type CallEvent,
} from './call-event';
import { CallInfo } from './call-info';
import { FakeSipEngine } from './fake-sip-engine';
import { LineRefreshEndpoint } from './line-refresh-endpoint';
import { SipCredentials } from './sip-credentials';
import { TelephonyException } from './telephony-exception';

/**
 * The fake engine checks just that credentials are present before dialling; it reads none of these
 * fields.
 */
const credentials = new SipCredentials({
  username: 'u',
  password: 'p',
  domain: 'sip.example.test',
  expiresAt: new Date('2030-01-01T00:00:00Z'),
});
const endpoint = new LineRefreshEndpoint('https://api.example.test/sip/credentials/refresh', {});
/**
 * Builds the route event expected while no headset is plugged in; toStrictEqual also compares the
 * offer, so its order matters.
 */
const route = (to: 'earpiece' | 'speaker' = 'earpiece') => new AudioRouteEvent(to, ['earpiece', 'speaker']);

let engine: FakeSipEngine;
let events: CallEvent[];

beforeEach(() => {
  // Must come before any engine step, so that the step's setTimeout lands on the mocked clock.
  vi.useFakeTimers();
  engine = new FakeSipEngine();
  events = [];
  engine.events.listen((event) => events.push(event));
});

afterEach(() => {
  // Disposing clears the steps still waiting while the mocked clock that created their timers is
  // in place.
  engine.dispose();
  vi.useRealTimers();
});

/**
 * Returns with the call still connecting: its 400 ms step is pending, and a test that needs an
 * active call must advance the clock itself.
 */
async function dial(): Promise<string> {
  await engine.setCredentials(credentials, endpoint);
  return engine.makeCall('09121234567');
}

describe('FakeSipEngine registration', () => {
  it('registers in one step without credentials; unregisters at once', async () => {
    const done = engine.register();
    expect(engine.registrationState).toBe('registering');
    // One millisecond short of the step, so 'registered' must not be there yet; the next single
    // millisecond completes it.
    await vi.advanceTimersByTimeAsync(399);
    expect(events).toStrictEqual([new RegistrationEvent('registering')]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(engine.registrationState).toBe('registered');
    await engine.unregister();
    expect(events).toStrictEqual([
      new RegistrationEvent('registering'),
      new RegistrationEvent('registered'),
      new RegistrationEvent('unregistered'),
    ]);
  });

  it('takes credentials silently and clears them by unregistering', async () => {
    await engine.setCredentials(credentials, endpoint);
    expect(events).toEqual([]);
    // Clearing goes through unregister, so the event appears even though the line never
    // registered.
    await engine.clearCredentials();
    expect(events).toStrictEqual([new RegistrationEvent('unregistered')]);
    await expect(engine.makeCall('09121234567')).rejects.toBe(TelephonyException.noCredentials);
  });
});

describe('FakeSipEngine calls', () => {
  it('refuses to dial before credentials are set', async () => {
    await expect(engine.makeCall('09121234567')).rejects.toBe(TelephonyException.noCredentials);
    expect(events).toEqual([]);
  });

  it('dials: connecting before the id is known, active and the route one step later', async () => {
    const callId = await dial();
    expect(callId).toBe('fake-1');
    // The event is emitted before makeCall hands back the id, so a consumer can see a state for a
    // call it does not know yet. CurrentCall holds such events back for this reason.
    expect(events).toStrictEqual([new CallStateEvent('fake-1', 'connecting')]);
    await vi.advanceTimersByTimeAsync(400);
    expect(events.slice(1)).toStrictEqual([new CallStateEvent('fake-1', 'active'), route()]);
  });

  it('does not revive a call hung up within the step', async () => {
    const callId = await dial();
    await vi.advanceTimersByTimeAsync(200);
    await engine.hangup(callId);
    // Takes the clock to 600 ms, past the step's end at 400. The timer still fires, but hanging up
    // removed the id, so connecting finds no call and emits nothing.
    await vi.advanceTimersByTimeAsync(400);
    expect(events).toStrictEqual([
      new CallStateEvent(callId, 'connecting'),
      new CallStateEvent(callId, 'ended', { reason: 'localHangup' }),
    ]);
  });

  it('rings a simulated call with the demo caller, or with what is given', () => {
    const demo = engine.simulateIncomingCall();
    expect(demo.callId).toBe('fake-1');
    expect(demo.remoteNumber).toMatch(/^09\d{9}$/);
    expect(demo.apiCallId).toBe('call_1000');
    expect(demo.callerName).not.toBeNull();
    expect(demo.summary).not.toBeNull();
    expect(events).toStrictEqual([new IncomingCallEvent(demo), new CallStateEvent('fake-1', 'ringing')]);

    // Null differs from leaving a field out: an omitted field gets the demo value, while null must
    // equal a CallInfo built without that field.
    const given = engine.simulateIncomingCall({
      number: '02188776655',
      callerName: 'تست',
      summary: null,
      apiCallId: null,
    });
    expect(given).toStrictEqual(
      new CallInfo({
        callId: 'fake-2',
        remoteNumber: '02188776655',
        direction: 'incoming',
        callerName: 'تست',
      }),
    );
  });

  it('tells every listener of the incoming call before the end of a call hung up on its announcement', () => {
    const second: CallEvent[] = [];
    // Hanging up here runs synchronously inside the delivery of the announcement, so 'ended' is
    // emitted before the second listener has been told of the call. The stream must still deliver
    // the two in order. No 'ringing' follows, because the engine looks the call up again after
    // announcing it.
    engine.events.listen((event) => {
      if (event instanceof IncomingCallEvent) void engine.hangup(event.info.callId);
    });
    engine.events.listen((event) => second.push(event));
    const call = engine.simulateIncomingCall();
    expect(second).toEqual([
      new IncomingCallEvent(call),
      new CallStateEvent(call.callId, 'ended', { reason: 'rejected' }),
    ]);
  });

  it('answers a simulated call: connecting, then active and the route after one step', async () => {
    const { callId } = engine.simulateIncomingCall();
    events.length = 0;
    // Not awaited yet: the promise settles after a step that passes only when the clock is
    // advanced below, so awaiting here would hang.
    const answered = engine.answer(callId);
    expect(events).toStrictEqual([new CallStateEvent(callId, 'connecting')]);
    await vi.advanceTimersByTimeAsync(400);
    await answered;
    expect(events.slice(1)).toStrictEqual([new CallStateEvent(callId, 'active'), route()]);
  });

  it('numbers dialled and simulated calls in one sequence', async () => {
    expect(engine.simulateIncomingCall().callId).toBe('fake-1');
    await expect(dial()).resolves.toBe('fake-2');
  });

  it('holds, resumes and mutes in the call’s current phase', async () => {
    const callId = await dial();
    await vi.advanceTimersByTimeAsync(400);
    events.length = 0;
    await engine.hold(callId, true);
    await engine.setMute(callId, true);
    await engine.hold(callId, false);
    await engine.dtmf(callId, '5');
    // Four requests give three events, as dtmf reports nothing. Muting repeats the phase the call
    // is in, here 'held', and resuming sends a plain 'active' without a muted value.
    expect(events).toStrictEqual([
      new CallStateEvent(callId, 'held'),
      new CallStateEvent(callId, 'held', { muted: true }),
      new CallStateEvent(callId, 'active'),
    ]);
  });

  // The reason for hanging up depends on the phase: a ringing call gives 'rejected', any other
  // live call 'localHangup'. Awaiting the end works for the simulate methods too, which return no
  // promise.
  it.each([
    ['hanging up while ringing', (id: string) => engine.hangup(id), 'rejected'],
    [
      'the remote side hanging up while ringing',
      (id: string) => engine.simulateRemoteHangup(id),
      'remoteHangup',
    ],
    ['ringing out unanswered', (id: string) => engine.simulateMissedCall(id), 'missed'],
  ] as const)('ends on %s', async (_case, end, reason) => {
    const { callId } = engine.simulateIncomingCall();
    await end(callId);
    expect(events.at(-1)).toStrictEqual(new CallStateEvent(callId, 'ended', { reason }));
  });

  it('ends an active call hung up by the remote side with remoteHangup; a second end emits nothing', async () => {
    const { callId } = engine.simulateIncomingCall();
    void engine.answer(callId);
    await vi.advanceTimersByTimeAsync(400);
    engine.simulateRemoteHangup(callId);
    const count = events.length;
    expect(events.at(-1)).toStrictEqual(new CallStateEvent(callId, 'ended', { reason: 'remoteHangup' }));
    // Ending deletes the id first, so a later end finds nothing to delete; hangup on an unknown id
    // resolves quietly instead of failing.
    await engine.hangup(callId);
    engine.simulateRemoteHangup(callId);
    expect(events).toHaveLength(count);
  });

  it('leaves an answered call alone when asked to miss it', async () => {
    const { callId } = engine.simulateIncomingCall();
    void engine.answer(callId);
    await vi.advanceTimersByTimeAsync(400);
    const count = events.length;
    engine.simulateMissedCall(callId);
    expect(events).toHaveLength(count);
  });

  // Hangup is absent from this table because it accepts an unknown id. The engine throws inside
  // async methods, so the error arrives as a rejection, and toBe expects the shared noCall
  // instance itself.
  it.each<[string, (engine: FakeSipEngine) => Promise<unknown>]>([
    ['answer', (e) => e.answer('fake-9')],
    ['hold', (e) => e.hold('fake-9', true)],
    ['setMute', (e) => e.setMute('fake-9', true)],
    ['dtmf', (e) => e.dtmf('fake-9', '1')],
  ])('%s on a call that is not live fails with no_call', async (_case, run) => {
    await expect(run(engine)).rejects.toBe(TelephonyException.noCall);
    expect(events).toEqual([]);
  });

  it('reports the chosen route with the fixed offer; no route means earpiece', async () => {
    await engine.setAudioRoute('speaker');
    await engine.setAudioRoute(null);
    expect(events).toStrictEqual([route('speaker'), route('earpiece')]);
    await expect(engine.requestPermission('microphone')).resolves.toBe(true);
  });

  it('a headset the debug tools plug in joins the offer and is what no route picks, until it goes', async () => {
    engine.simulateHeadset('bluetooth');
    await engine.setAudioRoute('speaker');
    await engine.setAudioRoute(null);
    engine.simulateHeadset(null);
    // The headset is appended to the fixed offer. With it plugged in, a null route resolves to
    // 'bluetooth' rather than 'earpiece'; unplugging resets both route and offer.
    const withHeadset = (to: 'speaker' | 'bluetooth') =>
      new AudioRouteEvent(to, ['earpiece', 'speaker', 'bluetooth']);
    expect(events).toStrictEqual([
      withHeadset('bluetooth'),
      withHeadset('speaker'),
      withHeadset('bluetooth'),
      route('earpiece'),
    ]);
  });
});

describe('FakeSipEngine.dispose', () => {
  it('emits nothing afterwards, not even from steps under way', async () => {
    const callId = await dial();
    const registering = engine.register();
    events.length = 0;
    engine.dispose();
    // Settles without moving the clock, because dispose resolves the waiting steps; register then
    // sees the engine is disposed and skips 'registered'.
    await registering;
    await vi.advanceTimersByTimeAsync(1000);
    await engine.setAudioRoute('speaker');
    engine.simulateIncomingCall();
    await engine.hangup(callId);
    expect(events).toEqual([]);
    // Both the dial's and the registration's timers must have been cleared, not just ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});
