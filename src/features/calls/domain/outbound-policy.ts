import { valueRecord } from '@/core/records/value-record';

const NO_OUTBOUND_LINE = 'سازمان شما خط خروجی ندارد.';

export interface OutboundPolicyFields {
  /** Whether members of the active tenant may place outgoing calls. */
  readonly enabled: boolean;
  /** The tenant's own wording of why outbound calling is off. */
  readonly reason: string | null;
}

/** The active tenant's permission to dial out. */
export class OutboundPolicy extends valueRecord<OutboundPolicyFields>('OutboundPolicy') {
  /** Stands in wherever no policy value is available: without a tenant, or while the policy loads. */
  static readonly unrestricted = new OutboundPolicy({ enabled: true, reason: null });

  /** The tenant's reason as stored when it says anything, else the fixed sentence. */
  get disabledReason(): string {
    const reason = this.reason;
    return reason !== null && reason.trim() !== '' ? reason : NO_OUTBOUND_LINE;
  }
}
