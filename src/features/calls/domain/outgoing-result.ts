import { ValueRecord } from '@/core/records/value-record';

/** How a start of an outgoing call went; `kind` tells the alternatives apart. */
export type OutgoingResult = OutgoingStarted | OutgoingFailed;

export class OutgoingStarted extends ValueRecord {
  readonly kind = 'started';

  /** `callId`: the engine's id of the new call. */
  constructor(readonly callId: string) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `OutgoingStarted(callId: ${this.callId})`;
  }
}

export class OutgoingFailed extends ValueRecord {
  readonly kind = 'failed';

  /** `message`: the Persian text the calling screen shows. */
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  static readonly numberTooShort = new OutgoingFailed('شماره را کامل و درست وارد کنید.');
  static readonly callInProgress = new OutgoingFailed('یک تماس در جریان است؛ اول آن را تمام کنید.');
  static readonly unexpected = new OutgoingFailed(
    'تماس برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره بزنید.',
  );

  override toString(): string {
    return `OutgoingFailed(message: ${this.message})`;
  }
}
