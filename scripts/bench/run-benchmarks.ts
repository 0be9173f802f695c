/**
 * `npm run bench [-- [name …] [--runs N] [--list]]`: runs the named benchmarks (all of them without
 * names) one after another and prints their figures. A new benchmark is a module of this folder
 * exporting a `Benchmark`, added to `BENCHMARKS`. Figures over a budget are reported, never fatal: this
 * is not a test and no build waits on it.
 */
import { AppBuilds } from './app-builds';
import { BenchBrowser } from './bench-browser';
import type { BenchContext, Benchmark } from './benchmark';
import { firstChunkBenchmark } from './first-chunk';
import { firstScreenBenchmark } from './first-screen';
import { historyBenchmark } from './history';
import { incomingCallBenchmark } from './incoming-call';
import { providersBenchmark } from './providers';

const BENCHMARKS: readonly Benchmark[] = [
  firstChunkBenchmark,
  firstScreenBenchmark,
  incomingCallBenchmark,
  historyBenchmark,
  providersBenchmark,
];

const DEFAULT_RUNS = 9;
// Loopback ports of the benchmarks' own servers; BENCH_PORT moves the range.
const PORT_RANGE = 10;

function usage(): string {
  return [
    'usage: npm run bench -- [name …] [--runs N] [--list]',
    '',
    ...BENCHMARKS.map((benchmark) => `  ${benchmark.name.padEnd(14)} ${benchmark.summary}`),
    '',
    `  --runs N       loads (or repetitions) of each measured page; ${DEFAULT_RUNS} unless given`,
    '  BENCH_PORT     the first of the ten loopback ports the servers take (4280 unless set)',
  ].join('\n');
}

interface Arguments {
  readonly names: readonly string[];
  readonly runs: number;
  readonly list: boolean;
}

function parse(argv: readonly string[]): Arguments {
  const names: string[] = [];
  let runs = DEFAULT_RUNS;
  let list = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (arg === '--list' || arg === '--help' || arg === '-h') list = true;
    else if (arg === '--runs' || arg.startsWith('--runs=')) {
      const value = Number(arg.includes('=') ? arg.slice('--runs='.length) : argv[(i += 1)]);
      if (!Number.isInteger(value) || value < 1) throw new Error('--runs takes a whole number of at least 1');
      runs = value;
    } else if (arg.startsWith('-')) throw new Error(`unknown option ${arg}`);
    else names.push(arg);
  }
  return { names, runs, list };
}

export async function runBenchmarks(argv: readonly string[]): Promise<void> {
  const args = parse(argv);
  if (args.list) {
    console.log(usage());
    return;
  }
  const unknown = args.names.filter((name) => !BENCHMARKS.some((benchmark) => benchmark.name === name));
  if (unknown.length > 0) throw new Error(`no benchmark named ${unknown.join(', ')}\n\n${usage()}`);
  const chosen = args.names.length === 0 ? BENCHMARKS : BENCHMARKS.filter((b) => args.names.includes(b.name));

  const firstPort = Number(process.env.BENCH_PORT ?? 4280);
  let nextPort = firstPort;
  let browser: Promise<BenchBrowser> | undefined;
  const builds = new AppBuilds();
  const context: BenchContext = {
    options: { runs: args.runs },
    builds,
    browser: () => (browser ??= BenchBrowser.launch()),
    port: () => {
      if (nextPort >= firstPort + PORT_RANGE)
        throw new Error(`the benchmarks need more than ${PORT_RANGE} ports`);
      return nextPort++;
    },
    print: (text = '') => console.log(text),
  };
  try {
    for (const benchmark of chosen) {
      console.log(`\n== ${benchmark.name}: ${benchmark.summary}`);
      await benchmark.run(context);
    }
  } finally {
    await (await browser)?.close();
    await builds.dispose();
  }
}
