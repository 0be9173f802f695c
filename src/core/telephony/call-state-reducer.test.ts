/*
 * Runs the call state machine through a table of current state, event and expected next state,
 * then checks identity and dialling separately. The clock stands at NOW because the reducer reads
 * the time itself when a call connects or ends. The shared connected states carry the earlier
 * THEN, so the time in a result tells whether a connection was kept or newly made. X and Y are two
 * different calls, which lets a row set an event of one against the state of the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioRouteEvent,
  CallStateEvent,
  IncomingCallEvent,
  RegistrationEvent,
  type CallEvent,
  type CallStateEventOptions,
} from './call-event';
import { CallInfo } from './call-info';
import type { CallPhase } from './call-phase';
import {
  CallActive,
  CallConnecting,
  CallEnded,
  CallHeld,
  CallIdle,
  CallRinging,
  type CallState,
} from './call-state';
import { CallStateReducer } from './call-state-reducer';

const X = new CallInfo({ callId: 'x', remoteNumber: '09121112233', direction: 'incoming' });
const Y = new CallInfo({ callId: 'y', remoteNumber: '09124445566', direction: 'outgoing' });
const THEN = new Date('2025-03-01T10:00:00Z');
const NOW = new Date('2025-03-01T10:01:05Z');
/**
 * From 10:00:00 to 10:01:05 is 65 seconds, so 65,000 milliseconds.
 */
const TALK = NOW.getTime() - THEN.getTime();

beforeEach(() => {
  // Makes `new Date()` inside the reducer equal NOW exactly; with a running clock neither fresh
  // connection times nor talk times could be compared.
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds events for call x; rows about y or an empty id construct theirs directly.
 */
const state = (phase: CallPhase, options: CallStateEventOptions = {}) =>
  new CallStateEvent('x', phase, options);

const ringing = new CallRinging(X);
const connecting = new CallConnecting(X);
const active = new CallActive(X, THEN, false);
const activeMuted = new CallActive(X, THEN, true);
const held = new CallHeld(X, THEN, false);
/**
 * What `active` becomes on a bare "ended" at NOW: connected and without a given reason, hence
 * "remoteHangup" with the full talk time.
 */
const ended = new CallEnded(X, 'remoteHangup', TALK, null);

describe('CallStateReducer.apply', () => {
  // Before a connection the phase may go either way, so connecting can return to ringing. The
  // first active or held event sets connectedAt to NOW; later ones keep THEN, which is why held
  // time counts as talk time. A missing muted value keeps the current one, or gives false when the
  // call was not yet connected. An end without a reason reads "remoteHangup" after a connection,
  // and "missed" with a null talk time otherwise.
  it.each<[string, CallState, CallEvent, CallState]>([
    // Events that never touch the call.
    ['registration', active, new RegistrationEvent('registered'), active],
    ['audio route', ringing, new AudioRouteEvent('speaker', ['speaker']), ringing],
    // Incoming.
    ['incoming while idle', CallIdle, new IncomingCallEvent(X), ringing],
    [
      'incoming after another call ended',
      new CallEnded(Y, 'localHangup', null, null),
      new IncomingCallEvent(X),
      ringing,
    ],
    ['incoming repeated for the ended call', ended, new IncomingCallEvent(X), ended],
    ['incoming while a call is live', new CallConnecting(Y), new IncomingCallEvent(X), new CallConnecting(Y)],
    // Events of other calls, or with no call.
    ['state event while idle', CallIdle, state('active'), CallIdle],
    ['state event of another call', ringing, new CallStateEvent('y', 'ended'), ringing],
    ['empty call id against a call with an id', ringing, new CallStateEvent('', 'ended'), ringing],
    // Set-up.
    ['ringing → connecting', ringing, state('connecting'), connecting],
    ['connecting → ringing (a dialled call ringing out)', connecting, state('ringing'), ringing],
    ['ringing → active without muted', ringing, state('active'), new CallActive(X, NOW, false)],
    ['connecting → active muted', connecting, state('active', { muted: true }), new CallActive(X, NOW, true)],
    ['ringing → held', ringing, state('held'), new CallHeld(X, NOW, false)],
    // Connected.
    ['late ringing after connecting', active, state('ringing'), active],
    ['late connecting after connecting', activeMuted, state('connecting'), activeMuted],
    ['active → held keeps the first connection', active, state('held'), new CallHeld(X, THEN, false)],
    ['held → active keeps the first connection', held, state('active'), active],
    ['muted stays muted without a muted value', activeMuted, state('active'), activeMuted],
    ['held with muted false unmutes', activeMuted, state('held', { muted: false }), held],
    // Ending.
    [
      'ringing ends without a reason: missed',
      ringing,
      state('ended'),
      new CallEnded(X, 'missed', null, null),
    ],
    [
      'dialled call ends before connecting: missed',
      new CallConnecting(Y),
      new CallStateEvent('y', 'ended'),
      new CallEnded(Y, 'missed', null, null),
    ],
    ['active ends without a reason: remote hang-up with talk time', active, state('ended'), ended],
    [
      'held ends: talk time counts held time',
      held,
      state('ended', { detail: 'sip_487' }),
      new CallEnded(X, 'remoteHangup', TALK, 'sip_487'),
    ],
    [
      'a given reason wins over missed',
      ringing,
      state('ended', { reason: 'rejected' }),
      new CallEnded(X, 'rejected', null, null),
    ],
    [
      'a given reason wins over remote hang-up',
      active,
      state('ended', { reason: 'localHangup' }),
      new CallEnded(X, 'localHangup', TALK, null),
    ],
    // Ended is final.
    ['ended again', ended, state('ended', { reason: 'failed' }), ended],
    ['active after ended', ended, state('active'), ended],
    ['ringing after ended', ended, state('ringing'), ended],
  ])('%s', (_case, current, event, expected) => {
    expect(CallStateReducer.apply(current, event)).toStrictEqual(expected);
  });

  it('answers the very same state when nothing changes', () => {
    // The table would accept an equal copy, so identity is checked here: a late ringing event and
    // a repeated announcement must hand back the same object.
    expect(CallStateReducer.apply(active, state('ringing'))).toBe(active);
    expect(CallStateReducer.apply(ended, new IncomingCallEvent(X))).toBe(ended);
  });
});

describe('CallStateReducer.startOutgoing', () => {
  it('gives connecting even while a call is live', () => {
    // startOutgoing takes just the call's info, so no current state can hold it back.
    expect(CallStateReducer.startOutgoing(Y)).toStrictEqual(new CallConnecting(Y));
  });
});
