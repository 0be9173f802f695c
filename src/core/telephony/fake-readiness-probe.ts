import { READINESS_CHECKS, type ReadinessCheck } from './readiness-check';
import type { ReadinessProbe } from './readiness-probe';
import { ReadinessReport } from './readiness-report';

/**
 * The mock mode's probe: every check is fine except those in `failing`. The set is replaced as a whole,
 * never changed in place, by the mock fixes, the standby switch and the debug toggle below.
 */
export class FakeReadinessProbe implements ReadinessProbe {
  /** The blockers the debug toggle puts in place. */
  static readonly debugBlockers: ReadonlySet<ReadinessCheck> = new Set<ReadinessCheck>([
    'notifications',
    'microphone',
    'batteryOptimization',
  ]);

  failing: ReadonlySet<ReadinessCheck>;

  constructor(failing: Iterable<ReadinessCheck> = []) {
    this.failing = new Set(failing);
  }

  async check(): Promise<ReadinessReport> {
    return new ReadinessReport(
      new Map(READINESS_CHECKS.map((check) => [check, this.failing.has(check) ? 'needsAction' : 'ok'])),
    );
  }

  /** With nothing failing, the debug blockers fail; otherwise nothing does. Answers whether any fail now. */
  toggleBlockers(): boolean {
    this.failing = this.failing.size === 0 ? new Set(FakeReadinessProbe.debugBlockers) : new Set();
    return this.failing.size > 0;
  }
}
