/*
 * Drives the test call controller through a provider container on fake timers, so waits and polls
 * can be checked to the millisecond. The first block checks the pure mapping from progress and
 * reason to an end state. The others begin with setUp, which puts in a scripted repository and an
 * engine, and then move the clock or emit call events. Those events reach the controller through
 * the current call provider, as they do in the app, and the tests read its state afterwards. The
 * mock block uses the fake engine instead and lets the controller ring its own simulated call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { Emitter } from '@/core/async/emitter';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { NotFoundFailure, OfflineFailure, ServerFailure } from '@/core/network/app-failure';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { CallStateEvent, IncomingCallEvent, type CallEvent } from '@/core/telephony/call-event';
import { CallInfo } from '@/core/telephony/call-info';
import { currentCallProvider } from '@/core/telephony/current-call';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import type { SipEngine } from '@/core/telephony/sip-engine';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { registeredDeviceStateProvider } from '@/features/auth/application/device-setup-controller';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';
import {
  RegisteredDevice,
  TestCallRequestResult,
  TestCallStatus,
  type TestCallProgress,
} from '@/features/auth/domain/auth-models';
import type { AuthRepository } from '@/features/auth/domain/auth-repository';
import { TestCallState } from '@/features/readiness/domain/test-call-state';
import { createTestContainer } from '@/test/provider-test-container';
import { TestCallController, testCallControllerProvider } from './test-call-controller';

/**
 * Written out here instead of read from TestCallState, so a changed wording of the rejected or
 * busy failure shows up as a failing test.
 */
const REJECTED = 'تماس آزمایشی رد شد. دوباره امتحان کنید و این بار دکمهٔ سبز را بزنید.';
const BUSY = 'گوشی در آن لحظه مشغول تماس دیگری بود. بعد از تمام شدن تماس دوباره امتحان کنید.';

// The fake clock has to be in place before a test starts, because the controller takes the global
// setTimeout and setInterval at the moment it sets its timers.
beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to the real clock also drops the fake timers a test left behind, such as the poll of
// a test that ends while still waiting.
afterEach(() => {
  vi.useRealTimers();
});

const status = (progress: TestCallProgress, reason: string | null = null) =>
  new TestCallStatus(progress, reason);

describe('TestCallController.outcomeOf', () => {
  // The reason counts only for failed and noAnswer: an answered call with the reason busy has
  // still arrived, and a ringing one with it is still undecided. A reason without a case of its
  // own, here carrier_down, ends as timedOut, just as no reason does.
  it.each<[TestCallProgress, string | null, TestCallState | null]>([
    ['answered', null, TestCallState.arrived],
    ['answered', 'busy', TestCallState.arrived],
    ['queued', null, null],
    ['ringing', 'busy', null],
    ['unknown', null, null],
    ['failed', 'server_timeout', TestCallState.serverUnavailable],
    ['noAnswer', 'server_timeout', TestCallState.serverUnavailable],
    ['failed', 'rejected', TestCallState.failed(REJECTED)],
    ['noAnswer', 'rejected', TestCallState.failed(REJECTED)],
    ['noAnswer', 'busy', TestCallState.failed(BUSY)],
    ['failed', 'busy', TestCallState.failed(BUSY)],
    ['noAnswer', null, TestCallState.timedOut],
    ['failed', 'carrier_down', TestCallState.timedOut],
  ])('%s with reason %s', (progress, reason, outcome) => {
    const result = TestCallController.outcomeOf(status(progress, reason));
    // Null has its own check. In the other branch an unexpected null makes the optional call
    // undefined, which fails toBe(true) instead of passing unnoticed.
    if (outcome === null) expect(result).toBeNull();
    else expect(result?.equals(outcome)).toBe(true);
  });
});

interface Options {
  testCallId?: string;
  ringWithinMs?: number;
  mock?: boolean;
  /**
   * Null or left out means nothing is put into the registered device state, so the controller
   * falls back to the id in the token store.
   */
  device?: RegisteredDevice | null;
}

function setUp({ testCallId = 'tc-1', ringWithinMs = 15_000, mock = false, device }: Options = {}) {
  const events = new Emitter<CallEvent>();
  // Without the mock mode the engine is no more than an event source with a dispose. With it the
  // fake engine is used and the emitter above is not connected to anything, so incoming() has no
  // effect in mock tests.
  const engine = mock ? new FakeSipEngine() : ({ events, dispose() {} } as unknown as SipEngine);
  // A Deferred put here before start() holds the request open until the test resolves it; with
  // null the request is answered at once from the options. It is read at call time, so it can be
  // set after setUp has returned.
  const request = { next: null as Deferred<TestCallRequestResult> | null };
  const repository = {
    requestTestCall: vi.fn(async (_deviceId: string) =>
      request.next ? request.next.promise : new TestCallRequestResult(testCallId, ringWithinMs, false),
    ),
    testCallStatus: vi.fn(async (_id: string): Promise<TestCallStatus> => status('ringing')),
  };
  const tokenStore = new TokenStore(new MemorySecureStore());
  const container = createTestContainer({
    overrides: [
      useMockApiProvider.overrideWithValue(mock),
      sipEngineProvider.overrideWithValue(engine),
      authRepositoryProvider.overrideWithValue(repository as unknown as AuthRepository),
      tokenStoreProvider.overrideWithValue(tokenStore),
    ],
  });
  if (device) container.notifier(registeredDeviceStateProvider).state = device;
  container.read(currentCallProvider);
  // The provider is auto-disposed, so this listener is what keeps the controller alive. Calling
  // stop() takes it away, which is how the tests leave the screen.
  const stop = container.listen(testCallControllerProvider, () => {});
  let callCount = 0;
  const incoming = (fields: Partial<ConstructorParameters<typeof CallInfo>[0]> = {}) => {
    // A fresh id for each call keeps the events of two calls in one test apart.
    callCount += 1;
    const info = new CallInfo({
      callId: `c-${callCount}`,
      remoteNumber: '02191001234',
      direction: 'incoming',
      ...fields,
    });
    // A call is announced first and then reported as ringing. Tests read the state right after
    // this without a tick, so the way from the event to the controller has to stay synchronous.
    events.emit(new IncomingCallEvent(info));
    events.emit(new CallStateEvent(info.callId, 'ringing'));
    return info;
  };
  return {
    container,
    engine,
    events,
    repository,
    request,
    tokenStore,
    stop,
    incoming,
    state: () => container.read(testCallControllerProvider),
    start: () => container.notifier(testCallControllerProvider).start(),
  };
}

/**
 * The async variant also lets pending promises run, so tick(0) moves no time but lets an awaited
 * step in start() or check() carry on.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('a test call', () => {
  // The wait is 15,000 + 20,000 = 35,000 ms: at 34,999 the test still waits, and one millisecond
  // later it has timed out.
  it('asks with the registered device, waits the promised time plus 20 s, then times out', async () => {
    const device = new RegisteredDevice({
      id: 'd-1',
      deviceId: 'dev-7',
      pushEffective: 'wsOnly',
      sipEnabled: true,
      extension: null,
    });
    const t = setUp({ device });
    const started = t.start();
    // Read before the promise is awaited: requesting is set synchronously, so a second tap in the
    // same turn already finds a test under way.
    expect(t.state()).toEqual(TestCallState.requesting);
    await started;
    expect(t.repository.requestTestCall).toHaveBeenCalledWith('dev-7');
    expect(t.state()).toEqual(TestCallState.waiting(15_000));
    await tick(34_999);
    expect(t.state().phase).toBe('waiting');
    await tick(1);
    expect(t.state()).toEqual(TestCallState.timedOut);
    const polls = t.repository.testCallStatus.mock.calls.length;
    // Polls fall at 3,000, 6,000 and so on up to 33,000 ms, which makes 11. The next would be due
    // at 36,000, after the timeout has cleared the interval, so the count must not grow any more.
    expect(polls).toBe(11);
    await tick(30_000);
    expect(t.repository.testCallStatus).toHaveBeenCalledTimes(polls);
  });

  it('without a registered device asks with the stored device id', async () => {
    const t = setUp();
    await t.start();
    // Reading the id again must give the same one, so this also relies on the store keeping the id
    // it handed out.
    expect(t.repository.requestTestCall).toHaveBeenCalledWith(await t.tokenStore.deviceId());
  });

  it('a second start while requesting or waiting changes nothing', async () => {
    const t = setUp();
    t.request.next = new Deferred();
    void t.start();
    // Lets the stored device id arrive, so the request is really out and held open when the second
    // start comes.
    await tick(0);
    await t.start();
    expect(t.repository.requestTestCall).toHaveBeenCalledTimes(1);
    t.request.next.resolve(new TestCallRequestResult('tc-1', 15_000, false));
    await tick(0);
    // The same refusal once the answer is in: both requesting and waiting have to count as
    // running.
    await t.start();
    expect(t.repository.requestTestCall).toHaveBeenCalledTimes(1);
    expect(t.state().phase).toBe('waiting');
  });

  it("a failed request shows the failure's message", async () => {
    const t = setUp();
    // Only the first request fails; the second start gets the default answer and therefore reaches
    // waiting.
    t.repository.requestTestCall.mockRejectedValueOnce(new OfflineFailure());
    await t.start();
    expect(t.state()).toEqual(TestCallState.failed(OfflineFailure.defaultMessage));
    // A new test can begin from there.
    await t.start();
    expect(t.state().phase).toBe('waiting');
  });

  it('polls every 3 s and ends with the first progress that has an outcome', async () => {
    const t = setUp();
    // The queued report at 3 s has no outcome and leaves the test waiting; the busy one at 6 s
    // ends it.
    t.repository.testCallStatus
      .mockResolvedValueOnce(status('queued'))
      .mockResolvedValueOnce(status('noAnswer', 'busy'));
    await t.start();
    // The interval fires for the first time after a full 3 s, so nothing is asked right after the
    // start.
    await tick(2_999);
    expect(t.repository.testCallStatus).not.toHaveBeenCalled();
    await tick(1);
    expect(t.repository.testCallStatus).toHaveBeenCalledWith('tc-1');
    expect(t.state().phase).toBe('waiting');
    await tick(3_000);
    expect(t.state()).toEqual(TestCallState.failed(BUSY));
    // Runs well past the 35 s wait: an ended test must send no more polls, and the timeout must
    // not replace its outcome.
    await tick(60_000);
    expect(t.repository.testCallStatus).toHaveBeenCalledTimes(2);
    expect(t.state()).toEqual(TestCallState.failed(BUSY));
  });

  it('never has two status requests out: a tick that finds one running is skipped', async () => {
    const t = setUp();
    const slow = new Deferred<TestCallStatus>();
    // The request sent at 3 s stays open, so the ticks at 6 s and 9 s are skipped. It is answered
    // after 9 s, and the tick at 12 s sends the second one.
    t.repository.testCallStatus.mockReturnValueOnce(slow.promise);
    await t.start();
    await tick(9_000);
    expect(t.repository.testCallStatus).toHaveBeenCalledTimes(1);
    slow.resolve(status('ringing'));
    await tick(3_000);
    expect(t.repository.testCallStatus).toHaveBeenCalledTimes(2);
  });

  it('a 404 ends the polling only; the wait still ends the test', async () => {
    const t = setUp();
    t.repository.testCallStatus.mockRejectedValueOnce(new NotFoundFailure());
    await t.start();
    // The poll at 3 s gets the 404 and ends the interval, so the later ticks up to 30 s ask
    // nothing. The wait timer is separate and still fires at 35 s.
    await tick(30_000);
    expect(t.repository.testCallStatus).toHaveBeenCalledTimes(1);
    expect(t.state().phase).toBe('waiting');
    await tick(5_000);
    expect(t.state()).toEqual(TestCallState.timedOut);
  });

  it('other failures of a poll are dropped and the next tick tries again', async () => {
    const t = setUp();
    // The failure at 3 s must clear the running flag as well, or the tick at 6 s would be skipped
    // and the answered report never fetched.
    t.repository.testCallStatus
      .mockRejectedValueOnce(new ServerFailure())
      .mockResolvedValueOnce(status('answered'));
    await t.start();
    await tick(6_000);
    expect(t.state()).toEqual(TestCallState.arrived);
  });

  it('an empty test call id polls nothing', async () => {
    const t = setUp({ testCallId: '' });
    await t.start();
    // 40 s lies beyond the 35 s wait, so the timeout ends the test although no status was asked
    // for.
    await tick(40_000);
    expect(t.repository.testCallStatus).not.toHaveBeenCalled();
    expect(t.state()).toEqual(TestCallState.timedOut);
  });

  it('a call that rings before the answer arrives wins; the late answer starts no timers', async () => {
    const t = setUp();
    t.request.next = new Deferred();
    void t.start();
    await tick(0);
    // The request has not been answered, so the controller has no test call id to compare yet; the
    // call is recognised by its kind alone.
    t.incoming({ kind: 'test' });
    expect(t.state()).toEqual(TestCallState.arrived);
    // The answer now finds the phase arrived instead of requesting, and start() returns before it
    // sets the wait or the poll.
    t.request.next.resolve(new TestCallRequestResult('tc-1', 15_000, false));
    await tick(60_000);
    expect(t.repository.testCallStatus).not.toHaveBeenCalled();
    expect(t.state()).toEqual(TestCallState.arrived);
  });

  it('a progress report that comes after the call arrived changes nothing', async () => {
    const t = setUp();
    const late = new Deferred<TestCallStatus>();
    t.repository.testCallStatus.mockReturnValueOnce(late.promise);
    await t.start();
    await tick(3_000);
    t.incoming({ kind: 'test' });
    // This request went out while the test was waiting. Its report would mean a rejected call, but
    // the phase is checked again after the await, so it is dropped.
    late.resolve(status('noAnswer', 'rejected'));
    await tick(0);
    expect(t.state()).toEqual(TestCallState.arrived);
  });

  it("an earlier test's answers neither end nor stop the polling of a later one", async () => {
    const t = setUp();
    const stale = new Deferred<TestCallStatus>();
    t.repository.testCallStatus.mockReturnValueOnce(stale.promise);
    await t.start();
    await tick(3_000);
    t.incoming({ kind: 'test' });
    await t.start();
    // The stale request belongs to test 1 while test 2 is current. Its 404 must free the running
    // flag, which both tests share, but must not clear the interval that now belongs to test 2.
    stale.reject(new NotFoundFailure());
    await tick(0);
    // Only a poll sent by the second test can fetch this report, so reaching arrived proves that
    // its interval survived.
    t.repository.testCallStatus.mockResolvedValueOnce(status('answered'));
    await tick(3_000);
    expect(t.state()).toEqual(TestCallState.arrived);
  });

  it('leaving the screen while waiting stops both timers', async () => {
    const t = setUp();
    await t.start();
    t.stop();
    await tick(0);
    // Asks whether the provider exists instead of reading it, because a read would build it again.
    expect(t.container.exists(testCallControllerProvider)).toBe(false);
    await tick(60_000);
    expect(t.repository.testCallStatus).not.toHaveBeenCalled();
  });
});

describe('the arrival of the test call', () => {
  // The last column says whether the event counts as the arrival. Each row happens while the
  // controller waits for the test with the id tc-1. A call passes if it is incoming and has either
  // the kind test or that id, so the outgoing row fails on its direction despite its kind.
  it.each<[string, (t: ReturnType<typeof setUp>) => void, boolean]>([
    ['the test call ringing', (t) => t.incoming({ kind: 'test' }), true],
    ['a call carrying the test call id', (t) => t.incoming({ apiCallId: 'tc-1' }), true],
    [
      'the test call already connecting',
      (t) => {
        // Built by hand because incoming() would also emit ringing, which would count as the
        // arrival before connecting is tried.
        const info = new CallInfo({ callId: 'x', remoteNumber: '021', direction: 'incoming', kind: 'test' });
        t.events.emit(new IncomingCallEvent(info));
        t.events.emit(new CallStateEvent('x', 'connecting'));
      },
      true,
    ],
    ['a customer ringing meanwhile', (t) => t.incoming({ apiCallId: 'call_1000' }), false],
    ['an outgoing call', (t) => t.incoming({ direction: 'outgoing', kind: 'test' }), false],
    [
      'a customer call already going on that changes',
      (t) => {
        // This call has neither the test kind nor an api call id. Every change of it reaches the
        // controller again, and none may end the wait.
        const info = t.incoming();
        t.events.emit(new CallStateEvent(info.callId, 'active'));
        t.events.emit(new CallStateEvent(info.callId, 'active', { muted: true }));
      },
      false,
    ],
  ])('%s', async (_, happen, arrives) => {
    const t = setUp();
    await t.start();
    happen(t);
    expect(t.state().phase).toBe(arrives ? 'arrived' : 'waiting');
  });
});

describe('the mock test call', () => {
  // The ring comes at 1,500 ms and the hang-up at 5,500 ms. Arrival cancels the wait and the poll
  // but not the hang-up timer, which is kept apart so that the simulated call still ends.
  it('rings 1.5 s after the answer, which counts as arrival, and ends 4 s later', async () => {
    const t = setUp({ mock: true });
    await t.start();
    expect(t.state().phase).toBe('waiting');
    await tick(1_499);
    expect(t.state().phase).toBe('waiting');
    await tick(1);
    expect(t.state()).toEqual(TestCallState.arrived);
    const call = t.container.read(currentCallProvider);
    expect(call.kind).toBe('ringing');
    // Narrows the type for the checks inside; any other kind has already failed on the line above.
    if (call.kind === 'ringing') {
      expect(call.info.callerName).toBe('تماس آزمایشی کاورین');
      expect(call.info.summary).toBe('اگر این را میبینید، گوشی شما آماده است.');
      expect(call.info.apiCallId).toBeNull();
      expect(call.info.remoteNumber).toMatch(/^021\d{8}$/);
    }
    await tick(4_000);
    expect(t.container.read(currentCallProvider).kind).toBe('ended');
  });

  it('leaving the screen before it rings rings nothing', async () => {
    const t = setUp({ mock: true });
    await t.start();
    // Disposing the controller clears the pending ring too, so the current call is still idle long
    // after 1.5 s.
    t.stop();
    await tick(10_000);
    expect(t.container.read(currentCallProvider).kind).toBe('idle');
  });
});
