import { ShippedBuild } from '../support/shipped-build';
import { expect, test } from '../support/shipped-test';

test('a 426 answer locks the app behind the forced-update screen until it restarts', async ({
  page,
  service,
}) => {
  await page.goto('/');
  await page.getByTestId('sign_in.phone').fill('09125556677');
  await service.requireVersion('999.0.0');
  await page.getByRole('button', { name: 'دریافت کد' }).click();

  await expect(page).toHaveURL(/\/update-required$/);
  await expect(page.getByTestId('route:/update-required')).toBeVisible();
  await expect(page.getByTestId('route:/sign-in')).toBeHidden();
  const [refused] = await service.requests('POST /auth/otp/request');
  expect([refused?.status, refused?.headers['x-app-version']]).toEqual([426, ShippedBuild.appVersion]);

  // The gate is not stored: a restart asks the service again.
  await service.requireVersion(null);
  await page.goto('/');
  await expect(page.getByTestId('route:/sign-in')).toBeVisible();
});
