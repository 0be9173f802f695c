/**
 * The one notifier behind the call screen's buttons. It sends each command to the engine and keeps what
 * the screen shows beside the call state: the mute and hold asked for until the engine confirms them, the
 * key tones typed, a running transfer, and the last error text. Its state follows one call at a time: a
 * new call, or the return to idle, puts it back to the start and ends both of its timers.
 *
 * A transfer belongs to the call it was started for: an answer, failure or timer that arrives once
 * another call (or none) is current is dropped, so it never lands on an unrelated call or blocks that
 * call's own transfer.
 */
import { AppFailure } from '@/core/network/app-failure';
import { Notifier, notifierProvider, type Ref } from '@/core/providers/provider';
import { valueEquals } from '@/core/records/equality';
import type { AudioRoute } from '@/core/telephony/audio-route';
import type { CallActive, CallHeld, CallState } from '@/core/telephony/call-state';
import { currentAudioRouteProvider } from '@/core/telephony/current-audio-route';
import { currentCallProvider } from '@/core/telephony/current-call';
import type { SipEngine } from '@/core/telephony/sip-engine';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { callsRepositoryProvider } from '@/features/calls/data/calls-providers';
import { CallTexts } from '@/features/calls/domain/call-texts';
import type { TransferTargetType, TransferTicket } from '@/features/calls/domain/transfer-ticket';
import { CallControlsState, type CallControlsStateFields, TransferProgress } from './call-controls-state';

const GENERAL_FAILURE = 'کار انجام نشد. دوباره امتحان کنید.';
const BLUETOOTH_REFUSED = 'برای هدست بلوتوث، اجازهٔ «دستگاههای نزدیک» لازم است.';
const HOLD_UNCONFIRMED = 'نگهداشتن انجام نشد؛ مکالمه برقرار است.';
const RESUME_UNCONFIRMED = 'برگرداندن تماس انجام نشد. دوباره «نگهداشتن» را بزنید.';
const TRANSFER_NOT_ALLOWED = 'انتقال فقط برای تماسهایی است که از منشی رسیدهاند.';
const RETURN_TO_ME = 'return_to_me';

type Timer = ReturnType<typeof setTimeout>;

const callIdOf = (call: CallState | undefined): string | null =>
  call === undefined || call.kind === 'idle' ? null : call.info.callId;

const isConnected = (call: CallState): call is CallActive | CallHeld =>
  call.kind === 'active' || call.kind === 'held';

const failedTransfer = (targetName: string, message: string | null): TransferProgress =>
  new TransferProgress({ targetName, phase: 'failed', message, onNoAnswer: RETURN_TO_ME });

export class CallControls extends Notifier<CallControlsState> {
  /** How long a hold or its release may go unconfirmed by the engine. */
  static readonly holdConfirmTimeout = 8_000;
  /** Added to the service's ring time before a transfer counts as unanswered. */
  static readonly transferResultGrace = 8_000;

  private holdTimer: Timer | null = null;
  private transferTimer: Timer | null = null;

  build(ref: Ref): CallControlsState {
    ref.listen(currentCallProvider, (previous, next) => this.onCallChanged(previous, next));
    ref.onDispose(() => {
      this.cancelHoldTimer();
      this.cancelTransferTimer();
    });
    return CallControlsState.initial;
  }

  /** The text for a failure: the engine's or the system's own message, else the general one. */
  static messageOf(error: unknown): string {
    if (error instanceof TelephonyException || error instanceof AppFailure) return error.message;
    return GENERAL_FAILURE;
  }

  async answer(): Promise<void> {
    const call = this.call;
    if (call.kind === 'idle' || this.state.answering) return;
    const callId = call.info.callId;
    const engine = this.engine;
    this.update({ answering: true, error: null });
    try {
      try {
        await engine.answer(callId);
      } catch (error) {
        if (!(error instanceof TelephonyException && error.code === 'permission_denied')) throw error;
        if (!(await engine.requestPermission('microphone'))) throw TelephonyException.permissionDenied;
        await engine.answer(callId);
      }
    } catch (error) {
      this.report(error);
    } finally {
      if (this.mounted) this.update({ answering: false });
    }
  }

  /** Never fails: a call already gone is no error, and any other failure is shown. */
  async hangup(): Promise<void> {
    const call = this.call;
    if (call.kind === 'idle' || call.kind === 'ended') return;
    try {
      await this.engine.hangup(call.info.callId);
    } catch (error) {
      if (error instanceof TelephonyException && error.code === 'no_call') return;
      this.report(error);
    }
  }

  async toggleMute(): Promise<void> {
    const call = this.call;
    if (!isConnected(call)) return;
    const target = !this.state.mutedFor(call);
    this.update({ pendingMute: target, error: null });
    try {
      await this.engine.setMute(call.info.callId, target);
    } catch (error) {
      if (this.mounted) this.update({ pendingMute: null });
      this.report(error);
    }
  }

  async toggleHold(): Promise<void> {
    const call = this.call;
    if (!isConnected(call)) return;
    const target = !(this.state.pendingHold ?? call.kind === 'held');
    this.update({ pendingHold: target, error: null });
    this.startHoldTimer(target);
    try {
      await this.engine.hold(call.info.callId, target);
    } catch (error) {
      this.cancelHoldTimer();
      if (this.mounted) this.update({ pendingHold: null });
      this.report(error);
    }
  }

  /** With no route the engine chooses. A refused route is taken back to the one shown before. */
  async setRoute(route: AudioRoute | null): Promise<void> {
    this.update({ error: null });
    const engine = this.engine;
    if (route === 'bluetooth') {
      let granted: boolean;
      try {
        granted = await engine.requestPermission('bluetooth');
      } catch (error) {
        this.report(error);
        return;
      }
      if (!this.mounted) return;
      if (!granted) {
        this.report(new TelephonyException('permission_denied', BLUETOOTH_REFUSED));
        return;
      }
    }
    const routes = this.ref.notifier(currentAudioRouteProvider);
    const before = routes.state.route;
    if (route !== null) routes.optimistic(route);
    try {
      await engine.setAudioRoute(route);
    } catch (error) {
      if (this.mounted) routes.optimistic(before);
      this.report(error);
    }
  }

  toggleSpeaker(): Promise<void> {
    const shown = this.ref.read(currentAudioRouteProvider).route;
    return this.setRoute(shown === 'speaker' ? null : 'speaker');
  }

  /** Tones typed after the call ended are still sent, and stay shown until the call is replaced. */
  async dtmf(digits: string): Promise<void> {
    const call = this.call;
    if (call.kind === 'idle') return;
    this.update({ dtmf: this.state.dtmf + digits, error: null });
    try {
      await this.engine.dtmf(call.info.callId, digits);
    } catch (error) {
      this.report(error);
    }
  }

  /** Only an incoming call the service routed, connected, with no transfer under way. */
  canTransfer(call: CallState): boolean {
    if (call.kind === 'idle') return false;
    if (call.info.direction !== 'incoming' || call.info.apiCallId === null) return false;
    if (!isConnected(call)) return false;
    const transfer = this.state.transfer;
    return transfer === null || transfer.phase === 'failed';
  }

  /** Never fails: a refusal is the control error, a failed request the transfer's failed phase. */
  async transfer(targetId: string, targetName: string, type: TransferTargetType): Promise<void> {
    const call = this.call;
    if (call.kind === 'idle' || call.info.apiCallId === null || !this.canTransfer(call)) {
      this.update({ error: TRANSFER_NOT_ALLOWED });
      return;
    }
    const callId = call.info.callId;
    this.update({
      transfer: new TransferProgress({
        targetName,
        phase: 'sending',
        message: null,
        onNoAnswer: RETURN_TO_ME,
      }),
      error: null,
    });
    let ticket: TransferTicket;
    try {
      ticket = await this.ref.read(callsRepositoryProvider).transfer(call.info.apiCallId, targetId, type);
    } catch (error) {
      if (!this.isCurrent(callId)) return;
      this.update({ transfer: failedTransfer(targetName, CallTexts.transferFailure(error, targetName)) });
      return;
    }
    if (!this.isCurrent(callId)) return;
    const ringing = new TransferProgress({
      targetName,
      phase: 'ringing',
      message: null,
      onNoAnswer: ticket.onNoAnswer,
    });
    this.update({ transfer: ringing });
    // A call that ended while the request was out keeps the outcome to tell, but waits for nothing more.
    if (this.call.kind === 'ended') return;
    this.startTransferTimer(ticket.ringTimeout + CallControls.transferResultGrace, callId, ringing);
  }

  dismissTransfer(): void {
    this.cancelTransferTimer();
    this.update({ transfer: null });
  }

  private get call(): CallState {
    return this.ref.read(currentCallProvider);
  }

  private get engine(): SipEngine {
    return this.ref.read(sipEngineProvider);
  }

  /** Still alive, and the call with this engine id is still the current one. */
  private isCurrent(callId: string): boolean {
    return this.mounted && callIdOf(this.call) === callId;
  }

  private update(changes: Partial<CallControlsStateFields>): void {
    this.state = this.state.copyWith(changes);
  }

  private report(error: unknown): void {
    if (!this.mounted) return;
    this.update({ error: CallControls.messageOf(error) });
  }

  private onCallChanged(previous: CallState | undefined, next: CallState): void {
    if (callIdOf(previous) !== callIdOf(next)) {
      this.cancelHoldTimer();
      this.cancelTransferTimer();
      this.state = CallControlsState.initial;
      return;
    }
    if (next.kind === 'ended') {
      this.cancelHoldTimer();
      this.cancelTransferTimer();
      this.update({ pendingMute: null, pendingHold: null });
      return;
    }
    const { pendingMute, pendingHold } = this.state;
    const changes: { -readonly [K in keyof CallControlsStateFields]?: CallControlsStateFields[K] } = {};
    if (pendingMute !== null && pendingMute === (isConnected(next) && next.muted)) {
      changes.pendingMute = null;
    }
    if (pendingHold !== null && pendingHold === (next.kind === 'held')) {
      this.cancelHoldTimer();
      changes.pendingHold = null;
    }
    if (Object.keys(changes).length > 0) this.update(changes);
  }

  private startHoldTimer(target: boolean): void {
    this.cancelHoldTimer();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      if (!this.mounted || this.state.pendingHold !== target) return;
      this.update({ pendingHold: null, error: target ? HOLD_UNCONFIRMED : RESUME_UNCONFIRMED });
    }, CallControls.holdConfirmTimeout);
  }

  private cancelHoldTimer(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private startTransferTimer(ms: number, callId: string, ringing: TransferProgress): void {
    this.cancelTransferTimer();
    this.transferTimer = setTimeout(() => {
      this.transferTimer = null;
      if (!this.isCurrent(callId) || !valueEquals(this.state.transfer, ringing)) return;
      const call = this.call;
      if (call.kind === 'held' || call.kind === 'active' || call.kind === 'connecting') {
        this.update({
          transfer: failedTransfer(ringing.targetName, CallTexts.transferNoAnswer(ringing.targetName)),
        });
      }
    }, ms);
  }

  private cancelTransferTimer(): void {
    if (this.transferTimer !== null) clearTimeout(this.transferTimer);
    this.transferTimer = null;
  }
}

export const callControlsProvider = notifierProvider(() => new CallControls(), {
  name: 'callControlsProvider',
});
