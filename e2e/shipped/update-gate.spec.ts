import { ShippedBuild } from '../support/shipped-build';
import { expect, test } from '../support/shipped-test';

test('a 426 answer locks the app behind the forced-update screen until it restarts', async ({
  page,
  service,
}) => {
  // The version check after the first frame is the first request to meet the 426.
  await service.requireVersion('999.0.0');
  await page.goto('/');

  await expect(page).toHaveURL(/\/update-required$/);
  await expect(page.getByTestId('route:/update-required')).toBeVisible();
  await expect(page.getByTestId('route:/sign-in')).toBeHidden();
  const refused = (await service.requests()).filter((request) => request.status === 426);
  expect(refused.length).toBeGreaterThan(0);
  expect(refused.map((request) => request.headers['x-app-version'])).toContain(ShippedBuild.appVersion);

  // The gate is not stored: a restart asks the service again.
  await service.requireVersion(null);
  await page.goto('/');
  await expect(page.getByTestId('route:/sign-in')).toBeVisible();
});
