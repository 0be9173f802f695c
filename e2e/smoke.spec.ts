/*
 * Checks that the root page declares Persian and right to left, and that the app font really
 * loaded.
 */
import { expect, test } from '@playwright/test';

test('the page is Persian, right to left, in the app font', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const fontLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    // Quotes are stripped because a family name may be reported with them.
    return [...document.fonts].some(
      (face) => face.family.replace(/['"]/g, '') === 'IRANSansXFaNum' && face.status === 'loaded',
    );
  });
  expect(fontLoaded).toBe(true);
});
