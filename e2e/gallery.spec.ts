/*
 * Checks the component gallery's look and its motion. The first tests turn motion off, wait for
 * the network and the fonts, and then take pictures or read computed colours. The last two turn
 * motion on and read the running CSS transitions from inside the page, since they last only 200
 * ms. Each test sets its own colour scheme before it navigates.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';

async function openGallery(page: Page, colorScheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
  await page.goto('/dev/gallery');
  await expect(page.getByRole('heading', { name: 'گالری اجزا' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // A picture taken before the fonts are ready would show fallback glyphs and other line breaks.
  await page.evaluate(() => document.fonts.ready);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the gallery in the ${colorScheme} theme`, async ({ page }) => {
    await openGallery(page, colorScheme);
    // Confirms that the theme followed the emulated scheme before any picture is saved under its
    // name.
    await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', colorScheme);
    await page.screenshot({ path: `e2e/screenshots/gallery-${colorScheme}.png`, fullPage: true });
    // One picture per section as well: the whole page is too tall to read at a glance.
    const sections = page.locator('section');
    for (let index = 0; index < (await sections.count()); index += 1) {
      // File numbers start at 1, so index 0 in the light theme becomes "gallery-light-1.png".
      await sections
        .nth(index)
        .screenshot({ path: `e2e/screenshots/gallery-${colorScheme}-${index + 1}.png` });
    }

    await expectNoSeriousViolations(page);
  });
}

test('the forced dark subtree stays dark in the light theme', async ({ page }) => {
  await openGallery(page, 'light');
  const forced = page.getByRole('region', { name: 'همیشه تیره' }).locator('[data-theme]');
  // The page around it is light, so the attribute shows the override and the computed colour below
  // shows that the dark palette really reaches the element.
  await expect(forced).toHaveAttribute('data-theme', 'dark');
  const background = await forced.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).toBe('rgb(8, 18, 42)');
});

test('a change of theme mode animates the palette for 200 ms, linearly', async ({ page }) => {
  // Motion has to be allowed here; `openGallery` reduces it, so this test does not use it.
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'no-preference' });
  await page.goto('/dev/gallery');
  await page.waitForLoadState('networkidle');
  const root = page.locator('[data-theme]').first();
  await expect(root).toHaveAttribute('data-theme', 'light');
  // Switch and look in the same task: a round trip to the test would outlast the animation.
  const transitions = await page.evaluate(() => {
    const dark = document.querySelector<HTMLInputElement>('input[type="radio"][value="dark"]')!;
    dark.click();
    const themeRoot = document.querySelector('[data-theme]')!;
    // `getAnimations` brings styles up to date first, so the transitions started by the click are
    // already listed.
    return themeRoot
      .getAnimations()
      .filter((animation): animation is CSSTransition => animation instanceof CSSTransition)
      .map((transition) => {
        const timing = transition.effect!.getTiming();
        return `${transition.transitionProperty} ${String(timing.duration)} ${timing.easing}`;
      });
  });
  // Each animated property has its own entry, so adding or removing one in the palette changes
  // this count.
  expect(transitions).toHaveLength(16);
  expect(transitions).toContain('--color-background 200 linear');
  // Dropping the first word turns "--color-background 200 linear" into "200 linear". A set with
  // that single value means all sixteen share the duration and easing.
  expect(new Set(transitions.map((t) => t.split(' ').slice(1).join(' ')))).toEqual(new Set(['200 linear']));
  // Polled, because the background passes through in-between colours until the transition ends.
  await expect
    .poll(() => root.evaluate((element) => getComputedStyle(element).backgroundColor))
    .toBe('rgb(8, 18, 42)');
});

test('the offline banner shrinks away when online and grows to its strip in 200 ms when offline', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'no-preference' });
  await page.goto('/dev/gallery');
  const banner = page.getByRole('status');
  const offline = page.getByRole('switch', { name: 'بدون اینترنت' });
  // `uncheck` does nothing if the switch is already off, so the test starts online either way. The
  // height is polled to 0 because the banner shrinks gradually.
  await offline.uncheck();
  await expect.poll(() => banner.evaluate((element) => element.getBoundingClientRect().height)).toBe(0);
  await expect(banner).toHaveText('');

  const transitions = await offline.evaluate((input) => {
    (input as HTMLInputElement).click();
    const region = document.querySelector('[role="status"]')!;
    return region
      .getAnimations()
      .filter((animation): animation is CSSTransition => animation instanceof CSSTransition)
      .map((transition) => {
        const timing = transition.effect!.getTiming();
        return `${transition.transitionProperty} ${String(timing.duration)} ${timing.easing}`;
      });
  });
  // Only the banner's own transitions are read, not its children's, and the exact list means that
  // nothing else on it may animate.
  expect(transitions).toEqual(['grid-template-rows 200 ease-out']);
  await expect(banner).toContainText('اینترنت گوشی قطع است');
  await expect
    .poll(() => banner.evaluate((element) => element.getBoundingClientRect().height))
    .toBeGreaterThan(40);
});
