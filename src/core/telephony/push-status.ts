import { ValueRecord } from '@/core/records/value-record';

/** Whether the phone can receive pushes, and with which token. */
export class PushStatus extends ValueRecord {
  constructor(
    readonly available: boolean,
    readonly token: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static readonly notAvailable = new PushStatus(false, null);

  override toString(): string {
    return `PushStatus(available: ${this.available}, token: ${this.token === null ? 'null' : '***'})`;
  }
}
