import { family } from '@/core/providers/family';
import { provider } from '@/core/providers/provider';
import type { CheckStatus } from '@/core/telephony/check-status';
import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import { phoneReadinessProvider } from '@/features/readiness/application/phone-readiness';

/**
 * One check's status in the latest loaded readiness report (kept through a re-check and a failed one);
 * unknown before the first report. Its watchers hear only of a change of that status.
 */
export const readinessCheckStatusProvider = family(
  (check: ReadinessCheck) =>
    provider<CheckStatus>((ref) => ref.watch(phoneReadinessProvider).value?.of(check) ?? 'unknown', {
      name: `readinessCheckStatusProvider(${check})`,
    }),
  { name: 'readinessCheckStatusProvider' },
);
