import { READINESS_CHECKS, type ReadinessCheck } from './readiness-check';
import type { ReadinessProbe } from './readiness-probe';
import { ReadinessReport } from './readiness-report';

/** The mock mode's probe: every check is fine except those in `failing`, which the mock fixes change. */
export class FakeReadinessProbe implements ReadinessProbe {
  failing: ReadonlySet<ReadinessCheck>;

  constructor(failing: Iterable<ReadinessCheck> = []) {
    this.failing = new Set(failing);
  }

  async check(): Promise<ReadinessReport> {
    return new ReadinessReport(
      new Map(READINESS_CHECKS.map((check) => [check, this.failing.has(check) ? 'needsAction' : 'ok'])),
    );
  }
}
