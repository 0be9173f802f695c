/*
 * Starts calls through `outgoingCallsProvider` and checks both the returned result and what
 * becomes the current call. The scripted engine answers no dial by itself: each `makeCall` leaves
 * a `Deferred` in `dials`, which the test resolves with a call id or rejects, so it decides what
 * happens while a dial is open. Incoming calls and state changes arrive as events from the same
 * engine. Tests `flush` after `start` so that the dial exists before they settle it; where they
 * give no answer, the promise of `start` is left unawaited, since it would not settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { Emitter } from '@/core/async/emitter';
import { ServerFailure } from '@/core/network/app-failure';
import { type CallEvent, CallStateEvent, IncomingCallEvent } from '@/core/telephony/call-event';
import { CallInfo } from '@/core/telephony/call-info';
import { CallConnecting, CallIdle, type CallState } from '@/core/telephony/call-state';
import { currentCallProvider } from '@/core/telephony/current-call';
import type { SipEngine } from '@/core/telephony/sip-engine';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { OutboundPolicy } from '@/features/calls/domain/outbound-policy';
import { OutgoingFailed, OutgoingStarted } from '@/features/calls/domain/outgoing-result';
import { currentTenantProvider } from '@/features/profile/application/current-profile';
import type { Override } from '@/core/providers/provider';
import { tenantContext } from '@/test/profiles';
import { createTestContainer } from '@/test/provider-test-container';
import { outboundPolicyProvider } from './outbound-policy-provider';
import { outgoingCallsProvider } from './outgoing-calls';

/**
 * The expected texts are written out in full, so a change of wording has to be made here as well.
 */
const TOO_SHORT = 'شماره را کامل و درست وارد کنید.';
const NO_LINE = 'سازمان شما خط خروجی ندارد.';
const LIVE = 'یک تماس در جریان است؛ اول آن را تمام کنید.';
const MICROPHONE = 'برای صحبت، اجازهٔ میکروفون لازم است. از «آمادهسازی گوشی» آن را بدهید.';
const UNEXPECTED = 'تماس برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره بزنید.';

/**
 * An idle state carries no `info`, so it is ruled out before the field is read.
 */
const infoOf = (state: CallState) => (state.kind === 'idle' ? null : state.info);

const tenant = (outboundEnabled: boolean, outboundDisabledReason: string | null = null) =>
  tenantContext({ outboundEnabled, outboundDisabledReason });

/** Each `makeCall` waits for the test to answer it, in the order the calls were made. */
function scriptedEngine() {
  const events = new Emitter<CallEvent>();
  const dials: Deferred<string>[] = [];
  return {
    events,
    dials,
    makeCall: vi.fn((_number: string) => {
      // Stored before the promise is handed back, so `dials[0]` belongs to the first `makeCall`
      // and `dials[1]` to the second.
      const answer = new Deferred<string>();
      dials.push(answer);
      return answer.promise;
    }),
    hangup: vi.fn(async (_callId: string) => {}),
    requestPermission: vi.fn(async (_permission: string) => true),
    dispose: () => events.close(),
  };
}

/**
 * Ten microtask turns, enough here for `start` to pass its checks and reach `makeCall`, and for a
 * rejected dial to go through the permission question to the second attempt.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** The policy has had its chance to load, as it has by the time a screen offers the call. */
async function setUp(overrides: Override[] = [currentTenantProvider.overrideWithValue(null)]) {
  const engine = scriptedEngine();
  const container = createTestContainer({
    overrides: [sipEngineProvider.overrideWithValue(engine as unknown as SipEngine), ...overrides],
  });
  // Read before any event is emitted, so the current call already listens to the engine when
  // `ring` or a state event fires.
  container.read(currentCallProvider);
  container.read(outboundPolicyProvider);
  await flush();
  return {
    engine,
    container,
    start: (number: string, options?: { apiCallId?: string; name?: string }) =>
      container.read(outgoingCallsProvider).start(number, options),
    current: () => container.read(currentCallProvider),
    ring: (callId: string) =>
      engine.events.emit(
        new IncomingCallEvent(new CallInfo({ callId, remoteNumber: '09351112233', direction: 'incoming' })),
      ),
  };
}

describe('the checks before dialling, in their order', () => {
  // The tenant may not dial out, so the policy would refuse too; getting the length text shows
  // that the number is checked first. Symbols count towards the length: `*1` has two characters
  // and is too short, while `123` gets past this check in the tests below.
  it.each([
    ['a number of two digits', '12', TOO_SHORT],
    ['a service code of two symbols', '*1', TOO_SHORT],
    ['letters and spaces only', ' ab ', TOO_SHORT],
  ])('%s is refused as too short, whatever the policy', async (_case, number, message) => {
    const { start, engine } = await setUp([currentTenantProvider.overrideWithValue(tenant(false))]);
    expect(await start(number)).toEqual(new OutgoingFailed(message));
    expect(engine.makeCall).not.toHaveBeenCalled();
  });

  // A blank reason gives way to the general text, but a reason with words in it is shown as
  // stored, its outer spaces included.
  it.each([
    ['no reason', null, NO_LINE],
    ['a reason of spaces only', '   ', NO_LINE],
    ['a reason with spaces around it, kept as stored', ' فقط تماس ورودی ', ' فقط تماس ورودی '],
  ])('a tenant without outbound calling and %s refuses', async (_case, reason, message) => {
    const { start, engine, ring } = await setUp([
      currentTenantProvider.overrideWithValue(tenant(false, reason)),
    ]);
    // A live call is in place as well, which would give the `LIVE` text by itself; the policy text
    // shows that the policy is checked before the current call.
    ring('in-1');
    expect(await start('123')).toEqual(new OutgoingFailed(message));
    expect(engine.makeCall).not.toHaveBeenCalled();
  });

  // A policy that is still loading or has failed lets the call through, so `start` must not wait
  // for it to settle. The reason `x` of a tenant that may dial out has no effect.
  it.each([
    ['without a tenant', [currentTenantProvider.overrideWithValue(null)]],
    ['with a tenant that may dial out', [currentTenantProvider.overrideWithValue(tenant(true, 'x'))]],
    ['while the policy is still loading', [outboundPolicyProvider.overrideWith(() => new Promise(() => {}))]],
    [
      'when the policy failed without an earlier value',
      [outboundPolicyProvider.overrideWith(() => Promise.reject(new ServerFailure()))],
    ],
  ])('the call goes on %s', async (_case, overrides) => {
    const { start, engine } = await setUp(overrides as Override[]);
    void start('۱۲۳');
    await flush();
    // Persian digits reach the engine as Latin ones: `۱۲۳` is dialled as `123`.
    expect(engine.makeCall).toHaveBeenCalledWith('123');
  });

  it('a held call refuses a new one; an ended call does not', async () => {
    const { start, engine, ring } = await setUp();
    ring('in-1');
    engine.events.emit(new CallStateEvent('in-1', 'active'));
    engine.events.emit(new CallStateEvent('in-1', 'held'));
    expect(await start('09121234567')).toEqual(new OutgoingFailed(LIVE));
    expect(engine.makeCall).not.toHaveBeenCalled();

    // An ended call is not idle, yet it must not count as live, or the member could not dial again
    // straight after hanging up.
    engine.events.emit(new CallStateEvent('in-1', 'ended', { reason: 'remoteHangup' }));
    void start('09121234567');
    await flush();
    expect(engine.makeCall).toHaveBeenCalledTimes(1);
  });
});

describe('dialling', () => {
  it('a started call becomes the current outgoing call with the normalised number, id and name', async () => {
    const { start, engine, current } = await setUp();
    // The `+98` prefix becomes a leading 0 and the spaces go, so `+98 912 123 4567` is both
    // dialled and kept as `09121234567`.
    const result = start('+98 912 123 4567', { apiCallId: 'call_1001', name: 'مریم احمدی' });
    await flush();
    expect(engine.makeCall).toHaveBeenCalledWith('09121234567');
    // The call id exists only from here on; the current call is built from it and from the options
    // given to `start`.
    engine.dials[0]!.resolve('c-7');
    expect(await result).toEqual(new OutgoingStarted('c-7'));
    expect(current()).toEqual(
      new CallConnecting(
        new CallInfo({
          callId: 'c-7',
          remoteNumber: '09121234567',
          direction: 'outgoing',
          apiCallId: 'call_1001',
          callerName: 'مریم احمدی',
        }),
      ),
    );
  });

  // `*` and `#` are kept, also in the middle of a number, while spaces go and Persian digits
  // become Latin: `*۱۴۰*۱#` is dialled as `*140*1#`.
  it.each([
    ['a service code', '*123#', '*123#'],
    ['a code with Persian digits', '*۱۴۰*۱#', '*140*1#'],
    ['a number followed by an extension', '0912 123 4567#12', '09121234567#12'],
  ])('%s reaches the engine as typed', async (_case, typed, dialled) => {
    const { start, engine, current } = await setUp();
    const result = start(typed);
    await flush();
    expect(engine.makeCall).toHaveBeenCalledWith(dialled);
    engine.dials[0]!.resolve('c-1');
    await result;
    expect(infoOf(current())?.remoteNumber).toBe(dialled);
  });

  // After the name, each row gives the answer to the permission question, the number of dials
  // expected, how the second dial ends (`ok`, an error, or `null` for no second dial) and the
  // result.
  it.each([
    ['granted, the second attempt decides', true, 2, 'ok', new OutgoingStarted('c-2')],
    [
      'granted, a failing second attempt is final',
      true,
      2,
      TelephonyException.busy,
      new OutgoingFailed(TelephonyException.busy.message),
    ],
    ['refused, nothing more is dialled', false, 1, null, new OutgoingFailed(MICROPHONE)],
  ])('a refused microphone is asked for once: %s', async (_case, granted, dials, second, expected) => {
    const { start, engine } = await setUp();
    engine.requestPermission.mockResolvedValue(granted);
    const result = start('09121234567');
    await flush();
    engine.dials[0]!.reject(TelephonyException.permissionDenied);
    // Lets the permission answer lead to the second dial, which must be in `dials` before it can
    // be settled. The refused row has none, and its `null` leaves both branches below untouched.
    await flush();
    if (second === 'ok') engine.dials[1]?.resolve('c-2');
    else if (second !== null) engine.dials[1]?.reject(second);
    expect(await result).toEqual(expected);
    expect(engine.requestPermission).toHaveBeenCalledExactlyOnceWith('microphone');
    expect(engine.makeCall).toHaveBeenCalledTimes(dials);
  });

  it.each([
    [
      'an engine error gives its own message',
      TelephonyException.noCredentials,
      TelephonyException.noCredentials.message,
    ],
    [
      'an unknown engine code gives its general message',
      TelephonyException.general('x'),
      TelephonyException.general('x').message,
    ],
    ['any other error gives the connection text', new TypeError('boom'), UNEXPECTED],
  ])('%s, and the current call stays as it was', async (_case, error, message) => {
    const { start, engine, current } = await setUp();
    const result = start('09121234567');
    await flush();
    engine.dials[0]!.reject(error);
    expect(await result).toEqual(new OutgoingFailed(message));
    // `toBe` compares by identity with the shared idle value: a failed dial must leave no trace in
    // the current call.
    expect(current()).toBe(CallIdle);
    // None of these errors is a refused permission, so the microphone question must not come up.
    expect(engine.requestPermission).not.toHaveBeenCalled();
  });

  it('an answer after the service was released is still a start, but makes no call current', async () => {
    const { start, engine, current, container } = await setUp();
    const result = start('09121234567');
    await flush();
    // The service is released while its dial is still open. The engine places the call all the
    // same, so the result says started, but the late answer must not write to the current call.
    container.invalidate(outgoingCallsProvider);
    container.read(outgoingCallsProvider);
    engine.dials[0]!.resolve('c-3');
    expect(await result).toEqual(new OutgoingStarted('c-3'));
    expect(current()).toBe(CallIdle);
  });
});

describe('a dialled call never replaces a live one', () => {
  it('a second start while the first waits for the engine is refused, and the next one after it is not', async () => {
    const { start, engine } = await setUp();
    const first = start('09121234567');
    await flush();
    // No id has come back yet, so the current call cannot show the dial under way; the second
    // start must still be refused before it reaches the engine.
    expect(await start('09351112233')).toEqual(new OutgoingFailed(LIVE));
    expect(engine.makeCall).toHaveBeenCalledTimes(1);

    // A failed dial has to lift the block too, or no later call could be started.
    engine.dials[0]!.reject(TelephonyException.failed);
    await first;
    void start('09351112233');
    await flush();
    expect(engine.makeCall).toHaveBeenCalledTimes(2);
  });

  it('a start waiting on the microphone question holds off a second one too', async () => {
    const { start, engine } = await setUp();
    const answer = new Deferred<boolean>();
    engine.requestPermission.mockReturnValue(answer.promise);
    void start('09121234567');
    await flush();
    // The first dial is over, but its `start` is not: it waits for the permission answer and may
    // dial again, so the block has to span both attempts.
    engine.dials[0]!.reject(TelephonyException.permissionDenied);
    await flush();
    expect(await start('09351112233')).toEqual(new OutgoingFailed(LIVE));
    expect(engine.makeCall).toHaveBeenCalledTimes(1);
  });

  it('a call that rang while dialling stays current and the dialled one is hung up', async () => {
    const { start, engine, current, ring } = await setUp();
    const result = start('09121234567');
    await flush();
    // This call rings after the checks before dialling have passed, so they cannot catch it; the
    // current call has to be looked at again once the engine answers.
    ring('in-9');
    engine.dials[0]!.resolve('c-4');
    expect(await result).toEqual(new OutgoingFailed(LIVE));
    expect(current().kind).toBe('ringing');
    expect(infoOf(current())?.callId).toBe('in-9');
    // The engine already holds `c-4`, so refusing to make it current is not enough: without the
    // hangup it would go on beside the ringing call with nothing on the screen to end it.
    expect(engine.hangup).toHaveBeenCalledExactlyOnceWith('c-4');
  });
});

describe('OutboundPolicy', () => {
  it('follows the tenant context, and is unrestricted without one', async () => {
    const { container } = await setUp([currentTenantProvider.overrideWithValue(tenant(false, 'بسته'))]);
    container.read(outboundPolicyProvider);
    await flush();
    expect(container.read(outboundPolicyProvider).value).toEqual(
      new OutboundPolicy({ enabled: false, reason: 'بسته' }),
    );
    // The policy used when the tenant is null: dialling is allowed and there is no reason to show.
    expect(OutboundPolicy.unrestricted).toEqual(new OutboundPolicy({ enabled: true, reason: null }));
  });
});
