import { valueRecord } from '@/core/records/value-record';

export const TRANSFER_TARGET_TYPES = ['colleague', 'ringGroup'] as const;

export type TransferTargetType = (typeof TRANSFER_TARGET_TYPES)[number];

export const TransferTargetType = Object.freeze({
  colleague: 'colleague',
  ringGroup: 'ringGroup',
  /** The service's name of the target type. */
  wire(type: TransferTargetType): string {
    return type === 'ringGroup' ? 'ring_group' : 'colleague';
  },
} as const);

export interface TransferTicketFields {
  readonly transferId: string;
  readonly status: string;
  /** How long the service rings the target, in ms; always above 0. */
  readonly ringTimeout: number;
  /** What the service does when the target does not answer, such as "return_to_me". */
  readonly onNoAnswer: string;
}

/** The service's acceptance of a transfer. */
export class TransferTicket extends valueRecord<TransferTicketFields>('TransferTicket') {}
