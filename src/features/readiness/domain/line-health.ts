import { valueRecord } from '@/core/records/value-record';
import type { RegistrationState } from '@/core/telephony/registration-state';

export interface LineHealthFields {
  state: RegistrationState;
  /** The reason code of the last registration event, such as "auth" or "network"; none until one carries it. */
  reason: string | null;
}

/** The line's registration together with the last reason the engine gave. */
export class LineHealth extends valueRecord<LineHealthFields>('LineHealth') {}
