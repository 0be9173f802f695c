import { valueRecord } from '@/core/records/value-record';
import type { CallState } from '@/core/telephony/call-state';

export const TRANSFER_PHASES = ['sending', 'ringing', 'failed'] as const;

/** Where a blind transfer stands: on its way to the service, ringing the target, or failed. */
export type TransferPhase = (typeof TRANSFER_PHASES)[number];

export interface TransferProgressFields {
  /** The target's name as the transfer sheet showed it. */
  readonly targetName: string;
  readonly phase: TransferPhase;
  /** Why it failed; none while sending or ringing. */
  readonly message: string | null;
  /** What the service does when the target does not answer, such as "return_to_me". */
  readonly onNoAnswer: string;
}

export class TransferProgress extends valueRecord<TransferProgressFields>('TransferProgress') {}

export interface CallControlsStateFields {
  /** Mute asked of the engine and not yet confirmed by a call-state event. */
  readonly pendingMute: boolean | null;
  /** Hold asked of the engine and not yet confirmed. */
  readonly pendingHold: boolean | null;
  /** Every key tone sent during this call, in order. */
  readonly dtmf: string;
  readonly transfer: TransferProgress | null;
  /** An answer request is under way. */
  readonly answering: boolean;
  /** The last Persian error text to show. */
  readonly error: string | null;
}

/** What the call screen shows beside the call state itself, for one call at a time. */
export class CallControlsState extends valueRecord<CallControlsStateFields>('CallControlsState') {
  static readonly initial = new CallControlsState({
    pendingMute: null,
    pendingHold: null,
    dtmf: '',
    transfer: null,
    answering: false,
    error: null,
  });

  copyWith(changes: Partial<CallControlsStateFields>): CallControlsState {
    return new CallControlsState({ ...this, ...changes });
  }

  /** The mute to show: the one asked for, else the call's own while it is connected, else off. */
  mutedFor(call: CallState): boolean {
    if (this.pendingMute !== null) return this.pendingMute;
    return call.kind === 'active' || call.kind === 'held' ? call.muted : false;
  }
}
