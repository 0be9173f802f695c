/**
 * Scrolling benchmark of the call log: a development build's /dev/history-bench page (10,000 calls) in
 * headless Chromium at the phone viewport with the CPU slowed 4×, scrolled by wheel gestures of rising
 * speed (this headless Chromium does not scroll for synthetic touch gestures) while a trace records the
 * page's main thread. A frame's work is the main thread's busy time within one display frame (16.7 ms),
 * each task counted in the frame it starts in. Prints, per gesture and overall, the longest frame and the
 * frames over 16 ms, and how many rows the list kept in the page. Not a test: it measures and reports,
 * and fails only when the page cannot be measured.
 *
 *   npm run bench -- history   BENCH_URL: an app already served (the runner serves the mock build);
 *                              BENCH_CPU_SLOWDOWN: another slowdown
 */
/* global document -- read inside the page */
import console from 'node:console';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import process from 'node:process';
import { URL } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const root = resolve(import.meta.dirname, '../..');
const FRAME_MS = 1000 / 60;
const BUDGET_MS = 16;
/** BENCH_CPU_SLOWDOWN=1 measures without the slowdown, for comparison. */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const ROWS = 10_000;
/** Distances in px (negative: back up) and speeds in px/s. */
const GESTURES = [
  { distance: 6000, speed: 1500 },
  { distance: 12000, speed: 3000 },
  { distance: 20000, speed: 6000 },
  { distance: -8000, speed: 3000 },
  { distance: 30000, speed: 12000 },
];

/** The browser the bench runner found and passes on (scripts/bench/history.ts). */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  throw new Error('CHROMIUM_PATH is not set; run this through npm run bench -- history');
}

/** The page's main thread: its top-level tasks and the starts of its frames, in ms on the trace's clock. */
function mainThread(events) {
  const main = events.find(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('the trace holds no renderer main thread');
  const own = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  return {
    tasks: own
      .filter((event) => event.ph === 'X' && event.name === 'ThreadControllerImpl::RunTask')
      .map((event) => [event.ts / 1000, (event.dur ?? 0) / 1000]),
    frameStarts: own
      .filter((event) => event.name === 'BeginMainThreadFrame')
      .map((event) => event.ts / 1000)
      .sort((a, b) => a - b),
  };
}

/**
 * The main thread's work in each of its frames between two moments: the busy time from one frame's start
 * to the next. A main thread that cannot keep up draws fewer frames, each with more work.
 */
function frameWork({ tasks, frameStarts }, from, to) {
  const starts = frameStarts.filter((start) => start >= from && start <= to);
  const work = [];
  for (let i = 0; i + 1 < starts.length; i += 1) {
    const [low, high] = [starts[i], starts[i + 1]];
    let busy = 0;
    for (const [start, duration] of tasks) {
      const overlap = Math.min(start + duration, high) - Math.max(start, low);
      if (overlap > 0) busy += overlap;
    }
    work.push(busy);
  }
  return {
    frames: work.length,
    expected: Math.round((to - from) / FRAME_MS),
    longest: Math.max(0, ...work),
    over: work.filter((ms) => ms > BUDGET_MS).length,
  };
}

async function served() {
  if (process.env.BENCH_URL) return { base: process.env.BENCH_URL, close: async () => {} };
  const outDir = await mkdtemp(join(tmpdir(), 'kavorin-bench-'));
  const configFile = join(root, 'vite.config.ts');
  await build({ root, configFile, mode: 'mock', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    configFile,
    mode: 'mock',
    logLevel: 'error',
    build: { outDir },
    preview: { port: Number(process.env.BENCH_PORT ?? 4290), strictPort: false },
  });
  return {
    base: server.resolvedUrls.local[0],
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

async function main() {
  const app = await served();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost', '--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
    });
    const page = await context.newPage();
    await page.goto(new URL('/dev/history-bench', app.base).href);
    const list = page.getByTestId('history.list');
    await page.getByTestId('bench-0').waitFor();
    await page.evaluate(() => document.fonts.ready);
    const box = await list.boundingBox();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(500);
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
    });
    let rowsInPage = 0;
    for (const [index, { distance, speed }] of GESTURES.entries()) {
      // Marks in the trace itself, whose clock is not the page's.
      await page.evaluate((name) => console.timeStamp(name), `bench:start:${index}`);
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance: -distance,
        speed,
        gestureSourceType: 'mouse',
      });
      await page.evaluate((name) => console.timeStamp(name), `bench:end:${index}`);
      rowsInPage = Math.max(rowsInPage, await list.locator('[data-row-key]').count());
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const scrolled = await list.evaluate((scroller) => scroller.scrollTop);

    const events = trace.traceEvents ?? trace;
    const mark = (name) => {
      const event = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name);
      if (!event) throw new Error(`the trace holds no mark ${name}`);
      return event.ts / 1000;
    };
    const thread = mainThread(events);
    console.log(`call log of ${ROWS} rows, CPU slowed ${CPU_SLOWDOWN}×, 390×844 at 2×, wheel gestures`);
    let longest = 0;
    let over = 0;
    let frames = 0;
    let expected = 0;
    for (const [index, { distance, speed }] of GESTURES.entries()) {
      const result = frameWork(thread, mark(`bench:start:${index}`), mark(`bench:end:${index}`));
      longest = Math.max(longest, result.longest);
      over += result.over;
      frames += result.frames;
      expected += result.expected;
      console.log(
        `  ${String(distance).padStart(6)} px at ${String(speed).padStart(5)} px/s: longest frame ` +
          `${result.longest.toFixed(1)} ms, ${result.over} of ${result.frames} frames over ${BUDGET_MS} ms ` +
          `(${result.expected} at 60 fps)`,
      );
    }
    console.log(`longest frame: ${longest.toFixed(1)} ms of main-thread work`);
    console.log(`frames over ${BUDGET_MS} ms: ${over} of ${frames} (${expected} at 60 fps)`);
    console.log(`rows in the page at most: ${rowsInPage}; scrolled to ${Math.round(scrolled)} px`);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
