// `npm run bench`: loads the TypeScript runner through Vite's module runner (Node 20 runs no TypeScript).
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(
  fileURLToPath(new globalThis.URL('./run-benchmarks.ts', import.meta.url)),
  {
    configFile: false,
    logLevel: 'error',
  },
);
await module.runBenchmarks(process.argv.slice(2)).catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
