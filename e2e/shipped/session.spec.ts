/*
 * Follows a session's tokens through expiry, refused refresh and sign-out, using the service's
 * request log, the host's invocations and the page's storage as evidence. A changed push token is
 * the usual trigger, because it makes the page send an authorised request. The sign-out tests end
 * in a shared check that only the device id remains, and that check reloads the page, so it has to
 * come last.
 */
import type { Page } from '@playwright/test';
import { HostChannel } from '@/test/host-script';
import { MockData } from '../support/canned-data';
import { readPageStorage } from '../support/page-storage';
import type { ScriptedHost } from '../support/scripted-host';
import type { ServiceControl } from '../support/service/service-control';
import { expect, lineHandOvers, seedSignedIn, startWithLine, test } from '../support/shipped-test';

const REGISTER = 'POST /devices/register-push';
const REFRESH = 'POST /auth/refresh';
const LOGOUT = 'POST /auth/logout';

/**
 * Counts how often the page told the host to drop its line credentials.
 */
const clearances = (host: ScriptedHost) =>
  host.invocationsOf(HostChannel.telephony, 'clearCredentials').length;

test('an access token that expires mid-session costs one refresh, and each refused request is repeated once', async ({
  page,
  service,
  host,
}) => {
  // Keeps the tokens of the start, which are the ones the refused requests must carry.
  const first = await startWithLine(page, service, host);

  // Three registrations in flight together, each with a push token of its own.
  await service.expireAccessTokens();
  // Held requests stay unanswered, so all three leave with the old token before any of them learns
  // that it has expired.
  await service.hold(REGISTER);
  const pushTokens = ['e2e-push-token-2', 'e2e-push-token-3', 'e2e-push-token-4'];
  for (const [i, token] of pushTokens.entries()) {
    // The status reply changes before the notification, so the page finds the same token whether
    // it reads the event or asks the host.
    host.reply(HostChannel.push, 'status', { available: true, token });
    await host.pushTokenChanged(token);
    // Waiting for each request to arrive before sending the next keeps the three distinct.
    await expect.poll(() => service.held(REGISTER)).toBe(i + 1);
  }
  await service.release(REGISTER);
  // Four successes: one registration from the start and three repeats.
  await expect
    .poll(async () => (await service.requests(REGISTER)).filter((r) => r.status === 200).length)
    .toBe(4);

  // Three refusals at about the same time must share a single refresh.
  const refreshes = await service.requests(REFRESH);
  expect(refreshes).toHaveLength(1);
  expect(refreshes[0]?.json).toEqual({ refresh_token: first.refresh });
  expect(refreshes[0]?.headers.authorization).toBeUndefined();
  const renewed = (await service.tokens()).access.at(-1);
  // Dropping the start's registration leaves six attempts: the first three refused with the old
  // bearer, the last three accepted with the renewed one.
  const attempts = (await service.requests(REGISTER)).slice(1).map((request) => ({
    token: (request.json as { token: string }).token,
    bearer: request.headers.authorization,
    status: request.status,
  }));
  expect(attempts.slice(0, 3).map((a) => [a.bearer, a.status])).toEqual(
    Array.from({ length: 3 }, () => [`Bearer ${first.access}`, 401]),
  );
  expect(attempts.slice(3).map((a) => [a.bearer, a.status])).toEqual(
    Array.from({ length: 3 }, () => [`Bearer ${renewed}`, 200]),
  );
  // Repeats may go out in any order, so the tokens are sorted before they are compared.
  expect(
    attempts
      .slice(3)
      .map((a) => a.token)
      .sort(),
  ).toEqual(pushTokens);
  await expect(page.getByTestId('route:/')).toBeVisible();
  // A refresh that succeeds must not cost the host its line.
  expect(clearances(host)).toBe(0);
});

test('a refused refresh signs the member out to the sign-in screen and the host drops the line', async ({
  page,
  service,
  host,
}) => {
  // The stored session is already useless when the page first loads, so the refusal happens during
  // the start.
  const session = await seedSignedIn(page, service);
  await service.expireAccessTokens();
  await service.refuseRefresh();
  await page.goto('/');

  await expect(page.getByTestId('route:/sign-in')).toBeVisible();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect.poll(() => clearances(host)).toBeGreaterThan(0);
  const refreshes = await service.requests(REFRESH);
  expect(refreshes.map((request) => [request.json, request.status])).toEqual([
    [{ refresh_token: session.refresh }, 401],
  ]);
  // The line must not be handed over on the strength of a session that could not be renewed.
  expect(lineHandOvers(host)).toBe(0);
});

/** Only the installation's device id outlives the session: no token, line token or SIP password is left. */
async function expectNothingOfTheSessionLeft(page: Page, service: ServiceControl): Promise<void> {
  const canned = new MockData().sipCredentials();
  const { access, refresh } = await service.tokens();
  const secrets = [...access, ...refresh, String(canned.line_token), String(canned.password)];
  // Polled first, because the sign-in route can appear before the clearing has finished; the full
  // snapshot follows once it has.
  await expect.poll(async () => Object.keys(await secureEntries(page))).toEqual(['device.id']);
  const storage = await readPageStorage(page);
  const everything = JSON.stringify(storage);
  for (const secret of secrets) expect(everything).not.toContain(secret);
  expect(storage.localStorage).toEqual({});

  // A new start must not bring the session back from anything left behind.
  await page.reload();
  await expect(page.getByTestId('route:/sign-in')).toBeVisible();
}

/**
 * Gives an empty object while the database does not exist, so polls can go on.
 */
const secureEntries = async (page: Page) =>
  Object.fromEntries((await readPageStorage(page)).indexedDb['kavorin.secure']?.entries ?? []);

test('signing out leaves nothing of the session in IndexedDB or localStorage', async ({
  page,
  service,
  host,
}) => {
  const { tenantId } = await startWithLine(page, service, host);
  const canned = new MockData().sipCredentials();
  // The reader opens what the store sealed: before the sign-out the session is there to be found, with
  // the call log's first page once the history has loaded it.
  await expect
    .poll(async () => Object.keys(await secureEntries(page)).sort())
    .toEqual([
      'auth.access',
      'auth.refresh',
      'auth.tenant_id',
      `call_history.page1.${tenantId}.all`,
      'call_history.page1.tenants',
      'device.id',
      'line.token',
    ]);
  const during = await secureEntries(page);
  // Shows that the reader really sees stored values; otherwise finding no secrets afterwards would
  // prove nothing.
  expect(during['line.token']).toBe(canned.line_token);

  // Here the session ends without the button: the new push token causes a request, and its refresh
  // is refused.
  await service.expireAccessTokens();
  await service.refuseRefresh();
  await host.pushTokenChanged('e2e-push-token-2');
  await expect(page.getByTestId('route:/sign-in')).toBeVisible();
  await expect.poll(() => clearances(host)).toBeGreaterThan(0);

  await expectNothingOfTheSessionLeft(page, service);
});

test('the settings button signs out after its confirmation: the service is told, the host drops the line', async ({
  page,
  service,
  host,
}) => {
  const session = await startWithLine(page, service, host);
  await page.getByTestId('shell.settings').click();
  await expect(page.getByTestId('settings.account')).toBeVisible();
  await page.getByTestId('settings.signOut').click();
  await page.getByRole('button', { name: 'خروج', exact: true }).click();

  await expect(page.getByTestId('route:/sign-in')).toBeVisible();
  await expect(page).toHaveURL(/\/sign-in$/);
  const logouts = await service.requests(LOGOUT);
  // The logout request still carries the session's access token, so it has to be sent with the
  // tokens at hand, before they are cleared.
  expect(logouts.map((request) => [request.json, request.headers.authorization, request.status])).toEqual([
    [{ refresh_token: session.refresh, all_devices: false }, `Bearer ${session.access}`, 204],
  ]);
  await expect.poll(() => clearances(host)).toBeGreaterThan(0);
  await expectNothingOfTheSessionLeft(page, service);
});
