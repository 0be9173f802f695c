/**
 * The browser tests of the shipped build: every test gets its own session of the contract service
 * (`service`) and a scripted Android host installed before the app loads (`host`), and fails when the
 * page reports a violation of its content security policy (`policyViolations`: a test that provokes
 * some takes them out of the list).
 */
import { expect, test as base, type Page, type TestInfo } from '@playwright/test';
import { HostChannel } from '@/test/host-script';
import { recordPolicyViolations } from './policy-violations';
import { ScriptedHost } from './scripted-host';
import { seedSession } from './seed-session';
import { ServiceControl } from './service/service-control';
import { SESSION_MARK, type IssuedSession } from './service/service-protocol';

export { expect };

const sessionKey = (info: TestInfo): string => `${info.testId}-${info.repeatEachIndex}-${info.retry}`;

export const test = base.extend<{
  service: ServiceControl;
  host: ScriptedHost;
  policyViolations: string[];
}>({
  userAgent: async ({ userAgent }, provide, testInfo) => {
    await provide(`${userAgent ?? 'Mozilla/5.0'} ${SESSION_MARK}${sessionKey(testInfo)}`);
  },
  service: async ({ request }, provide, testInfo) => {
    const control = new ServiceControl(request, sessionKey(testInfo));
    await provide(control);
    await control.end();
  },
  host: [async ({ page }, provide) => provide(await ScriptedHost.install(page)), { auto: true }],
  policyViolations: [
    async ({ page }, provide) => {
      const seen = await recordPolicyViolations(page);
      await provide(seen);
      expect(seen, 'violations of the content security policy').toEqual([]);
    },
    { auto: true },
  ],
});

// A same-origin page that is not the app, so storage can be prepared before the app first starts.
const BLANK = '/__blank';

/** Stores a session the service issued, as a sign-in on an earlier run would have; the app is not started. */
export async function seedSignedIn(page: Page, service: ServiceControl): Promise<IssuedSession> {
  const session = await service.signIn();
  await page.route(`**${BLANK}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await seedSession(page, session, { from: BLANK });
  return session;
}

/** Starts the app on a session the service issued. */
export async function startSignedIn(page: Page, service: ServiceControl): Promise<IssuedSession> {
  const session = await seedSignedIn(page, service);
  await page.goto('/');
  return session;
}

/** How many times the host has been handed the line credentials. */
export const lineHandOvers = (host: ScriptedHost): number =>
  host.invocationsOf(HostChannel.telephony, 'setCredentials').length;

/** Starts the app on a session the service issued, and waits until the host holds the line. */
export async function startWithLine(
  page: Page,
  service: ServiceControl,
  host: ScriptedHost,
): Promise<IssuedSession> {
  const session = await startSignedIn(page, service);
  await expect.poll(() => lineHandOvers(host)).toBe(1);
  return session;
}
