/**
 * What every benchmark of `npm run bench` is given and must offer. A benchmark is one module in this
 * folder exporting a `Benchmark`, listed in run-benchmarks.ts; it prints its own figures and never
 * fails for a figure over its budget (a budget is reported, not enforced).
 */
import type { AppBuilds } from './app-builds';
import type { BenchBrowser } from './bench-browser';

export interface BenchOptions {
  /** Loads (or repetitions) of each measured page; medians are taken over them. */
  readonly runs: number;
}

export interface BenchContext {
  readonly options: BenchOptions;
  /** The shipped, mock and bare builds, shared by the benchmarks of one run. */
  readonly builds: AppBuilds;
  /** One browser for the whole run, launched on first use; each load takes a fresh context of it. */
  browser(): Promise<BenchBrowser>;
  /** A loopback port of the run's own range, never handed out twice. */
  port(): number;
  print(text?: string): void;
}

export interface Benchmark {
  /** What the command line names it by. */
  readonly name: string;
  readonly summary: string;
  run(context: BenchContext): Promise<void>;
}
