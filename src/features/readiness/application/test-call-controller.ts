/**
 * One test call at a time: the service is asked to ring this phone, and the test ends with whichever
 * comes first of the call itself ringing, a progress report with an outcome and the wait running out.
 * Each of them acts only in the phase it expects and stops the others' timers, so the first one wins.
 * Answers of an earlier test are dropped, so they can never end or stop the polling of a later one.
 */
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { AppFailure, NotFoundFailure } from '@/core/network/app-failure';
import { Notifier, notifierProvider, type Ref } from '@/core/providers/provider';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import type { CallInfo } from '@/core/telephony/call-info';
import type { CallState } from '@/core/telephony/call-state';
import { currentCallProvider } from '@/core/telephony/current-call';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { registeredDeviceStateProvider } from '@/features/auth/application/device-setup-controller';
import { testCallRequestsProvider } from '@/features/auth/application/test-call-requests';
import type { TestCallStatus } from '@/features/auth/domain/auth-models';
import { TestCallState } from '@/features/readiness/domain/test-call-state';

/** How much longer than the promised ring time the test waits for the call. */
export const TEST_CALL_GRACE_MS = 20_000;
export const TEST_CALL_POLL_MS = 3_000;
/** The mock mode's simulated call: when it rings after the answer, and how long it lasts. */
export const MOCK_RING_AFTER_MS = 1_500;
export const MOCK_CALL_LENGTH_MS = 4_000;
export const MOCK_TEST_CALL_NUMBER = '02191001234';

type Timer = ReturnType<typeof setTimeout>;

export class TestCallController extends Notifier<TestCallState> {
  private waitTimer: Timer | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private statusRunning = false;
  private readonly furtherTimers: Timer[] = [];
  /** Counts the tests, so an answer knows whether its test is still the current one. */
  private testNumber = 0;
  private testCallId = '';

  build(ref: Ref): TestCallState {
    ref.onDispose(() => this.cancelTimers());
    ref.listen(currentCallProvider, (_previous, next) => this.onCallState(next));
    return TestCallState.idle;
  }

  /** The state a progress report leads to, or null while the test goes on waiting. */
  static outcomeOf(status: TestCallStatus): TestCallState | null {
    switch (status.status) {
      case 'answered':
        return TestCallState.arrived;
      case 'queued':
      case 'ringing':
      case 'unknown':
        return null;
      case 'failed':
      case 'noAnswer':
        switch (status.reason) {
          case 'server_timeout':
            return TestCallState.serverUnavailable;
          case 'rejected':
            return TestCallState.rejected;
          case 'busy':
            return TestCallState.busy;
          default:
            return TestCallState.timedOut;
        }
    }
  }

  /** Starts a test unless one is under way. */
  async start(): Promise<void> {
    if (this.state.isRunning) return;
    const test = ++this.testNumber;
    this.testCallId = '';
    this.state = TestCallState.requesting;
    const deviceId =
      this.ref.read(registeredDeviceStateProvider)?.deviceId ??
      (await this.ref.read(tokenStoreProvider).deviceId());
    if (!this.mounted || test !== this.testNumber) return;
    let answer;
    try {
      answer = await this.ref.read(testCallRequestsProvider).requestTestCall(deviceId);
    } catch (error) {
      if (this.mounted && test === this.testNumber && this.state.phase === 'requesting') {
        this.state = TestCallState.failed(AppFailure.from(error).message);
      }
      return;
    }
    // The call may have arrived first; then the answer starts nothing.
    if (!this.mounted || test !== this.testNumber || this.state.phase !== 'requesting') return;
    this.testCallId = answer.testCallId;
    this.state = TestCallState.waiting(answer.ringWithin);
    this.waitTimer = setTimeout(() => {
      this.waitTimer = null;
      this.cancelPoll();
      if (this.mounted && this.state.phase === 'waiting') this.state = TestCallState.timedOut;
    }, answer.ringWithin + TEST_CALL_GRACE_MS);
    const testCallId = answer.testCallId;
    if (testCallId !== '') {
      this.pollTimer = setInterval(() => void this.check(testCallId, test), TEST_CALL_POLL_MS);
    }
    this.simulateInMock();
  }

  /** One status request at a time: a tick that finds one running is skipped. */
  private async check(testCallId: string, test: number): Promise<void> {
    if (this.statusRunning || !this.mounted) return;
    this.statusRunning = true;
    let status: TestCallStatus;
    try {
      status = await this.ref.read(testCallRequestsProvider).testCallStatus(testCallId);
    } catch (error) {
      this.statusRunning = false;
      // The service has forgotten the test: polling ends, the call or the wait still ends the test.
      if (error instanceof NotFoundFailure && test === this.testNumber) this.cancelPoll();
      return;
    }
    this.statusRunning = false;
    if (!this.mounted || test !== this.testNumber || this.state.phase !== 'waiting') return;
    const outcome = TestCallController.outcomeOf(status);
    if (outcome === null) return;
    this.cancelWait();
    this.state = outcome;
  }

  /**
   * Only the test call counts: a customer's call ringing meanwhile, or a change of a call that was
   * already going on, says nothing about whether the test call reached the phone.
   */
  private onCallState(next: CallState): void {
    if (!this.state.isRunning) return;
    if (next.kind !== 'ringing' && next.kind !== 'connecting' && next.kind !== 'active') return;
    if (next.info.direction !== 'incoming' || !this.isTestCall(next.info)) return;
    this.cancelWait();
    this.state = TestCallState.arrived;
  }

  private isTestCall(info: CallInfo): boolean {
    return info.kind === 'test' || (this.testCallId !== '' && info.apiCallId === this.testCallId);
  }

  /** The mock mode has no service to place the call: the fake engine rings a simulated one. */
  private simulateInMock(): void {
    if (!(__KAVORIN_USE_MOCK__ && this.ref.read(useMockApiProvider))) return;
    const engine = this.ref.read(sipEngineProvider);
    if (!(engine instanceof FakeSipEngine)) return;
    this.furtherTimers.push(
      setTimeout(() => {
        const call = engine.simulateIncomingCall({
          number: MOCK_TEST_CALL_NUMBER,
          callerName: 'تماس آزمایشی کاورین',
          summary: 'اگر این را میبینید، گوشی شما آماده است.',
          apiCallId: null,
          kind: 'test',
        });
        this.furtherTimers.push(
          setTimeout(() => engine.simulateRemoteHangup(call.callId), MOCK_CALL_LENGTH_MS),
        );
      }, MOCK_RING_AFTER_MS),
    );
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private cancelWait(): void {
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    this.cancelPoll();
  }

  private cancelTimers(): void {
    this.cancelWait();
    for (const timer of this.furtherTimers.splice(0)) clearTimeout(timer);
  }
}

export const testCallControllerProvider = notifierProvider(() => new TestCallController(), {
  name: 'testCallControllerProvider',
  autoDispose: true,
});
