/** How long one change takes to reach 1,000, 4,000 and 16,000 watching providers (a Vitest bench). */
import { join } from 'node:path';
import { projectRoot } from './app-builds';
import type { BenchContext, Benchmark } from './benchmark';
import { runChild } from './child-process';

/**
 * The context is used only for printing: neither the `--runs` count nor a loopback port reaches
 * the child, so those options leave this benchmark unchanged.
 */
export const providersBenchmark: Benchmark = {
  name: 'providers',
  summary: 'one change watched by N providers settles in time proportional to N',
  run(context: BenchContext) {
    context.print('(vitest bench: its own table follows)');
    // The binary is given as an absolute path, so Vitest is started directly, without npx.
    return runChild(join(projectRoot, 'node_modules/.bin/vitest'), [
      'bench',
      '--run',
      '--project',
      'logic',
      'src/core/providers/provider-propagation.bench.ts',
    ]);
  },
};
