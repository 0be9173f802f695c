import { valueRecord } from '@/core/records/value-record';
import type { ContactRef } from '@/features/contacts/domain/contact';

/** The fields of a caller card; `C` is the contact as the record holds it. */
export interface CallBriefFieldsOf<C> {
  readonly callId: string;
  /** The service's own word for the call's state. */
  readonly state: string;
  readonly callerE164: string | null;
  readonly callerDisplay: string;
  readonly callerName: string | null;
  readonly contact: C | null;
  readonly aiSummary: string | null;
  readonly department: string | null;
  readonly intent: string | null;
  readonly numberLabel: string | null;
  readonly previousCallsCount: number;
  readonly lastCallAt: Date | null;
  readonly lastCallSummary: string | null;
  readonly openMessagesCount: number;
  readonly startedAt: Date;
}

export type CallBriefFields = CallBriefFieldsOf<ContactRef>;

/**
 * The caller card of a call the service routed to the member. Its optional texts are never blank; its
 * text form names the call and its state only, since the rest is about the caller.
 */
export class CallBrief extends valueRecord<CallBriefFields>('CallBrief', { phone: ['callerE164'] }) {
  override toString(): string {
    return `CallBrief(${this.callId}, ${this.state})`;
  }
}
