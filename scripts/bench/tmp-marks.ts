/*
 * Loads a built app repeatedly in a slowed phone page and prints the median time of each
 * performance mark, the first contentful paint and the end of each script's download, earliest
 * first. Each run gets a new page; with `yes` as the second argument a session is seeded from the
 * blank page before the app loads.
 */
import { seedSession } from '../../e2e/support/seed-session';
import { BenchBrowser } from './bench-browser';
import { BLANK_PAGE_PATH, serveDirectory } from './static-server';

export async function main(argv: string[]) {
  const [dir = '/tmp/i15-mk', restored = 'no', runs = '5'] = argv;
  const server = await serveDirectory(dir, 4287);
  const browser = await BenchBrowser.launch();
  const all: Record<string, number[]> = {};
  for (let i = 0; i < Number(runs); i++) {
    const phone = await browser.newPhonePage(server.origin);
    if (restored === 'yes') await seedSession(phone.page, undefined, { from: BLANK_PAGE_PATH });
    await phone.slowDown();
    await phone.page.goto('/', { waitUntil: 'commit' });
    await phone.page.waitForTimeout(2500);
    const marks = await phone.page.evaluate(() => {
      const out: Record<string, number> = {};
      // A mark set more than once keeps the time of its last entry.
      for (const m of performance.getEntriesByType('mark')) out[m.name] = m.startTime;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]; if (fcp) out.fcp = fcp.startTime;
      for (const r of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) if (r.name.endsWith('.js')) out['js ' + r.name.split('/').pop()!.slice(0, 18)] = r.responseEnd;
      return out;
    });
    for (const [k, v] of Object.entries(marks)) (all[k] ??= []).push(v);
    await phone.close();
  }
  // Sorts in place and takes the upper middle of an even count: 1, 2, 3, 4 gives 3.
  const med = (a: number[]) => a.sort((x, y) => x - y)[Math.floor(a.length / 2)]!;
  for (const [k, v] of Object.entries(all).sort((a, b) => med(a[1]) - med(b[1]))) console.log(`${med(v).toFixed(0).padStart(6)}  ${k}`);
  await browser.close(); await server.close();
}
