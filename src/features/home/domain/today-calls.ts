/**
 * Today's numbers from one page of the call log, counted on the phone by the local calendar day. Only the
 * page is looked at: when all of it is of today and the service has more, the total is a lower bound and
 * `more` says so.
 */
import { valueRecord } from '@/core/records/value-record';
import { type CallPage, sameLocalDay } from '@/features/call-history/domain/call-history-models';

export interface TodayCallsFields {
  /** Calls of today found on the page. */
  readonly total: number;
  /** Of those, missed or rejected. */
  readonly missed: number;
  /** Today may hold more calls than were found. */
  readonly more: boolean;
}

export class TodayCalls extends valueRecord<TodayCallsFields>('TodayCalls') {}

export function countToday(page: CallPage, now: Date): TodayCalls {
  const today = page.items.filter((record) => sameLocalDay(record.startedAt, now));
  const hasNext = page.nextCursor !== null && page.nextCursor !== '';
  return new TodayCalls({
    total: today.length,
    missed: today.filter((record) => record.isMissed).length,
    more: hasNext && today.length === page.items.length,
  });
}
