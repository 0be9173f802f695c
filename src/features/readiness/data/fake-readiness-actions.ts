import type { FakeReadinessProbe } from '@/core/telephony/fake-readiness-probe';
import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import { FixResult } from '@/features/readiness/domain/fix-result';
import type { ReadinessActions } from '@/features/readiness/domain/readiness-actions';

/** The mock mode's fixes: each one takes its check off the fake probe's failing set. */
export class FakeReadinessActions implements ReadinessActions {
  constructor(private readonly probe: FakeReadinessProbe) {}

  async fix(check: ReadinessCheck): Promise<FixResult> {
    const failing = new Set(this.probe.failing);
    failing.delete(check);
    this.probe.failing = failing;
    return FixResult.done;
  }
}
