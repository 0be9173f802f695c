/*
 * Profiles the CPU during one slowed load of a built app and prints where the time went, first by
 * source file, then by function. The profiler starts before navigation, so the first scripts are
 * sampled too. Positions in the bundles are translated through the source maps in the build's
 * `assets` folder.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { seedSession } from '../../e2e/support/seed-session';
import { BenchBrowser } from './bench-browser';
import { BLANK_PAGE_PATH, serveDirectory } from './static-server';

interface Node { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string }; children?: number[] }
export async function main(argv: string[]) {
  const [dir = '/tmp/i15-sm', restored = 'no', untilMs = '1500'] = argv;
  const server = await serveDirectory(dir, 4288);
  const browser = await BenchBrowser.launch();
  const phone = await browser.newPhonePage(server.origin);
  if (restored === 'yes') await seedSession(phone.page, undefined, { from: BLANK_PAGE_PATH });
  await phone.slowDown();
  await phone.cdp.send('Profiler.enable');
  // The interval is in microseconds, as are the time deltas below.
  await phone.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await phone.cdp.send('Profiler.start');
  await phone.page.goto('/', { waitUntil: 'commit' });
  await phone.page.waitForTimeout(Number(untilMs));
  const { profile } = (await phone.cdp.send('Profiler.stop')) as { profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] } };
  await phone.close(); await browser.close(); await server.close();
  const maps = new Map<string, SourceMapConsumer>();
  // Keyed by the script's file name, the last segment of its URL: `index.js.map` is stored under
  // `index.js`.
  for (const f of readdirSync(join(dir, 'assets'))) if (f.endsWith('.js.map')) maps.set(f.replace('.map', ''), new SourceMapConsumer(JSON.parse(readFileSync(join(dir, 'assets', f), 'utf8'))));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const fn = new Map<string, number>();
  // Each sample names the node on top of the stack, so this adds up self time, and callers get
  // none of it.
  profile.samples.forEach((id, i) => {
    const n = byId.get(id)!; const dt = profile.timeDeltas[i] ?? 0;
    const file = n.callFrame.url.split('/').pop() ?? '';
    let key = n.callFrame.url === '' ? `(${n.callFrame.functionName})` : file;
    const m = maps.get(file);
    let fk = key;
    // The profiler counts lines from 0 and the source map from 1, while both count columns from 0.
    // Frames without a mapped source stay under the bundle's name.
    if (m) { const p = m.originalPositionFor({ line: n.callFrame.lineNumber + 1, column: n.callFrame.columnNumber }); if (p.source) { key = p.source.replace(/^.*node_modules\//, 'nm/').replace(/^(\.\.\/)+/, ''); fk = `${key}:${p.line} ${p.name ?? n.callFrame.functionName}`; } }
    self.set(key, (self.get(key) ?? 0) + dt);
    fn.set(fk, (fn.get(fk) ?? 0) + dt);
  });
  // Microseconds become milliseconds: 12,340 prints as 12.3.
  const show = (mp: Map<string, number>, k: number) => [...mp].sort((a, b) => b[1] - a[1]).slice(0, k).forEach(([n, v]) => console.log(`${(v / 1000).toFixed(1).padStart(7)}  ${n}`));
  show(self, 45); console.log('---'); show(fn, 40);
}
