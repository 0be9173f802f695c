/*
 * Drives the app through its two update prompts, picked by seeding the `debug.update_scenario`
 * preference before the page is opened. The first journey runs once per colour scheme: the
 * required update takes over the whole app, then a button on that screen turns it into the
 * optional sheet, which is put off. The page's clock is installed there so that an hour can be
 * jumped. The second journey closes the same sheet with the browser's back, which counts
 * differently from putting it off.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { seedPreferences } from './support/seed-preferences';
import { seedSession } from './support/seed-session';

/** The page goes to the background and comes back, as when the member switches apps. */
async function resume(page: Page): Promise<void> {
  // `visibilityState` has no setter, so an own getter on `document` shadows it. It must be
  // configurable, or the second call, for "visible", would throw when it redefines the property.
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

const forcedScreen = (page: Page) => page.getByTestId('route:/update-required');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'نسخهٔ تازهٔ کاورین آمده' });

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a required update locks the app until the debug panel makes it optional (${colorScheme})`, async ({
    page,
  }) => {
    // The clock goes in before the first navigation, so the app's timers and dates run on it from
    // the start and the later jumps move them.
    await page.clock.install();
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await seedSession(page);
    await seedPreferences(page, { 'debug.update_scenario': 'required' });

    await page.goto('/');
    await expect(forcedScreen(page)).toBeVisible();
    await expect(page).toHaveURL(/\/update-required$/);
    await expect(page.getByRole('heading', { name: 'نسخهٔ تازهٔ کاورین را نصب کنید' })).toBeVisible();
    // The version sits between two direction isolates, which keep its digits in order inside the
    // right-to-left sentence. They are part of the text, so the match needs them too.
    await expect(page.getByText('نسخهٔ \u20661.1.0\u2069')).toBeVisible();
    await expect(page.getByText('• نمایش خلاصهٔ تماس پیش از پاسخ سریعتر شد.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'اجباری' })).toHaveAttribute('aria-pressed', 'true');
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: `e2e/screenshots/update-required-${colorScheme}.png` });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: `e2e/screenshots/update-required-${colorScheme}-320.png` });
    // Back to the phone size, so the sheet's picture further down is not taken at 320 px.
    await page.setViewportSize({ width: 390, height: 844 });

    // Back is pressed twice, because a lock that swallowed just the first press would pass a
    // single try.
    for (let press = 0; press < 2; press += 1) {
      await page.goBack();
      await expect(page).toHaveURL(/\/update-required$/);
      await expect(forcedScreen(page)).toBeVisible();
    }

    await page.getByRole('button', { name: 'اختیاری' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('route:/')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByText('نسخهٔ \u20661.1.0\u2069')).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: `e2e/screenshots/update-optional-sheet-${colorScheme}.png` });

    await sheet(page).getByRole('button', { name: 'بعداً' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('route:/')).toBeVisible();

    // An hour later the throttle lets the check on resume run; the version put off is not offered again.
    await page.clock.fastForward('01:00:05');
    await resume(page);
    // A hidden sheet passes at once, so the page's time is moved on first to let a late one
    // appear.
    await page.clock.fastForward(2000);
    await expect(sheet(page)).toBeHidden();
    await page.reload();
    await expect(page.getByTestId('route:/')).toBeVisible();
    await page.clock.fastForward(2000);
    await expect(sheet(page)).toBeHidden();
  });
}

test("the browser's back closes the optional sheet without a choice, which a restart offers again", async ({
  page,
}) => {
  await seedSession(page);
  await seedPreferences(page, { 'debug.update_scenario': 'optional' });
  await page.goto('/history');
  await expect(sheet(page)).toBeVisible();

  // The address stays at `/history`, so this back is spent on the sheet and not on leaving the
  // page.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByTestId('route:/history')).toBeVisible();

  // Closing by back stores no choice: a reload brings the sheet again, whereas "بعداً" in the
  // journey above keeps it away after one.
  await page.reload();
  await expect(sheet(page)).toBeVisible();
});
