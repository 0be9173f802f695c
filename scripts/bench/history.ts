/**
 * The call log of 10,000 calls scrolled at rising speeds in the mock build's /dev/history-bench page
 * (history-scroll.mjs): the longest frame, the frames over 16 ms and the rows kept in the page.
 */
import { chromiumPath } from '../../e2e/support/chromium';
import type { BenchContext, Benchmark } from './benchmark';
import { runChild } from './child-process';
import { serveDirectory } from './static-server';

export const historyBenchmark: Benchmark = {
  name: 'history',
  summary: 'the 10,000-row call log scrolled at rising speeds, CPU slowed 4×',
  async run(context: BenchContext) {
    const mock = await context.builds.get('mock');
    const server = await serveDirectory(mock.dir, context.port());
    try {
      await runChild(process.execPath, ['scripts/bench/history-scroll.mjs'], {
        BENCH_URL: server.origin,
        CHROMIUM_PATH: chromiumPath(),
      });
    } finally {
      await server.close();
    }
  },
};
