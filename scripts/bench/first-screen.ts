/**
 * The start-up benchmark. Each start (the bare React page; sign-in when signed out and home for a
 * restored session, of the shipped and the mock build) is loaded in turn, in a fresh context with the
 * CPU slowed down, as often as the run asks; the medians are printed beside the bare page's.
 *
 * - first usable screen: the start's target elements (the sign-in number field; the home tab's page and
 *   the tab bar; the bare page's input) are in the document, visible and enabled, a frame holding them
 *   has been drawn and the main thread has come back to a task: from then on a tap is answered;
 * - first contentful paint: the browser's own mark;
 * - long-task blocking: the sum of every long task's time over 50 ms, from the navigation until
 *   `SETTLE_MS` after the first usable screen, so work put off past the first screen still counts;
 * - JavaScript before the first usable screen: the compressed bytes of every script fetched before it;
 * - heap: the JavaScript heap in use after a collection, once the start has settled.
 */
import { seedSession } from '../../e2e/support/seed-session';
import type { BuildName } from './app-builds';
import type { BenchBrowser } from './bench-browser';
import type { BenchContext, Benchmark } from './benchmark';
import { BLANK_PAGE_PATH, serveDirectory, type StaticServer } from './static-server';
import { kib, median, mib, ms, ratio, table } from './stats';

const SETTLE_MS = 2_000;
const LOAD_TIMEOUT_MS = 60_000;

export const FirstScreenBudget = Object.freeze({
  firstUsableRatio: 1.3,
  blockingRatio: 1.5,
  scriptBytes: 100 * 1024,
});

interface Start {
  readonly label: string;
  readonly build: BuildName;
  /** A session in the secure storage before the app starts. */
  readonly restored: boolean;
  /** What must be visible and enabled for the screen to be usable. */
  readonly ready: readonly string[];
}

const testId = (id: string) => `[data-testid="${id}"]`;
const signIn = [testId('sign_in.phone')];
const home = [testId('route:/'), testId('shell.home')];

const STARTS: readonly Start[] = [
  { label: 'bare React page', build: 'bare', restored: false, ready: [testId('bare.input')] },
  { label: 'mock, sign-in', build: 'mock', restored: false, ready: signIn },
  { label: 'shipped, sign-in', build: 'shipped', restored: false, ready: signIn },
  { label: 'mock, restored → home', build: 'mock', restored: true, ready: home },
  { label: 'shipped, restored → home', build: 'shipped', restored: true, ready: home },
];

interface Sample {
  readonly firstUsable: number;
  readonly firstContentfulPaint: number;
  readonly blocking: number;
  readonly scriptBytes: number;
  readonly heap: number;
}

interface StartProbe {
  firstUsable: number | null;
  longTasks: Array<[start: number, duration: number]>;
}

declare global {
  interface Window {
    __benchStart?: StartProbe;
    __benchReached?: () => void;
  }
}

/** Runs in the page before its own scripts. */
export function probeStart(selectors: readonly string[]): void {
  const probe: StartProbe = { firstUsable: null, longTasks: [] };
  window.__benchStart = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  const usable = (selector: string) => {
    const element = document.querySelector(selector);
    return (
      element !== null &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !(element as HTMLInputElement).disabled
    );
  };
  let reached = false;
  let checking = false;
  const check = () => {
    if (reached) return;
    if (!selectors.every(usable)) {
      // Shown but not yet visible (a style or an animation still to apply): looked at again next frame.
      if (selectors.every((selector) => document.querySelector(selector) !== null)) watchNextFrame();
      return;
    }
    reached = true;
    observer.disconnect();
    // The frame that shows the screen is drawn after this callback; the message comes back in the first
    // task after that frame.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.firstUsable = performance.now();
        window.__benchReached?.();
      };
      channel.port2.postMessage(null);
    });
  };
  const watchNextFrame = () => {
    if (checking) return;
    checking = true;
    requestAnimationFrame(() => {
      checking = false;
      check();
    });
  };
  const observer = new MutationObserver(() => check());
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

function collect(settleMs: number) {
  const probe = window.__benchStart!;
  const firstUsable = probe.firstUsable!;
  const end = firstUsable + settleMs;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= firstUsable,
  );
  return {
    firstUsable,
    firstContentfulPaint: paint?.startTime ?? Number.NaN,
    blocking: probe.longTasks
      .filter(([start]) => start < end)
      .reduce((sum, [start, duration]) => sum + Math.max(0, Math.min(duration, end - start) - 50), 0),
    scriptBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
  };
}

async function load(browser: BenchBrowser, origin: string, start: Start): Promise<Sample> {
  const phone = await browser.newPhonePage(origin);
  try {
    if (start.restored) await seedSession(phone.page, undefined, { from: BLANK_PAGE_PATH });
    let reached: () => void = () => {};
    const reachedOnce = new Promise<void>((resolve) => (reached = resolve));
    await phone.page.exposeFunction('__benchReached', () => reached());
    await phone.page.addInitScript(probeStart, start.ready);
    await phone.slowDown();
    await phone.page.goto('/', { waitUntil: 'commit' });
    await Promise.race([
      reachedOnce,
      new Promise((_, fail) =>
        setTimeout(
          () => fail(new Error(`${start.label}: not usable within ${LOAD_TIMEOUT_MS} ms`)),
          LOAD_TIMEOUT_MS,
        ),
      ),
    ]);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const figures = await phone.page.evaluate(collect, SETTLE_MS);
    await phone.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await phone.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ...figures, heap: usedSize };
  } finally {
    await phone.close();
  }
}

type Metric = keyof Sample;

const ROWS: ReadonlyArray<{ label: string; metric: Metric; format: (value: number) => string }> = [
  { label: 'first usable screen', metric: 'firstUsable', format: ms },
  { label: 'first contentful paint', metric: 'firstContentfulPaint', format: ms },
  { label: 'long-task blocking', metric: 'blocking', format: ms },
  { label: 'JavaScript before it (gzip)', metric: 'scriptBytes', format: kib },
  { label: 'heap after start', metric: 'heap', format: mib },
];

export const firstScreenBenchmark: Benchmark = {
  name: 'first-screen',
  summary: 'the first usable screen of each start beside a bare React page (4× slower CPU, 390×844)',
  async run(context: BenchContext) {
    const builds = [...new Set(STARTS.map((start) => start.build))];
    const servers = new Map<BuildName, StaticServer>();
    try {
      for (const name of builds) {
        const built = await context.builds.get(name);
        servers.set(name, await serveDirectory(built.dir, context.port()));
      }
      const browser = await context.browser();
      const samples = new Map<Start, Sample[]>(STARTS.map((start) => [start, []]));
      for (let run = 1; run <= context.options.runs; run += 1) {
        // Each start once per round, so a slow moment of the machine falls on all of them alike.
        for (const start of STARTS)
          samples.get(start)!.push(await load(browser, servers.get(start.build)!.origin, start));
        context.print(`  round ${run}/${context.options.runs} done`);
      }
      report(context, samples);
    } finally {
      await Promise.all([...servers.values()].map((server) => server.close()));
    }
  },
};

function report(context: BenchContext, samples: ReadonlyMap<Start, readonly Sample[]>): void {
  const medians = new Map(
    [...samples].map(([start, list]) => [
      start,
      Object.fromEntries(
        ROWS.map(({ metric }) => [metric, median(list.map((sample) => sample[metric]))]),
      ) as Record<Metric, number>,
    ]),
  );
  const bare = medians.get(STARTS[0]!)!;
  const rows = [
    ['', ...STARTS.map((start) => start.label)],
    ...ROWS.map(({ label, metric, format }) => [
      label,
      ...STARTS.map((start) => {
        const value = medians.get(start)![metric];
        return `${format(value)} ${ratio(value, bare[metric])}`;
      }),
    ]),
  ];
  context.print(table(rows));
  context.print();
  context.print(
    `budget: first usable ≤ ×${FirstScreenBudget.firstUsableRatio}, blocking ≤ ×${FirstScreenBudget.blockingRatio}, ` +
      `JavaScript ≤ ${kib(FirstScreenBudget.scriptBytes)}`,
  );
  for (const start of STARTS.slice(1)) {
    const m = medians.get(start)!;
    const over = [
      m.firstUsable > bare.firstUsable * FirstScreenBudget.firstUsableRatio ? 'first usable screen' : null,
      m.blocking > Math.max(bare.blocking, 1) * FirstScreenBudget.blockingRatio ? 'long-task blocking' : null,
      m.scriptBytes > FirstScreenBudget.scriptBytes ? 'JavaScript' : null,
    ].filter((name) => name !== null);
    context.print(`  ${start.label}: ${over.length === 0 ? 'within budget' : `over in ${over.join(', ')}`}`);
  }
}
