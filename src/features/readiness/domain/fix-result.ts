import { describeRecord, ValueRecord } from '@/core/records/value-record';

/** `done`: fixed now; `pending`: the member finishes it in a system screen, so re-check on return. */
export type FixOutcome = 'done' | 'pending' | 'failed';

/** What a fix came to; only a failure carries a message, which is for the member. */
export class FixResult extends ValueRecord {
  private constructor(
    readonly outcome: FixOutcome,
    readonly message: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static readonly done = new FixResult('done', null);
  static readonly pending = new FixResult('pending', null);

  static failed(message: string): FixResult {
    return new FixResult('failed', message);
  }

  override toString(): string {
    return describeRecord('FixResult', [
      ['outcome', this.outcome],
      ['message', this.message],
    ]);
  }
}
