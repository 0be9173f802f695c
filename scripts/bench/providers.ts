/** How long one change takes to reach 1,000, 4,000 and 16,000 watching providers (a Vitest bench). */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { projectRoot } from './app-builds';
import type { BenchContext, Benchmark } from './benchmark';

export const providersBenchmark: Benchmark = {
  name: 'providers',
  summary: 'one change watched by N providers settles in time proportional to N',
  run(context: BenchContext) {
    context.print('(vitest bench: its own table follows)');
    const vitest = join(projectRoot, 'node_modules/.bin/vitest');
    const args = ['bench', '--run', '--project', 'logic', 'src/core/providers/provider-propagation.bench.ts'];
    return new Promise<void>((done, fail) => {
      const child = spawn(vitest, args, { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'] });
      child.once('error', fail);
      child.once('exit', (code) =>
        code === 0 ? done() : fail(new Error(`vitest bench exited with ${code}`)),
      );
    });
  },
};
