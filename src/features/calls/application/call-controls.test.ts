/*
 * Pins down how the call controls turn member actions into engine and service requests, and how
 * the shown state follows the answers. Each test builds a container with a scripted engine and a
 * repository whose transfer answers are held back until the test settles them. Call state enters
 * as engine events, or through startOutgoing for a dialled call, and results are read from the
 * controls' state, the recorded routes and the mocks. Time is faked, so hold and ringing timeouts
 * are stepped to the exact millisecond, and the number of pending timers shows whether a wait was
 * really cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { Emitter } from '@/core/async/emitter';
import { ConflictFailure, ServerFailure } from '@/core/network/app-failure';
import type { AudioRoute } from '@/core/telephony/audio-route';
import {
  AudioRouteEvent,
  type CallEvent,
  CallStateEvent,
  IncomingCallEvent,
} from '@/core/telephony/call-event';
import type { CallEndReason } from '@/core/telephony/call-end-reason';
import { type CallDirection, CallInfo } from '@/core/telephony/call-info';
import type { CallPhase } from '@/core/telephony/call-phase';
import { currentAudioRouteProvider } from '@/core/telephony/current-audio-route';
import { currentCallProvider } from '@/core/telephony/current-call';
import type { SipEngine } from '@/core/telephony/sip-engine';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { callsRepositoryProvider } from '@/features/calls/data/calls-providers';
import type { CallsRepository } from '@/features/calls/domain/calls-repository';
import { TransferTicket } from '@/features/calls/domain/transfer-ticket';
import { createTestContainer } from '@/test/provider-test-container';
import { CallControls, callControlsProvider } from './call-controls';
import { CallControlsState, TransferProgress } from './call-controls-state';

const GENERAL = 'کار انجام نشد. دوباره امتحان کنید.';
const MICROPHONE = 'برای صحبت، اجازهٔ میکروفون لازم است. از «آمادهسازی گوشی» آن را بدهید.';
const BLUETOOTH = 'برای هدست بلوتوث، اجازهٔ «دستگاههای نزدیک» لازم است.';
const HOLD_UNCONFIRMED = 'نگهداشتن انجام نشد؛ مکالمه برقرار است.';
const RESUME_UNCONFIRMED = 'برگرداندن تماس انجام نشد. دوباره «نگهداشتن» را بزنید.';
const NOT_ALLOWED = 'انتقال فقط برای تماسهایی است که از منشی رسیدهاند.';
const NAME = 'نگار صالحی';
const NO_ANSWER = `${NAME} جواب نداد؛ تماس همچنان با شماست.`;

beforeEach(() => {
  // Must run before setUp, so that timers started by the controls are the fake ones that the tests
  // advance and count.
  vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a new mock on each call, so recorded calls and queued one-time answers don't carry over
 * from one test's engine to the next.
 */
const resolved = () => vi.fn(async (..._args: unknown[]): Promise<void> => {});

function scriptedEngine() {
  const events = new Emitter<CallEvent>();
  return {
    events,
    answer: resolved(),
    hangup: resolved(),
    hold: resolved(),
    setMute: resolved(),
    setAudioRoute: resolved(),
    dtmf: resolved(),
    requestPermission: vi.fn(async (..._args: unknown[]): Promise<boolean> => true),
    dispose: () => events.close(),
  };
}

/**
 * The defaults describe a target that rings for 25 s, after which the call returns to the member.
 * Tests override a value just where the outcome depends on it.
 */
const ticket = (ringTimeout = 25_000, onNoAnswer = 'return_to_me') =>
  new TransferTicket({ transferId: 't1', status: 'ringing', ringTimeout, onNoAnswer });

function setUp() {
  const engine = scriptedEngine();
  // Holds one Deferred per transfer request, in request order, so a test decides when and how the
  // service answers, including after the call has ended or been replaced.
  const transfers: Deferred<TransferTicket>[] = [];
  const repository: CallsRepository = {
    // The controls are not expected to need these two; a call to either rejects instead of quietly
    // returning data.
    fetchBrief: () => Promise.reject(new Error('unused')),
    colleagues: () => Promise.reject(new Error('unused')),
    transfer: vi.fn(() => {
      const answer = new Deferred<TransferTicket>();
      transfers.push(answer);
      return answer.promise;
    }),
  };
  const container = createTestContainer({
    overrides: [
      sipEngineProvider.overrideWithValue(engine as unknown as SipEngine),
      callsRepositoryProvider.overrideWithValue(repository),
    ],
  });
  // Records every route change in order, so a route shown in advance and then taken back leaves
  // both steps visible, where reading the final state would hide them.
  const routes: AudioRoute[] = [];
  container.listen(currentAudioRouteProvider, (_previous, next) => routes.push(next.route));
  const controls = container.notifier(callControlsProvider);
  const emit = (event: CallEvent) => engine.events.emit(event);

  /** An incoming call (or a dialled one) brought to `to`. */
  const call = (
    callId: string,
    to: CallPhase | 'ringing',
    { direction = 'incoming', apiCallId = 'call_1000', muted = false } = {} as {
      direction?: CallDirection;
      apiCallId?: string | null;
      muted?: boolean;
    },
  ) => {
    // The two ids differ on purpose: callId is what the engine is asked with, and apiCallId is
    // what the service is asked with. A null apiCallId stands for a call the service gave no id.
    const info = new CallInfo({ callId, remoteNumber: '09121234567', direction, apiCallId });
    // The engine announces an incoming call by event, whereas a dialled call is registered
    // directly with the current-call notifier.
    if (direction === 'incoming') emit(new IncomingCallEvent(info));
    else container.notifier(currentCallProvider).startOutgoing(info);
    // A held call passes through active first, as a real one would. For 'held' this emits active
    // and then held; for 'connecting' just the one event below.
    if (to === 'held') emit(new CallStateEvent(callId, 'active', { muted }));
    if (to !== 'ringing') emit(new CallStateEvent(callId, to, { muted }));
  };
  const end = (callId: string, reason: CallEndReason = 'remoteHangup') =>
    emit(new CallStateEvent(callId, 'ended', { reason }));

  return {
    engine,
    repository,
    transfers,
    container,
    controls,
    routes,
    emit,
    call,
    end,
    // A function rather than a value, because each change replaces the state object and a captured
    // one would go stale.
    state: () => container.read(callControlsProvider),
    current: () => container.read(currentCallProvider),
    /** Lets the awaited engine and repository answers reach the notifier. */
    settle: () => vi.advanceTimersByTimeAsync(0),
  };
}

describe('answer', () => {
  // A function, so the rejected promise comes into being when the engine is called; one created up
  // front could be reported as an unhandled rejection.
  const refused = () => Promise.reject(TelephonyException.permissionDenied);
  it.each<[string, Array<() => Promise<void>>, boolean, number, string | null]>([
    ['answers by the engine’s id', [], true, 1, null],
    ['asks for the microphone once and answers again', [refused], true, 2, null],
    ['stops with the microphone text when the member refuses', [refused], false, 1, MICROPHONE],
    [
      'shows the failure of the second attempt',
      [refused, () => Promise.reject(TelephonyException.noCall)],
      true,
      2,
      'این تماس دیگر برقرار نیست.',
    ],
    [
      'shows an engine refusal’s own text',
      [() => Promise.reject(TelephonyException.busy)],
      true,
      1,
      TelephonyException.busy.message,
    ],
    [
      'shows a failure of the system’s own text',
      [() => Promise.reject(new ServerFailure())],
      true,
      1,
      ServerFailure.defaultMessage,
    ],
    ['shows the general text for anything else', [() => Promise.reject(new Error('x'))], true, 1, GENERAL],
  ])('%s', async (_, answers, granted, attempts, error) => {
    const { engine, controls, call, state } = setUp();
    // Queued answers are used up in order and then the default success applies. With one refusal
    // queued and permission granted, attempt 1 is refused and attempt 2 succeeds, giving two calls
    // and no error.
    for (const answer of answers) engine.answer.mockImplementationOnce(answer);
    engine.requestPermission.mockResolvedValue(granted);
    call('c1', 'ringing');
    await controls.answer();
    // Checks both the number of attempts and the id used in each: a retry asks for the same engine
    // call.
    expect(engine.answer.mock.calls).toEqual(Array.from({ length: attempts }, () => ['c1']));
    expect(state()).toMatchObject({ answering: false, error });
  });

  it('is under way until the engine answers, and a second answer meanwhile is ignored', async () => {
    const { engine, controls, call, state } = setUp();
    const taken = new Deferred<void>();
    // Keeps the engine's answer open, so the state in the middle of the request can be observed.
    engine.answer.mockReturnValueOnce(taken.promise);
    call('c1', 'ringing');
    const first = controls.answer();
    expect(state().answering).toBe(true);
    // This can be awaited although the engine hasn't answered: the second request returns at once
    // instead of joining the first.
    await controls.answer();
    taken.resolve();
    await first;
    expect(engine.answer).toHaveBeenCalledTimes(1);
    expect(state().answering).toBe(false);
  });

  it('does nothing without a call', async () => {
    const { engine, controls, state } = setUp();
    await controls.answer();
    expect(engine.answer).not.toHaveBeenCalled();
    // Identity, not equality: the ignored request must not even publish a new state object with
    // the same contents.
    expect(state()).toBe(CallControlsState.initial);
  });
});

describe('hangup', () => {
  it.each<[string, unknown, string | null]>([
    ['a call already gone is no error', TelephonyException.noCall, null],
    ['an engine refusal shows its text', TelephonyException.failed, 'تماس برقرار نشد.'],
    ['a failure of the system shows its text', new ServerFailure(), ServerFailure.defaultMessage],
    ['any other error shows the general text and does not escape', new TypeError('x'), GENERAL],
  ])('%s', async (_, error, text) => {
    const { engine, controls, call, state } = setUp();
    engine.hangup.mockRejectedValueOnce(error);
    call('c1', 'active');
    // The returned promise has to fulfil even though the engine rejected; failures reach the
    // screen through the state's error and not through the caller.
    await expect(controls.hangup()).resolves.toBeUndefined();
    expect(engine.hangup).toHaveBeenCalledWith('c1');
    expect(state().error).toBe(text);
  });

  it('does not hang up an ended call again, nor a missing one', async () => {
    const { engine, controls, call, end } = setUp();
    // The first hangup runs with no call at all, the second with a call that is still current but
    // ended. Neither may reach the engine.
    await controls.hangup();
    call('c1', 'active');
    end('c1');
    await controls.hangup();
    expect(engine.hangup).not.toHaveBeenCalled();
  });
});

describe('mute', () => {
  it.each<CallPhase | 'ringing'>(['ringing', 'connecting'])('does nothing on a %s call', async (phase) => {
    const { engine, controls, call, state } = setUp();
    call('c1', phase);
    await controls.toggleMute();
    expect(engine.setMute).not.toHaveBeenCalled();
    expect(state()).toBe(CallControlsState.initial);
  });

  it('shows muted at once and keeps it until the engine confirms', async () => {
    const { engine, controls, call, emit, state, current } = setUp();
    call('c1', 'active');
    await controls.toggleMute();
    expect(engine.setMute).toHaveBeenCalledWith('c1', true);
    expect(state().pendingMute).toBe(true);
    // The call itself still reports unmuted here, so true can come just from the pending request.
    // After the event below, pendingMute is null and the same answer comes from the call.
    expect(state().mutedFor(current())).toBe(true);
    emit(new CallStateEvent('c1', 'active', { muted: true }));
    expect(state().pendingMute).toBeNull();
    expect(state().mutedFor(current())).toBe(true);
  });

  it('asks for the opposite of a request not yet confirmed', async () => {
    const { engine, controls, call } = setUp();
    // The call stays muted throughout, as no confirmation is emitted. The first toggle asks for
    // false; the second must negate that pending false and ask for true. Negating the call's own
    // value would send false twice.
    call('c1', 'held', { muted: true });
    await controls.toggleMute();
    await controls.toggleMute();
    expect(engine.setMute.mock.calls).toEqual([
      ['c1', false],
      ['c1', true],
    ]);
  });

  it('takes the request back when the engine refuses', async () => {
    const { engine, controls, call, state, current } = setUp();
    engine.setMute.mockRejectedValueOnce(TelephonyException.noCall);
    call('c1', 'active');
    await controls.toggleMute();
    expect(state()).toMatchObject({ pendingMute: null, error: 'این تماس دیگر برقرار نیست.' });
    // With the pending value gone, the shown mute falls back to the call's own, which is still
    // false.
    expect(state().mutedFor(current())).toBe(false);
  });
});

describe('hold', () => {
  it.each<[string, 'active' | 'held', boolean, string]>([
    ['a hold', 'active', true, HOLD_UNCONFIRMED],
    ['taking the call back', 'held', false, RESUME_UNCONFIRMED],
  ])('%s unconfirmed for 8 s is given up with its text', async (_, phase, target, text) => {
    const { engine, controls, call, state } = setUp();
    call('c1', phase);
    await controls.toggleHold();
    expect(engine.hold).toHaveBeenCalledWith('c1', target);
    expect(state().pendingHold).toBe(target);
    // Stops 1 ms short of the limit, where the request must still be pending with no text; the
    // next millisecond must give it up. The pair fixes the limit exactly.
    await vi.advanceTimersByTimeAsync(CallControls.holdConfirmTimeout - 1);
    expect(state()).toMatchObject({ pendingHold: target, error: null });
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({ pendingHold: null, error: text });
  });

  it('changes nothing more when the confirmation comes after the timer fired', async () => {
    const { controls, call, emit, state } = setUp();
    call('c1', 'active');
    await controls.toggleHold();
    await vi.advanceTimersByTimeAsync(CallControls.holdConfirmTimeout);
    // The state after giving up is kept to compare by identity: the late event must neither clear
    // the text nor publish a new state.
    const given = state();
    emit(new CallStateEvent('c1', 'held'));
    expect(state()).toBe(given);
  });

  it('a confirmation in time ends the wait without a text', async () => {
    const { controls, call, emit, state } = setUp();
    call('c1', 'active');
    await controls.toggleHold();
    await vi.advanceTimersByTimeAsync(7_000);
    emit(new CallStateEvent('c1', 'held'));
    expect(state().pendingHold).toBeNull();
    // 7 s have passed already, so this reaches 15 s, well beyond the original 8 s limit. An
    // uncancelled timer would have set its text by now.
    await vi.advanceTimersByTimeAsync(CallControls.holdConfirmTimeout);
    expect(state().error).toBeNull();
  });

  it('a refusal ends the wait at once and shows the engine’s text', async () => {
    const { engine, controls, call, state } = setUp();
    engine.hold.mockRejectedValueOnce(TelephonyException.failed);
    call('c1', 'active');
    await controls.toggleHold();
    expect(state()).toMatchObject({ pendingHold: null, error: 'تماس برقرار نشد.' });
    // Had the refusal left the timer running, the unconfirmed-hold text would replace the engine's
    // own here.
    await vi.advanceTimersByTimeAsync(CallControls.holdConfirmTimeout);
    expect(state().error).toBe('تماس برقرار نشد.');
  });
});

describe('audio route', () => {
  // Makes the speaker the shown route and lists what is available, as the engine would report it.
  const speakerShown = (emit: (event: CallEvent) => void) =>
    emit(new AudioRouteEvent('speaker', ['earpiece', 'speaker', 'bluetooth']));

  it('a refused permission for bluetooth touches neither the shown route nor the engine', async () => {
    const { engine, controls, routes, state } = setUp();
    // Permission comes first: a refusal must leave the route list empty, which rules out showing
    // bluetooth and then taking it back.
    engine.requestPermission.mockResolvedValueOnce(false);
    await controls.setRoute('bluetooth');
    expect(engine.requestPermission).toHaveBeenCalledWith('bluetooth');
    expect(engine.setAudioRoute).not.toHaveBeenCalled();
    expect(routes).toEqual([]);
    expect(state().error).toBe(BLUETOOTH);
  });

  it('a granted permission for bluetooth shows it and asks the engine', async () => {
    const { engine, controls, routes } = setUp();
    await controls.setRoute('bluetooth');
    expect(routes).toEqual(['bluetooth']);
    expect(engine.setAudioRoute).toHaveBeenCalledWith('bluetooth');
  });

  it('a refused earpiece flips the shown route to it and back', async () => {
    const { engine, controls, emit, routes, state, container } = setUp();
    speakerShown(emit);
    engine.setAudioRoute.mockRejectedValueOnce(TelephonyException.failed);
    await controls.setRoute('earpiece');
    // The first entry comes from the engine's event, the second is shown before the engine
    // answers, and the third is the return after its refusal.
    expect(routes).toEqual(['speaker', 'earpiece', 'speaker']);
    // Taking the route back must restore the available routes as well as the selected one.
    expect(container.read(currentAudioRouteProvider).available).toEqual(['earpiece', 'speaker', 'bluetooth']);
    expect(state().error).toBe('تماس برقرار نشد.');
  });

  it.each<[string, boolean, AudioRoute | null, AudioRoute[]]>([
    [
      'the speaker shown leaves the choice to the engine, showing nothing in advance',
      true,
      null,
      ['speaker'],
    ],
    ['the earpiece shown asks for the speaker and shows it at once', false, 'speaker', ['speaker']],
  ])('toggling the speaker with %s', async (_, onSpeaker, asked, shown) => {
    const { engine, controls, emit, routes } = setUp();
    if (onSpeaker) speakerShown(emit);
    await controls.toggleSpeaker();
    // A null request hands the choice of route to the engine. Nothing is shown in advance in that
    // case, since the result isn't known until the engine reports it.
    expect(engine.setAudioRoute).toHaveBeenCalledWith(asked);
    expect(routes).toEqual(shown);
  });
});

describe('key tones', () => {
  it('are sent on an ended call, stay shown and are dropped with the next call', async () => {
    const { engine, controls, call, end, state } = setUp();
    call('c1', 'active');
    await controls.dtmf('12');
    end('c1');
    // An ended call stays current until it is replaced or reset, so the tone still goes out under
    // c1 and is appended: '12' and then '3' give '123'.
    await controls.dtmf('3');
    expect(engine.dtmf.mock.calls).toEqual([
      ['c1', '12'],
      ['c1', '3'],
    ]);
    expect(state().dtmf).toBe('123');
    call('c2', 'ringing');
    expect(state().dtmf).toBe('');
  });

  it('keep the echo of a refused tone and show the refusal', async () => {
    const { engine, controls, call, state } = setUp();
    engine.dtmf.mockRejectedValueOnce(TelephonyException.noCall);
    call('c1', 'active');
    await controls.dtmf('5');
    // The typed key stays in the echo although the engine refused it; the error is what tells the
    // member it didn't go through.
    expect(state()).toMatchObject({ dtmf: '5', error: 'این تماس دیگر برقرار نیست.' });
  });

  it('are not sent without a call', async () => {
    const { engine, controls, state } = setUp();
    await controls.dtmf('1');
    expect(engine.dtmf).not.toHaveBeenCalled();
    expect(state().dtmf).toBe('');
  });
});

describe('the call’s end and replacement', () => {
  it('an end cancels a running hold wait, drops the pending values and keeps the text shown', async () => {
    const { engine, controls, call, end, state } = setUp();
    // Puts an error on screen that comes from neither pending request, so the test can tell
    // whether the call's end preserves it.
    engine.dtmf.mockRejectedValueOnce(TelephonyException.noCall);
    call('c1', 'active');
    await controls.toggleHold();
    await controls.toggleMute();
    await controls.dtmf('1');
    end('c1');
    expect(state()).toMatchObject({
      pendingMute: null,
      pendingHold: null,
      error: 'این تماس دیگر برقرار نیست.',
    });
    // Passes the hold limit after the end. A timer still running would overwrite the tone's error
    // with the hold text.
    await vi.advanceTimersByTimeAsync(CallControls.holdConfirmTimeout);
    expect(state().error).toBe('این تماس دیگر برقرار نیست.');
  });

  it('a new call starts from the initial state', async () => {
    const { engine, controls, call, end, state } = setUp();
    // Leaves an error behind alongside the tones, so the reset has more than one field to clear.
    engine.setMute.mockRejectedValueOnce(TelephonyException.failed);
    call('c1', 'active');
    await controls.dtmf('9');
    await controls.toggleMute();
    end('c1');
    call('c2', 'ringing');
    expect(state()).toEqual(CallControlsState.initial);
  });

  it('disposing the notifier ends both of its timers', async () => {
    const { controls, call, container, transfers, settle } = setUp();
    call('c1', 'active');
    await controls.toggleHold();
    const transfer = controls.transfer('u1', NAME, 'colleague');
    // transfer calls the repository before its first wait, so the Deferred exists already. If that
    // call came later, the optional chaining would skip this line and the transfer would stay
    // unanswered.
    transfers[0]?.resolve(ticket());
    await settle();
    await transfer;
    // One timer waits for the hold confirmation and the other for the target to answer; both have
    // to be running for the dispose check to mean anything.
    expect(vi.getTimerCount()).toBe(2);
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('canTransfer', () => {
  type Setup = ReturnType<typeof setUp>;
  it.each<[string, (s: Setup) => void | Promise<void>, boolean]>([
    ['an active incoming call with the service’s id', (s) => s.call('c1', 'active'), true],
    ['a held one', (s) => s.call('c1', 'held'), true],
    ['a ringing one', (s) => s.call('c1', 'ringing'), false],
    ['a connecting one', (s) => s.call('c1', 'connecting'), false],
    ['an ended one', (s) => (s.call('c1', 'active'), s.end('c1')), false],
    ['an outgoing one', (s) => s.call('c1', 'active', { direction: 'outgoing' }), false],
    ['one without the service’s id', (s) => s.call('c1', 'active', { apiCallId: null }), false],
    ['no call', () => {}, false],
    [
      'while a transfer is sent',
      (s) => {
        s.call('c1', 'active');
        // Not awaited, because the service's answer is withheld and the promise would not settle.
        void s.controls.transfer('u1', NAME, 'colleague');
      },
      false,
    ],
    [
      'while the target rings',
      async (s) => {
        s.call('c1', 'active');
        void s.controls.transfer('u1', NAME, 'colleague');
        s.transfers[0]?.resolve(ticket());
        await s.settle();
      },
      false,
    ],
    [
      'after a failed transfer',
      async (s) => {
        s.call('c1', 'active');
        void s.controls.transfer('u1', NAME, 'colleague');
        // A failed transfer doesn't block the next one, unlike one that is being sent or ringing.
        s.transfers[0]?.reject(new ServerFailure());
        await s.settle();
      },
      true,
    ],
  ])('%s: %s', async (_, arrange, allowed) => {
    const s = setUp();
    await arrange(s);
    expect(s.controls.canTransfer(s.current())).toBe(allowed);
  });
});

describe('transfer', () => {
  // Both helpers build complete values, so toEqual also checks that a ringing transfer carries no
  // message and that the target's name is kept.
  const ringing = (onNoAnswer = 'return_to_me') =>
    new TransferProgress({ targetName: NAME, phase: 'ringing', message: null, onNoAnswer });
  const failed = (message: string | null) =>
    new TransferProgress({ targetName: NAME, phase: 'failed', message, onNoAnswer: 'return_to_me' });

  /** An active call whose transfer to NAME is on its way. */
  const sending = async () => {
    const s = setUp();
    s.call('c1', 'active');
    const done = s.controls.transfer('u1', NAME, 'colleague');
    // The promise is wrapped in an object on purpose. Returned by itself from an async function it
    // would be adopted, and awaiting sending() would wait for the service's answer.
    return { ...s, done };
  };

  it('is sent for the service’s call id and rings once the service accepts', async () => {
    // Until the ticket arrives, onNoAnswer reads return_to_me; the ticket's own value, ai_message
    // here, then replaces it.
    const { repository, transfers, state, done, settle } = await sending();
    expect(repository.transfer).toHaveBeenCalledWith('call_1000', 'u1', 'colleague');
    expect(state().transfer).toEqual(
      new TransferProgress({ targetName: NAME, phase: 'sending', message: null, onNoAnswer: 'return_to_me' }),
    );
    transfers[0]?.resolve(ticket(25_000, 'ai_message'));
    await settle();
    await done;
    expect(state().transfer).toEqual(ringing('ai_message'));
  });

  it.each<[number, number]>([
    [25_000, 33_000],
    [40_000, 48_000],
  ])('with a ring time of %i ms, counts as unanswered %i ms after the ticket', async (ringTime, wait) => {
    const { transfers, state, settle } = await sending();
    transfers[0]?.resolve(ticket(ringTime));
    await settle();
    // The wait is the ring time plus 8 s, counted from the ticket: 25,000 + 8,000 = 33,000 and
    // 40,000 + 8,000 = 48,000. One millisecond earlier it still reads ringing.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(state().transfer).toEqual(ringing());
    await vi.advanceTimersByTimeAsync(1);
    expect(state().transfer).toEqual(failed(NO_ANSWER));
  });

  it('a refusal of the service fails with its text, starts no timer and sets no control error', async () => {
    const { transfers, state, settle } = await sending();
    transfers[0]?.reject(new ConflictFailure({ code: 'target_unavailable' }));
    await settle();
    const refused = failed(`${NAME} الان در دسترس نیست؛ تماس پیش شما میماند. همکار دیگری را انتخاب کنید.`);
    // The service's refusal belongs to the transfer's own message, so the general error stays
    // null.
    expect(state()).toMatchObject({ transfer: refused, error: null });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refused for an outgoing call, with nothing sent', async () => {
    const { repository, controls, call, state } = setUp();
    call('c1', 'active', { direction: 'outgoing' });
    await controls.transfer('u1', NAME, 'colleague');
    expect(repository.transfer).not.toHaveBeenCalled();
    // A transfer that isn't allowed is reported in the general error and creates no transfer
    // progress, the reverse of a refusal by the service.
    expect(state()).toMatchObject({ transfer: null, error: NOT_ALLOWED });
  });

  it('refused on an ended call with a failed transfer shown keeps the failure and adds the error', async () => {
    const { controls, transfers, state, emit, settle } = await sending();
    transfers[0]?.reject(new ServerFailure());
    await settle();
    emit(new CallStateEvent('c1', 'ended', { reason: 'remoteHangup' }));
    // The rejected attempt must not overwrite the progress: the failure still names the first
    // target and not the one asked for here.
    await controls.transfer('u2', 'امید', 'colleague');
    expect(state()).toMatchObject({
      transfer: failed('انتقال الان ممکن نیست؛ تماس پیش شما میماند.'),
      error: NOT_ALLOWED,
    });
  });

  it('a new transfer after a failure clears the error and replaces the failure', async () => {
    const { controls, transfers, state, settle, repository, engine } = await sending();
    transfers[0]?.reject(new ServerFailure());
    await settle();
    engine.setMute.mockRejectedValueOnce(TelephonyException.failed);
    // Sets a control error next to the failed transfer, so that the new transfer has both to
    // clear.
    await controls.toggleMute();
    expect(state().error).toBe('تماس برقرار نشد.');
    void controls.transfer('g1', 'فروش', 'ringGroup');
    expect(repository.transfer).toHaveBeenLastCalledWith('call_1000', 'g1', 'ringGroup');
    expect(state()).toMatchObject({ transfer: { targetName: 'فروش', phase: 'sending' }, error: null });
  });

  it('dismissed while ringing: the timer does nothing and a new transfer may start at once', async () => {
    const { controls, transfers, state, settle, repository } = await sending();
    transfers[0]?.resolve(ticket());
    await settle();
    controls.dismissTransfer();
    expect(state().transfer).toBeNull();
    // 40 s is past the 33 s at which this ticket would count as unanswered, so a timer still
    // acting would bring back a failed transfer.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(state().transfer).toBeNull();
    void controls.transfer('u1', NAME, 'colleague');
    expect(repository.transfer).toHaveBeenCalledTimes(2);
  });

  it('the member’s call ending while the target rings cancels the timer and keeps reading ringing', async () => {
    const { transfers, state, settle, end } = await sending();
    transfers[0]?.resolve(ticket());
    await settle();
    end('c1');
    // With the member's call over, there is nobody to return the call to, so the wait stops while
    // the last known phase stays on screen.
    expect(vi.getTimerCount()).toBe(0);
    expect(state().transfer).toEqual(ringing());
  });

  it('a ticket that arrives after the call ended still tells the outcome but waits for nothing', async () => {
    const { transfers, state, settle, end } = await sending();
    end('c1');
    // c1 has ended but is still the current call, so its outcome is applied; no timer starts,
    // because the end has already happened.
    transfers[0]?.resolve(ticket());
    await settle();
    expect(state().transfer).toEqual(ringing());
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (answer: Deferred<TransferTicket>) => void]>([
    ['an acceptance', (answer) => answer.resolve(ticket())],
    ['a refusal', (answer) => answer.reject(new ConflictFailure({ code: 'target_unavailable' }))],
  ])('%s that arrives once another call is current is dropped', async (_, settleAnswer) => {
    const { transfers, state, settle, end, call, controls, current, done } = await sending();
    end('c1');
    // c2 gets its own service id and becomes current while the transfer for c1 is still
    // unanswered.
    call('c2', 'active', { apiCallId: 'call_2000' });
    settleAnswer(transfers[0] as Deferred<TransferTicket>);
    await settle();
    await done;
    // Neither answer may touch c2's state: no ringing progress, no failure and no error.
    expect(state()).toEqual(CallControlsState.initial);
    // The unanswered request for c1 must not leave c2 blocked as if a transfer were still being
    // sent.
    expect(controls.canTransfer(current())).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state().transfer).toBeNull();
  });

  it('the answer for a call the screen has closed is dropped', async () => {
    const { transfers, state, settle, end, container } = await sending();
    end('c1');
    // After the reset there is no current call at all, unlike the case above where the ended call
    // was still current and took the ticket.
    container.notifier(currentCallProvider).reset();
    transfers[0]?.resolve(ticket());
    await settle();
    expect(state().transfer).toBeNull();
  });

  it('an answer after the notifier was disposed changes nothing and fails nothing', async () => {
    const { transfers, container, done } = await sending();
    container.dispose();
    transfers[0]?.resolve(ticket());
    // The late ticket still completes the awaited request, so the code after the wait has to
    // notice the disposal: it must neither throw nor start the ringing timer.
    await expect(done).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
