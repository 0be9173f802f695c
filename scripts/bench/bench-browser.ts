/**
 * The phone the benchmarks run on: Debian's Chromium, headless, kept off every host but loopback, with
 * a fresh context (no cache, no storage) for each load, a 390×844 viewport and the CPU slowed down.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium';

export const PHONE_VIEWPORT = Object.freeze({ width: 390, height: 844 });
export const CPU_SLOWDOWN = 4;

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Slows the CPU down from now on; preparing the origin's storage before it runs at full speed. */
  slowDown(): Promise<void>;
  close(): Promise<void>;
}

export class BenchBrowser {
  private constructor(private readonly browser: Browser) {}

  static async launch(): Promise<BenchBrowser> {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...chromiumArgs],
    });
    return new BenchBrowser(browser);
  }

  /** A fresh context whose relative navigations go to `origin`. */
  async newPhonePage(origin: string): Promise<PhonePage> {
    const context = await this.browser.newContext({
      baseURL: origin,
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return {
      context,
      page,
      cdp,
      slowDown: async () => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      },
      close: () => context.close(),
    };
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
