import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import type { ReadinessReport } from '@/core/telephony/readiness-report';

/** The line and the standby service have the line status card; the summary speaks of the rest. */
const COVERED_BY_LINE_CARD: ReadonlySet<ReadinessCheck> = new Set<ReadinessCheck>(['line', 'standby']);

/** The report's blockers, in check order, without those the line status card covers. */
export function remainingBlockers(report: ReadinessReport): ReadinessCheck[] {
  return report.blockers.filter((check) => !COVERED_BY_LINE_CARD.has(check));
}

/** The summary's heading for `count` remaining blockers (one or more). */
export function blockersTitle(count: number): string {
  return count === 1 ? 'یک مورد مانع رسیدن تماس است' : `${count} مورد مانع رسیدن تماس است`;
}
