import { Emitter, type Listenable } from '@/core/async/emitter';
import type { AudioRoute } from './audio-route';
import {
  AudioRouteEvent,
  CallStateEvent,
  IncomingCallEvent,
  RegistrationEvent,
  type CallEvent,
} from './call-event';
import type { CallEndReason } from './call-end-reason';
import { CallInfo } from './call-info';
import type { CallPhase } from './call-phase';
import type { LineRefreshEndpoint } from './line-refresh-endpoint';
import type { RegistrationState } from './registration-state';
import type { SipCredentials } from './sip-credentials';
import type { SipEngine, TelephonyPermission } from './sip-engine';
import { TelephonyException } from './telephony-exception';

const STEP_MS = 400;
const OFFER: readonly AudioRoute[] = Object.freeze(['earpiece', 'speaker']);

/** What a simulated call replaces of the demo caller; null leaves a field out. */
export interface SimulatedCall {
  number?: string;
  callerName?: string | null;
  summary?: string | null;
  apiCallId?: string | null;
  /** "test" marks the readiness test call; none by default. */
  kind?: string | null;
}

/** The mock mode's engine: answers at once and plays what a real engine would report, in 400 ms steps. */
export class FakeSipEngine implements SipEngine {
  private readonly stream = new Emitter<CallEvent>();
  private credentials: SipCredentials | null = null;
  private state: RegistrationState = 'unregistered';
  private readonly calls = new Map<string, CallPhase>();
  private callCount = 0;
  private route: AudioRoute = 'earpiece';
  /** A headset the debug tools plugged in; none unless they did. */
  private headset: 'bluetooth' | 'wired' | null = null;
  private readonly pendingSteps = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();
  private disposed = false;

  get events(): Listenable<CallEvent> {
    return this.stream;
  }

  get registrationState(): RegistrationState {
    return this.state;
  }

  async register(): Promise<void> {
    this.setRegistration('registering');
    await this.step();
    if (this.disposed) return;
    this.setRegistration('registered');
  }

  /** The endpoint is of no use without a real line. */
  async setCredentials(credentials: SipCredentials, _endpoint: LineRefreshEndpoint): Promise<void> {
    this.credentials = credentials;
  }

  async clearCredentials(): Promise<void> {
    this.credentials = null;
    await this.unregister();
  }

  async unregister(): Promise<void> {
    this.setRegistration('unregistered');
  }

  async makeCall(_number: string): Promise<string> {
    if (!this.credentials) throw TelephonyException.noCredentials;
    const callId = this.nextCallId();
    this.record(callId, 'connecting');
    void this.step().then(() => this.connect(callId));
    return callId;
  }

  async answer(callId: string): Promise<void> {
    this.requireLive(callId);
    this.record(callId, 'connecting');
    await this.step();
    this.connect(callId);
  }

  async hangup(callId: string): Promise<void> {
    const phase = this.calls.get(callId);
    if (phase === undefined) return;
    this.end(callId, phase === 'ringing' ? 'rejected' : 'localHangup');
  }

  async hold(callId: string, hold: boolean): Promise<void> {
    this.requireLive(callId);
    this.record(callId, hold ? 'held' : 'active');
  }

  async setMute(callId: string, muted: boolean): Promise<void> {
    const phase = this.requireLive(callId);
    this.stream.emit(new CallStateEvent(callId, phase, { muted }));
  }

  async dtmf(callId: string, _digits: string): Promise<void> {
    this.requireLive(callId);
  }

  async setAudioRoute(route: AudioRoute | null): Promise<void> {
    const offer = this.offer;
    this.route =
      route ?? (offer.includes('wired') ? 'wired' : offer.includes('bluetooth') ? 'bluetooth' : 'earpiece');
    this.emitRoute();
  }

  async requestPermission(_permission: TelephonyPermission): Promise<boolean> {
    return true;
  }

  /** Closes the event stream; steps still waiting end without reporting anything. */
  dispose(): void {
    this.disposed = true;
    this.stream.close();
    for (const pending of [...this.pendingSteps]) {
      clearTimeout(pending.timer);
      pending.done();
    }
  }

  /** Rings a new incoming call at once; neither credentials nor registration are needed. */
  simulateIncomingCall(call: SimulatedCall = {}): CallInfo {
    const info = new CallInfo({
      callId: this.nextCallId(),
      remoteNumber: call.number ?? '09121234567',
      direction: 'incoming',
      apiCallId: call.apiCallId === undefined ? 'call_1000' : call.apiCallId,
      callerName: call.callerName === undefined ? 'مریم احمدی' : call.callerName,
      summary: call.summary === undefined ? 'پیگیری وضعیت سفارش هفتهٔ گذشته' : call.summary,
      kind: call.kind ?? null,
    });
    this.calls.set(info.callId, 'ringing');
    this.stream.emit(new IncomingCallEvent(info));
    // A listener may have answered or hung up on the announcement already.
    if (this.calls.get(info.callId) === 'ringing')
      this.stream.emit(new CallStateEvent(info.callId, 'ringing'));
    return info;
  }

  simulateRemoteHangup(callId: string): void {
    this.end(callId, 'remoteHangup');
  }

  /** The phone rang out unanswered: the engine reports a ringing call missed. Any other call stays. */
  simulateMissedCall(callId: string): void {
    if (this.calls.get(callId) === 'ringing') this.end(callId, 'missed');
  }

  /**
   * For the debug tools: a headset comes (and is put in use) or goes, so that the routes beyond the
   * phone's own can be tried without a device. Without it the offer stays earpiece and speaker.
   */
  simulateHeadset(headset: 'bluetooth' | 'wired' | null): void {
    this.headset = headset;
    this.route = headset ?? 'earpiece';
    this.emitRoute();
  }

  private nextCallId(): string {
    this.callCount += 1;
    return `fake-${this.callCount}`;
  }

  private setRegistration(state: RegistrationState): void {
    this.state = state;
    this.stream.emit(new RegistrationEvent(state));
  }

  private record(callId: string, phase: CallPhase): void {
    this.calls.set(callId, phase);
    this.stream.emit(new CallStateEvent(callId, phase));
  }

  /** A call ended during the step is not revived. */
  private connect(callId: string): void {
    if (this.disposed || !this.calls.has(callId)) return;
    this.record(callId, 'active');
    this.emitRoute();
  }

  private end(callId: string, reason: CallEndReason): void {
    if (!this.calls.delete(callId)) return;
    this.stream.emit(new CallStateEvent(callId, 'ended', { reason }));
  }

  private requireLive(callId: string): CallPhase {
    const phase = this.calls.get(callId);
    if (phase === undefined) throw TelephonyException.noCall;
    return phase;
  }

  private get offer(): readonly AudioRoute[] {
    return this.headset === null ? OFFER : [...OFFER, this.headset];
  }

  private emitRoute(): void {
    this.stream.emit(new AudioRouteEvent(this.route, this.offer));
  }

  private step(): Promise<void> {
    return new Promise((resolve) => {
      const pending = {
        timer: setTimeout(() => pending.done(), STEP_MS),
        done: () => {
          this.pendingSteps.delete(pending);
          resolve();
        },
      };
      this.pendingSteps.add(pending);
    });
  }
}
