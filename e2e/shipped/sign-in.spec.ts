/*
 * Drives one whole sign-in through the shipped build, then checks both of its borders: the
 * requests the service logged and the calls the scripted host recorded. The logs are read only
 * after the credentials hand-over, so the assertions work on a finished journey. The device id
 * sent with the code verification becomes the reference for the request headers, the push
 * registration and the line headers.
 */
import { HostChannel } from '@/test/host-script';
import { MockData } from '../support/canned-data';
import type { RouteKey } from '../support/service/service-protocol';
import { ShippedBuild } from '../support/shipped-build';
import { expect, test } from '../support/shipped-test';

/**
 * Compared by position with the keys of the hand-over, so a key that is added, missing or moved
 * fails the test.
 */
const CREDENTIAL_KEYS = [
  'username',
  'password',
  'domain',
  'port',
  'transport',
  'expiresAt',
  'displayName',
  'srtp',
  'registerExpires',
  'keepaliveSeconds',
  'refreshAfter',
  'lineToken',
  'lineTokenExpiresAt',
  'lineRefreshUrl',
  'lineHeaders',
];

/**
 * Both the filter for the journey and its expected order: a repeated call to one of these routes
 * fails the test, while calls to other routes are ignored here.
 */
const SIGN_IN_ROUTES: RouteKey[] = [
  'POST /auth/otp/request',
  'POST /auth/otp/verify',
  'POST /me/tenant',
  'POST /devices/register-push',
  'GET /sip/credentials',
];

test('signing in goes through the service with the identity headers, then registers the device and hands the line to the host', async ({
  page,
  service,
  host,
}) => {
  await page.goto('/');
  await page.getByTestId('sign_in.phone').fill('09125556677');
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await page.getByTestId('sign_in.code').fill('1234');
  await expect(page.getByTestId('route:/')).toBeVisible();
  // The home route can show before the device setup has finished, so the hand-over, the last step,
  // is awaited before the service's log is read.
  await expect.poll(() => host.invocationsOf(HostChannel.telephony, 'setCredentials').length).toBe(1);

  const all = await service.requests();
  // The code proves the number only: the app picks the member's one tenant before the device setup.
  const journey = all.filter((request) => request.route !== null && SIGN_IN_ROUTES.includes(request.route));
  expect(journey.map((request) => request.route)).toEqual(SIGN_IN_ROUTES);
  const [codeRequest, verification, tenantChoice, registration, credentials] = journey;
  expect(codeRequest?.json).toEqual({ mobile: '09125556677', purpose: 'login' });
  const device = (verification?.json as { device: Record<string, unknown> }).device;
  const deviceId = String(device.device_id);
  expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // Runs over every logged request, not just the journey; the path is the message that tells which
  // one failed.
  for (const request of all) {
    expect(request.headers, request.path).toMatchObject({
      accept: 'application/json',
      'accept-language': 'fa',
      'x-app-platform': 'android',
      'x-app-version': ShippedBuild.appVersion,
      'x-device-id': deviceId,
    });
  }

  // No bearer before there is a session; afterwards the pair of the moment: unbound, then the tenant's.
  const [unbound, bound] = (await service.tokens()).access;
  expect(codeRequest?.headers.authorization).toBeUndefined();
  expect(verification?.headers.authorization).toBeUndefined();
  expect(tenantChoice?.headers.authorization).toBe(`Bearer ${unbound}`);
  expect(registration?.headers.authorization).toBe(`Bearer ${bound}`);
  expect(credentials?.headers.authorization).toBe(`Bearer ${bound}`);
  expect(registration?.json).toEqual({
    device_id: deviceId,
    platform: 'android',
    push_provider: 'fcm',
    token: 'e2e-push-token-1',
    app_version: ShippedBuild.appVersion,
    build_number: Number(ShippedBuild.env.BUILD_NUMBER),
    device_model: 'samsung SM-A546E',
    os_version: 'Android 14 (SDK 34)',
  });

  const [handOver] = host.invocationsOf(HostChannel.telephony, 'setCredentials');
  const args = handOver?.args as Record<string, unknown>;
  expect(Object.keys(args)).toEqual(CREDENTIAL_KEYS);
  expect(args.lineToken).toBe(new MockData().sipCredentials().line_token);
  expect(args.lineRefreshUrl).toBe(`${ShippedBuild.apiBase}/sip/credentials/refresh`);
  // Comparing the entries as a full list also rules out extra headers, such as an authorization.
  expect(Object.entries(args.lineHeaders as Record<string, string>)).toEqual([
    ['Accept', 'application/json'],
    ['Accept-Language', 'fa'],
    ['X-App-Platform', 'android'],
    ['X-App-Version', ShippedBuild.appVersion],
    ['X-Device-Id', deviceId],
  ]);
  // Nothing the host was ever given carries a member's token.
  const everything = JSON.stringify(host.invocations);
  // Fetched again so that tokens issued since the first read are searched for too.
  const { access, refresh } = await service.tokens();
  for (const token of [...access, ...refresh, 'Bearer']) expect(everything).not.toContain(token);
});
