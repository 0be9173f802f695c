/*
 * Records a browser trace of one slowed app load and writes it to a fixed path under `/tmp`,
 * replacing the previous one. Tracing starts after the session is seeded, which keeps that work
 * out of the trace.
 */
import { writeFileSync } from 'node:fs';
import { seedSession } from '../../e2e/support/seed-session';
import { AppBuilds } from './app-builds';
import { BenchBrowser } from './bench-browser';
import { BLANK_PAGE_PATH, serveDirectory } from './static-server';

export async function main(argv: string[]) {
  const [buildName = 'shipped', restored = 'no', dirArg] = argv;
  const builds = new AppBuilds();
  // A directory as third argument takes the place of the named build, which is then not requested.
  const dir = dirArg ?? (await builds.get(buildName as 'shipped')).dir;
  const server = await serveDirectory(dir, 4289);
  const browser = await BenchBrowser.launch();
  const phone = await browser.newPhonePage(server.origin);
  if (restored === 'yes') await seedSession(phone.page, undefined, { from: BLANK_PAGE_PATH });
  await phone.slowDown();
  // The cast hides this field from type checking, so renaming it fails only at run time.
  const b = (browser as unknown as { browser: import('playwright-core').Browser }).browser;
  await b.startTracing(phone.page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading', 'v8'] });
  await phone.page.goto('/', { waitUntil: 'commit' });
  await phone.page.waitForTimeout(3000);
  const buf = await b.stopTracing();
  writeFileSync('/tmp/i15-trace.json', buf);
  await phone.close(); await browser.close(); await server.close(); await builds.dispose();
}
