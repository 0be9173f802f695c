import type { ReadinessReport } from '@/core/telephony/readiness-report';

/**
 * Whether a report says anything about the phone. The probe answers the empty report when the phone's
 * state could not be read; it has no blockers, yet it is no sign that the phone is ready.
 */
export function isReadReport(report: ReadinessReport | null | undefined): report is ReadinessReport {
  return report !== null && report !== undefined && report.statuses.size > 0;
}
