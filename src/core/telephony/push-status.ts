import { valueRecord } from '@/core/records/value-record';

export interface PushStatusFields {
  readonly available: boolean;
  readonly token: string | null;
}

/** Whether the phone can receive pushes, and with which token. */
export class PushStatus extends valueRecord<PushStatusFields>('PushStatus', { secret: ['token'] }) {
  constructor(available: boolean, token: string | null) {
    super({ available, token });
  }

  static readonly notAvailable = new PushStatus(false, null);
}
