/**
 * From the host's incoming-call event to the frame that paints the ringing call screen, in the shipped
 * build against the browser tests' contract service and scripted host (incoming-call-run.ts).
 */
import type { BenchContext, Benchmark } from './benchmark';
import { runChild } from './child-process';

export const incomingCallBenchmark: Benchmark = {
  name: 'incoming-call',
  summary: 'the ringing call screen painted after the incoming event, 20 calls, CPU slowed 4×',
  run(context: BenchContext) {
    // The run takes this port and the two above it by 100 and 200, as the shipped browser tests do.
    return runChild(process.execPath, ['scripts/run-typescript.mjs', 'scripts/bench/incoming-call-run.ts'], {
      E2E_PORT: String(context.port()),
    });
  },
};
