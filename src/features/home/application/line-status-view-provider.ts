import { family } from '@/core/providers/family';
import { provider } from '@/core/providers/provider';
import type { CheckStatus } from '@/core/telephony/check-status';
import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import { deviceSetupControllerProvider } from '@/features/auth/application/device-setup-controller';
import { LineStatusView } from '@/features/home/domain/line-status-view';
import { currentLineHealthProvider } from '@/features/readiness/application/current-line-health';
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

/**
 * The line status card's verdict from its four live signals. Computed in the container, so a change of
 * the line reaches the card together with the readiness it moves, never halfway through a redraw.
 */
export const lineStatusViewProvider = provider<LineStatusView>(
  (ref) => {
    const health = ref.watch(currentLineHealthProvider);
    return LineStatusView.from(
      ref.watch(readinessCheckStatusProvider('line')),
      health.reason,
      ref.watch(deviceSetupControllerProvider),
      ref.watch(readinessCheckStatusProvider('standby')),
      health.state,
    );
  },
  { name: 'lineStatusViewProvider' },
);
