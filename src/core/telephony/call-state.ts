import { describeValue, ValueRecord } from '@/core/records/value-record';
import type { CallEndReason } from './call-end-reason';
import type { CallInfo } from './call-info';

/** The state of the one current call; `kind` tells the alternatives apart. */
export type CallState = CallIdleState | CallRinging | CallConnecting | CallActive | CallHeld | CallEnded;

export abstract class CallStateBase extends ValueRecord {
  abstract readonly kind: 'idle' | 'ringing' | 'connecting' | 'active' | 'held' | 'ended';

  /** Ringing, connecting, active and held calls are live; idle and ended are not. */
  get isLive(): boolean {
    return this.kind !== 'idle' && this.kind !== 'ended';
  }
}

export class CallIdleState extends CallStateBase {
  readonly kind = 'idle';

  private constructor() {
    super();
    Object.freeze(this);
  }

  static readonly instance = new CallIdleState();

  override toString(): string {
    return 'CallState.idle()';
  }
}

/** No call: the one shared idle state. */
export const CallIdle = CallIdleState.instance;

export class CallRinging extends CallStateBase {
  readonly kind = 'ringing';

  constructor(readonly info: CallInfo) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `CallState.ringing(info: ${this.info.toString()})`;
  }
}

export class CallConnecting extends CallStateBase {
  readonly kind = 'connecting';

  constructor(readonly info: CallInfo) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `CallState.connecting(info: ${this.info.toString()})`;
  }
}

export class CallActive extends CallStateBase {
  readonly kind = 'active';

  constructor(
    readonly info: CallInfo,
    /** When the call first became active (held time included from then on). */
    readonly connectedAt: Date,
    readonly muted: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `CallState.active(info: ${this.info.toString()}, connectedAt: ${describeValue(this.connectedAt)}, muted: ${this.muted})`;
  }
}

export class CallHeld extends CallStateBase {
  readonly kind = 'held';

  constructor(
    readonly info: CallInfo,
    readonly connectedAt: Date,
    readonly muted: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `CallState.held(info: ${this.info.toString()}, connectedAt: ${describeValue(this.connectedAt)}, muted: ${this.muted})`;
  }
}

export class CallEnded extends CallStateBase {
  readonly kind = 'ended';

  constructor(
    readonly info: CallInfo,
    readonly reason: CallEndReason,
    /** Milliseconds from the first connection to the end; null when the call never connected. */
    readonly talkTime: number | null,
    /** The engine's code for the end, such as "sip_404". */
    readonly detail: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    const talkTime = this.talkTime === null ? 'null' : `${this.talkTime}ms`;
    return `CallState.ended(info: ${this.info.toString()}, reason: ${this.reason}, talkTime: ${talkTime}, detail: ${describeValue(this.detail)})`;
  }
}
