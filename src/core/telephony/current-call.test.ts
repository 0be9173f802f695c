/*
 * Plays sequences of engine events, dials and resets against the providers and checks the state
 * they end in. An emitter owned by the test takes the place of the engine's event stream, and the
 * clock is fixed so that connection times can be compared. The main part covers events that arrive
 * before their call is known: they are held back by call id and replayed once the call is
 * announced or dialled. Audio route and line registration are then tested on the same stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '@/core/async/emitter';
import { createTestContainer } from '@/test/provider-test-container';
import { AudioRouteState } from './audio-route-state';
import {
  AudioRouteEvent,
  CallStateEvent,
  IncomingCallEvent,
  RegistrationEvent,
  type CallEvent,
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
import { currentAudioRouteProvider } from './current-audio-route';
import { FakeSipEngine } from './fake-sip-engine';
import { currentCallProvider } from './current-call';
import { lineRegistrationProvider } from './line-registration';
import { sipEngineProvider } from './telephony-providers';

const NOW = new Date('2025-03-01T10:00:00Z');

/**
 * Made anew for each test. setUp captures the emitter of the moment, so it has to run inside the
 * test, after this is set.
 */
let engineEvents: Emitter<CallEvent>;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  engineEvents = new Emitter<CallEvent>();
});

afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  // The test plays the engine's side: every event it emits reaches the listeners as the engine's own.
  const script = engineEvents;
  // Overrides `events` alone; the rest of the fake engine stays as it is.
  const engine = new (class extends FakeSipEngine {
    override get events() {
      return script;
    }
  })();
  const container = createTestContainer({ overrides: [sipEngineProvider.overrideWithValue(engine)] });
  // Reading builds the notifier before the first step, so that it can hear events emitted right
  // after setUp.
  container.read(currentCallProvider);
  return { container, currentCall: container.notifier(currentCallProvider) };
}

const info = (callId: string) => new CallInfo({ callId, remoteNumber: '09121234567', direction: 'incoming' });
const incoming = (callId: string) => new IncomingCallEvent(info(callId));
const phase = (callId: string, to: CallPhase) => new CallStateEvent(callId, to);

type Step = CallEvent | { dial: string } | 'reset';

function play(steps: readonly Step[]): CallState {
  const { container, currentCall } = setUp();
  for (const step of steps) {
    // The text has to be ruled out first, because `in` throws a TypeError on a string.
    if (step === 'reset') currentCall.reset();
    else if ('dial' in step) currentCall.startOutgoing(info(step.dial));
    else engineEvents.emit(step);
  }
  return container.read(currentCallProvider);
}

describe('CurrentCall held-back events', () => {
  // Of the ids a to e four are kept, so a is gone and rings plainly while b still replays to
  // active. Age goes by an id's first event: a's later "held" does not save it. Dialling z drops
  // what was held for x. An announcement refused because y is live leaves x's events in store for
  // the next one. In the row with the second end, the repeated "ended" of x must not be stored; if
  // it were, announcing x after w would replay it and give a missed call instead of a ringing one.
  it.each<[string, Step[], CallState]>([
    [
      'events before the announcement are replayed on it',
      [phase('x', 'connecting'), phase('x', 'active'), incoming('x')],
      new CallActive(info('x'), NOW, false),
    ],
    [
      'five unknown ids keep the last four: the first one’s later announcement rings plainly',
      [...['a', 'b', 'c', 'd', 'e'].map((id) => phase(id, 'active')), incoming('a')],
      new CallRinging(info('a')),
    ],
    [
      'the fifth unknown id keeps the second one’s events',
      [...['a', 'b', 'c', 'd', 'e'].map((id) => phase(id, 'active')), incoming('b')],
      new CallActive(info('b'), NOW, false),
    ],
    [
      'an id goes first by its first event, even after later events',
      [
        phase('a', 'active'),
        phase('b', 'active'),
        phase('a', 'held'),
        ...['c', 'd', 'e'].map((id) => phase(id, 'active')),
        incoming('a'),
      ],
      new CallRinging(info('a')),
    ],
    [
      'an announcement while another call is live leaves both alone',
      [incoming('y'), phase('x', 'active'), incoming('x')],
      new CallRinging(info('y')),
    ],
    [
      'the kept events of that call replay once the live call is over and it is announced again',
      [incoming('y'), phase('x', 'active'), incoming('x'), phase('y', 'ended'), incoming('x')],
      new CallActive(info('x'), NOW, false),
    ],
    [
      'a dialled call replays its own early events',
      [phase('z', 'active'), phase('z', 'held'), { dial: 'z' }],
      new CallHeld(info('z'), NOW, false),
    ],
    [
      'dialling discards the other ids',
      [phase('x', 'active'), { dial: 'z' }, phase('z', 'ended'), incoming('x')],
      new CallRinging(info('x')),
    ],
    [
      'after reset the call’s next event is held back like any unknown call’s',
      [incoming('x'), 'reset', phase('x', 'active')],
      CallIdle,
    ],
    [
      'and replays when the same call is announced again',
      [incoming('x'), 'reset', phase('x', 'active'), incoming('x')],
      new CallActive(info('x'), NOW, false),
    ],
    [
      'a second end for the current call is not held back',
      [
        incoming('x'),
        phase('x', 'ended'),
        phase('x', 'ended'),
        incoming('w'),
        phase('w', 'ended'),
        incoming('x'),
      ],
      new CallRinging(info('x')),
    ],
    [
      'a repeated announcement of the ended call does not replay',
      [incoming('x'), phase('x', 'ended'), incoming('x')],
      new CallEnded(info('x'), 'missed', null, null),
    ],
  ])('%s', (_case, steps, expected) => {
    expect(play(steps)).toStrictEqual(expected);
  });

  it('folds events of the current call straight in', () => {
    const { container } = setUp();
    const seen: CallState[] = [];
    // `play` sees the final state alone; listening records each change, so a skipped or doubled
    // step would show.
    container.listen(currentCallProvider, (_previous, next) => seen.push(next));
    engineEvents.emit(incoming('x'));
    engineEvents.emit(phase('x', 'connecting'));
    engineEvents.emit(phase('x', 'ended'));
    expect(seen).toStrictEqual([
      new CallRinging(info('x')),
      new CallConnecting(info('x')),
      new CallEnded(info('x'), 'missed', null, null),
    ]);
  });

  it('starts a dialled call as connecting whatever was current', () => {
    // An incoming z would be ignored while x rings, but a dialled z replaces x at once.
    expect(play([incoming('x'), { dial: 'z' }])).toStrictEqual(new CallConnecting(info('z')));
  });
});

describe('CurrentAudioRoute', () => {
  it('starts with earpiece and speaker on offer, follows the engine and keeps the offer when optimistic', () => {
    const { container } = setUp();
    expect(container.read(currentAudioRouteProvider)).toStrictEqual(AudioRouteState.initial);
    expect(AudioRouteState.initial).toStrictEqual(new AudioRouteState('earpiece', ['earpiece', 'speaker']));
    expect(new AudioRouteState().equals(AudioRouteState.initial)).toBe(true);

    engineEvents.emit(new AudioRouteEvent('bluetooth', ['earpiece', 'speaker', 'bluetooth']));
    expect(container.read(currentAudioRouteProvider).hasExternal).toBe(true);
    // `optimistic` changes the route and takes the offer from the state before it, so bluetooth
    // stays available. It returns the very object it stored, which the identity check below relies
    // on.
    const shown = container.notifier(currentAudioRouteProvider).optimistic('speaker');
    expect(shown).toStrictEqual(new AudioRouteState('speaker', ['earpiece', 'speaker', 'bluetooth']));
    expect(container.read(currentAudioRouteProvider)).toBe(shown);

    // An engine report replaces route and offer together; the empty list is not merged with the
    // earlier three routes.
    engineEvents.emit(new AudioRouteEvent('earpiece', []));
    expect(container.read(currentAudioRouteProvider)).toStrictEqual(new AudioRouteState('earpiece', []));
    expect(container.read(currentAudioRouteProvider).hasExternal).toBe(false);
  });
});

describe('LineRegistration', () => {
  it('follows the engine’s registration events and ignores the rest', () => {
    const { container } = setUp();
    expect(container.read(lineRegistrationProvider)).toBe('unregistered');
    engineEvents.emit(new RegistrationEvent('registering'));
    // A call event in between must leave "registering" as it is.
    engineEvents.emit(phase('x', 'active'));
    expect(container.read(lineRegistrationProvider)).toBe('registering');
    // The provider's value is the bare state; the reason "auth" does not show in it.
    engineEvents.emit(new RegistrationEvent('failed', 'auth'));
    expect(container.read(lineRegistrationProvider)).toBe('failed');
  });

  it('stops listening when the container goes', () => {
    const { container } = setUp();
    container.read(lineRegistrationProvider);
    container.dispose();
    // setUp has already read the current call, so an emitter without listeners means that both
    // notifiers let go of the stream.
    expect(engineEvents.hasListeners).toBe(false);
  });
});
