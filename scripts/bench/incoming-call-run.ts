/**
 * How soon an incoming call shows: in the shipped build, against the contract service and the scripted
 * host of the browser tests, the time from the host emitting the "incoming" telephony event to the first
 * painted frame of the ringing call screen, over 20 calls with the CPU slowed 4×. A measurement, not a
 * test: it prints the figures and fails only when it cannot take them.
 *
 *   npm run bench -- incoming-call, or on its own:
 *   node scripts/run-typescript.mjs scripts/bench/incoming-call-run.ts [--skip-build] [--calls 20] [--json]
 *
 * It uses the ports of the shipped build's browser tests (E2E_PORT and its offsets), so run it with
 * another E2E_PORT than browser tests that run at the same time.
 *
 * In the page: a performance mark right before the event is delivered, another when the ringing screen's
 * name is in the document (a mutation observer), then the next animation frame, the one that paints it
 * (the figure the goal of one frame, 16.7 ms, is about), and a message posted from that frame, which runs
 * once its style, layout and paint are done (and any task queued before it).
 */
import { chromium, request as apiRequest, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { HostChannel } from '@/test/host-script';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';
import { E2ePorts } from '../../e2e/support/e2e-ports';
import { ScriptedHost } from '../../e2e/support/scripted-host';
import { ContractService } from '../../e2e/support/service/contract-service';
import { loopbackCertificate } from '../../e2e/support/service/loopback-certificate';
import { ServiceControl } from '../../e2e/support/service/service-control';
import { SESSION_MARK } from '../../e2e/support/service/service-protocol';
import { ShippedBuild } from '../../e2e/support/shipped-build';
import { seedSignedIn } from '../../e2e/support/shipped-test';

const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const MARK = 'incoming-call:event';

const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const asJson = args.includes('--json');
const callsArg = args.indexOf('--calls');
const CALLS = callsArg >= 0 ? Number(args[callsArg + 1]) : 20;

interface CallTiming {
  /** From the event to the ringing screen in the document. */
  readonly toCommit: number;
  /** From the event to the start of the frame that paints it. */
  readonly toFrame: number;
  /** From the event to the task posted from that frame, after its rendering. */
  readonly toPaint: number;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const TIMING = '__incomingCallTiming';

/** Makes the page watch for the ringing screen of the next call; {@link timingOf} tells when it was painted. */
async function watchForRingingScreen(page: Page): Promise<void> {
  await page.evaluate(
    ([mark, slot]) => {
      (window as unknown as Record<string, Promise<CallTiming>>)[slot] = new Promise<CallTiming>(
        (resolve, reject) => {
          const name = () => document.querySelector('[data-testid="route:/call"] h1');
          const timeout = setTimeout(() => reject(new Error('the ringing screen did not show')), 10_000);
          const observer = new MutationObserver(() => {
            if (name() === null) return;
            observer.disconnect();
            performance.mark('incoming-call:commit');
            requestAnimationFrame(() => {
              performance.mark('incoming-call:frame');
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                clearTimeout(timeout);
                performance.mark('incoming-call:painted');
                const since = (end: string) => performance.measure(end, mark, end).duration;
                resolve({
                  toCommit: since('incoming-call:commit'),
                  toFrame: since('incoming-call:frame'),
                  toPaint: since('incoming-call:painted'),
                });
                performance.clearMarks();
                performance.clearMeasures();
              };
              channel.port2.postMessage(null);
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        },
      );
    },
    [MARK, TIMING] as const,
  );
}

function timingOf(page: Page): Promise<CallTiming> {
  return page.evaluate((slot) => (window as unknown as Record<string, Promise<CallTiming>>)[slot]!, TIMING);
}

/** Polls `condition` until it holds; fails after 20 s, naming `what` it waited for. */
async function until(what: string, condition: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function main(): Promise<void> {
  if (!skipBuild) {
    // The module runner that loads this script marks the process as a development one; the build must not
    // take React's development build from that.
    Object.assign(process.env, ShippedBuild.env, { NODE_ENV: 'production' });
    await build({
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: ShippedBuild.outDir, emptyOutDir: true },
    });
  }
  const service = await ContractService.start({ port: E2ePorts.service, ...(await loopbackCertificate()) });
  const server = await preview({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: ShippedBuild.outDir },
    preview: { port: E2ePorts.shipped, strictPort: true },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
  });
  const key = `bench-incoming-call-${process.pid}`;
  const requests = await apiRequest.newContext({ ignoreHTTPSErrors: true });
  const control = new ServiceControl(requests, key);
  try {
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${E2ePorts.shipped}`,
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
      userAgent: `Mozilla/5.0 (Linux; Android 14) ${SESSION_MARK}${key}`,
    });
    const page = await context.newPage();
    const host = await ScriptedHost.install(page);
    host.reply(HostChannel.telephony, 'hangup', null);

    // Signed in on an earlier run: the app starts on the home tab and hands the line to the host.
    await seedSignedIn(page, control);
    await page.goto('/');
    await page.getByTestId('route:/').waitFor();
    await until(
      'the line credentials',
      () => host.invocationsOf(HostChannel.telephony, 'setCredentials').length > 0,
    );
    await until(
      'the telephony events',
      async () => (await host.listenerCount(HostChannel.telephonyEvents)) > 0,
    );
    // What the start fetches ahead (the call screen among it) has arrived.
    await page.waitForLoadState('networkidle');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const timings: CallTiming[] = [];
    for (let i = 0; i < CALLS; i += 1) {
      const callId = `bench-${i + 1}`;
      await watchForRingingScreen(page);
      await host.telephonyEvent(
        {
          type: 'incoming',
          call: {
            callId,
            remoteNumber: '+989121234567',
            direction: 'incoming',
            apiCallId: `call_${1000 + i}`,
            callerName: 'مریم احمدی',
            summary: null,
            kind: null,
          },
        },
        { mark: MARK },
      );
      timings.push(await timingOf(page));
      await host.telephonyEvent({ type: 'callState', callId, phase: 'ringing' });

      // The caller hangs up before an answer; the member closes the ended screen.
      await page.waitForTimeout(300);
      await host.telephonyEvent({ type: 'callState', callId, phase: 'ended' });
      await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
      await page.getByTestId('route:/call').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    await context.close();
    report(timings);
  } finally {
    await requests.dispose();
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await service.close();
  }
}

function report(timings: CallTiming[]): void {
  const figure = (pick: (t: CallTiming) => number) => {
    const values = timings.map(pick);
    return { median: median(values), worst: Math.max(...values) };
  };
  const summary = {
    name: 'incoming call: host event to the frame that paints the ringing screen',
    calls: timings.length,
    cpuSlowdown: CPU_SLOWDOWN,
    toFrameMs: figure((t) => t.toFrame),
    toCommitMs: figure((t) => t.toCommit),
    toPaintMs: figure((t) => t.toPaint),
  };
  const within = (value: number) => (value <= FRAME_MS ? 'within' : 'over');
  if (asJson) {
    console.log(JSON.stringify({ ...summary, timings }));
    return;
  }
  const ms = (value: number) => value.toFixed(1).padStart(6);
  console.log(`${summary.name}, ${summary.calls} calls, CPU slowed ${CPU_SLOWDOWN}×`);
  console.log('  call   commit    frame  painted  (ms after the event)');
  timings.forEach((t, i) =>
    console.log(`  ${String(i + 1).padStart(4)}  ${ms(t.toCommit)}   ${ms(t.toFrame)}   ${ms(t.toPaint)}`),
  );
  for (const [label, value] of [
    ['commit ', summary.toCommitMs],
    ['frame  ', summary.toFrameMs],
    ['painted', summary.toPaintMs],
  ] as const) {
    console.log(`  ${label}  median ${ms(value.median)}  worst ${ms(value.worst)}`);
  }
  const frame = summary.toFrameMs;
  console.log(
    `  the painting frame against one frame (${FRAME_MS.toFixed(1)} ms): median ${within(frame.median)}, worst ${within(frame.worst)}`,
  );
}

await main();
