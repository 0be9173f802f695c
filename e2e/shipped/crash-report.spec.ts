/*
 * Throws an error in the running page and inspects the one crash report the service receives: its
 * headers, the device details and the error text, in which a bearer token and a phone number must
 * be masked.
 */
import { ShippedBuild } from '../support/shipped-build';
import { expect, test } from '../support/shipped-test';

test('an uncaught error reaches the service as a crash report, with its secrets taken out', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('route:/sign-in')).toBeVisible();
  // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only reject
  // this evaluate call.
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('Bearer eyJhbGciOi.eyJzdWIiOiIx.c2ln refused for 0912 123 4567');
    }),
  );

  await expect.poll(async () => (await service.requests('POST /app/crash')).length).toBe(1);
  const [report] = await service.requests('POST /app/crash');
  // Its own client: no bearer, but the identity headers and the device id.
  expect(report?.headers.authorization).toBeUndefined();
  expect(report?.headers).toMatchObject({
    accept: 'application/json',
    'x-app-version': ShippedBuild.appVersion,
  });
  // Checks only the shape, 36 characters of hex digits and hyphens, since the value differs
  // between installations.
  expect(report?.headers['x-device-id']).toMatch(/^[0-9a-f-]{36}$/);
  expect(report?.json).toMatchObject({
    platform: 'android',
    app_version: ShippedBuild.appVersion,
    device_model: 'samsung SM-A546E',
    os_version: 'Android 14 (SDK 34)',
    fatal: true,
    error: 'Error: Bearer [حذف] refused for [حذف]',
    context: { market: 'direct' },
  });
  expect(report?.status).toBe(201);
});
