import { Deferred } from '@/core/async/deferred';
import type { CheckStatus } from '@/core/telephony/check-status';
import { READINESS_CHECKS, type ReadinessCheck } from '@/core/telephony/readiness-check';
import type { ReadinessProbe } from '@/core/telephony/readiness-probe';
import { ReadinessReport } from '@/core/telephony/readiness-report';

/** A report of all six checks: those given with their status, the rest `ok`. */
export function reportOf(statuses: Partial<Record<ReadinessCheck, CheckStatus>> = {}): ReadinessReport {
  return new ReadinessReport(new Map(READINESS_CHECKS.map((check) => [check, statuses[check] ?? 'ok'])));
}

/** A probe a test steers: it answers `answer` at once, or the next held check when one is waiting. */
export class ScriptedProbe implements ReadinessProbe {
  calls = 0;
  answer: ReadinessReport | Error = reportOf();
  private readonly held: Deferred<ReadinessReport>[] = [];

  /** The next check waits until the test settles the returned promise. */
  hold(): Deferred<ReadinessReport> {
    const deferred = new Deferred<ReadinessReport>();
    this.held.push(deferred);
    return deferred;
  }

  async check(): Promise<ReadinessReport> {
    this.calls += 1;
    const held = this.held.shift();
    if (held) return held.promise;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
