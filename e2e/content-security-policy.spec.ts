/*
 * Loads the mock build under its content security policy and checks that nothing it needs is
 * blocked, first on the sign-in screen and then, after signing in, in the gallery. Fonts and
 * images are inspected in the page itself, and the recorded violations are compared once at the
 * end.
 */
import { expect, test } from '@playwright/test';
import { signInFromSignInScreen } from './journeys';
import { pagePolicy, recordPolicyViolations } from './support/policy-violations';

test('the mock build runs under the same policy: fonts, icons, the logo and the gallery load with no violation', async ({
  page,
}) => {
  // Recording starts before the first navigation, so that violations during the initial load count
  // too.
  const violations = await recordPolicyViolations(page);
  await page.goto('/');
  await expect(page.getByTestId('route:/sign-in')).toBeVisible();
  expect(await pagePolicy(page)).toMatchObject({ 'script-src': ["'self'"], 'img-src': ["'self'", 'data:'] });
  // A broken image is also `complete`, so its natural width is checked as well.
  const loaded = async () => {
    await page.evaluate(() => document.fonts.ready);
    return page.evaluate(() => ({
      fonts: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
      images: [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    }));
  };
  expect(await loaded()).toMatchObject({ images: true });
  expect((await loaded()).fonts.length).toBeGreaterThan(0);

  await signInFromSignInScreen(page);

  await page.goto('/dev/gallery');
  await expect(page.getByRole('heading', { name: 'گالری اجزا' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await loaded()).toMatchObject({ images: true });
  expect(violations).toEqual([]);
});
