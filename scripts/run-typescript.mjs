// Runs one TypeScript script of this repository in Node, through Vite's module runner with the app's
// "@/" alias: node scripts/run-typescript.mjs scripts/some-script.ts [arguments]
// The script does its work as it loads and reads its own arguments from process.argv.
import { resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath, URL } from 'node:url';
import { runnerImport } from 'vite';

const [script] = process.argv.splice(2, 1);
if (script === undefined) {
  process.stderr.write('usage: node scripts/run-typescript.mjs <script.ts> [arguments]\n');
  process.exit(2);
}
const src = fileURLToPath(new URL('../src', import.meta.url));
await runnerImport(resolve(script), { logLevel: 'warn', resolve: { alias: { '@': src } } });
