import { describeRecord, ValueRecord } from '@/core/records/value-record';

/**
 * `timedOut`: no call within the allowed time, or the service gave up for a reason of its own;
 * `serverUnavailable`: the service could not place the call; `failed`: the request failed, or the
 * call was rejected or met a busy line.
 */
export type TestCallPhase =
  'idle' | 'requesting' | 'waiting' | 'arrived' | 'timedOut' | 'serverUnavailable' | 'failed';

export const REJECTED_MESSAGE = 'تماس آزمایشی رد شد. دوباره امتحان کنید و این بار دکمهٔ سبز را بزنید.';
export const BUSY_MESSAGE = 'گوشی در آن لحظه مشغول تماس دیگری بود. بعد از تمام شدن تماس دوباره امتحان کنید.';

/** Where a test call stands. */
export class TestCallState extends ValueRecord {
  private constructor(
    readonly phase: TestCallPhase,
    /** Only with `failed`. */
    readonly message: string | null,
    /** How soon the service promised the ring, in ms; only with `waiting`. */
    readonly ringWithin: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  static readonly idle = new TestCallState('idle', null, null);
  static readonly requesting = new TestCallState('requesting', null, null);
  static readonly arrived = new TestCallState('arrived', null, null);
  static readonly timedOut = new TestCallState('timedOut', null, null);
  static readonly serverUnavailable = new TestCallState('serverUnavailable', null, null);
  static readonly rejected = new TestCallState('failed', REJECTED_MESSAGE, null);
  static readonly busy = new TestCallState('failed', BUSY_MESSAGE, null);

  static waiting(ringWithin: number): TestCallState {
    return new TestCallState('waiting', null, ringWithin);
  }

  static failed(message: string | null): TestCallState {
    return new TestCallState('failed', message, null);
  }

  /** A test is under way: a second start is ignored. */
  get isRunning(): boolean {
    return this.phase === 'requesting' || this.phase === 'waiting';
  }

  override toString(): string {
    return describeRecord('TestCallState', [
      ['phase', this.phase],
      ['message', this.message],
      ['ringWithin', this.ringWithin],
    ]);
  }
}
