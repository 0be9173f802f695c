import { CallRecord, type CallRecordFields } from '@/features/call-history/domain/call-history-models';

/** A call-log entry with plain defaults: an answered inbound call without a name. */
export function callRecord(id: string, fields: Partial<Omit<CallRecordFields, 'id'>> = {}): CallRecord {
  return new CallRecord({
    id,
    direction: 'inbound',
    number: '+989121112233',
    name: null,
    summary: null,
    outcome: 'answered',
    duration: 0,
    hasRecording: false,
    startedAt: new Date(Date.UTC(2024, 5, 1, 9, 0, 0)),
    ...fields,
  });
}

/** A call in the service's wire form, holding only the required keys unless given more. */
export function callJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, started_at: '2024-06-01T09:00:00Z', ...fields };
}

/** A page answer of calls holding only their required keys. */
export function callPageJson(ids: string[], nextCursor: string | null = null): Record<string, unknown> {
  return { items: ids.map((id) => callJson(id)), next_cursor: nextCursor };
}
