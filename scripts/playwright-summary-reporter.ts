import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Ends the browser-test run with the same plain line as the unit tests. */
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, 'passed' | 'failed'>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    // Retries report the same test again; the last outcome counts, and skipped tests count as neither.
    const outcome = test.outcome();
    if (outcome === 'skipped') this.outcomes.delete(test.id);
    else this.outcomes.set(test.id, outcome === 'unexpected' ? 'failed' : 'passed');
  }

  onEnd(): void {
    const values = [...this.outcomes.values()];
    const passed = values.filter((v) => v === 'passed').length;
    process.stdout.write(`${passed} passed, ${values.length - passed} failed\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
