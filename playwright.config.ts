import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium';
import { E2ePorts } from './e2e/support/e2e-ports';
import { ShippedBuild } from './e2e/support/shipped-build';

const { mock: port, shipped: shippedPort } = E2ePorts;

export default defineConfig({
  testDir: 'e2e',
  // The contract service that the shipped build talks to, for the whole run.
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list'], ['./scripts/playwright-summary-reporter.ts']],
  timeout: 30_000,
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
  },
  projects: [
    // The mock build: every server and native service is an in-memory fake.
    { name: 'mock', testIgnore: 'shipped/**' },
    // The shipped build against the contract service over HTTPS on loopback and a scripted host.
    {
      name: 'shipped',
      testDir: 'e2e/shipped',
      use: { baseURL: `http://127.0.0.1:${shippedPort}`, ignoreHTTPSErrors: true },
    },
  ],
  webServer: [
    {
      command: `npm run build:mock && npx vite preview --mode mock --outDir dist-mock --port ${port}`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: [
        `npm run build -- --outDir ${ShippedBuild.outDir} --emptyOutDir`,
        `npx vite preview --mode production --outDir ${ShippedBuild.outDir} --port ${shippedPort}`,
      ].join(' && '),
      env: { ...ShippedBuild.env },
      url: `http://127.0.0.1:${shippedPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
