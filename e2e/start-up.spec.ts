/*
 * Checks where the app lands when it starts, with and without a session, and how the tabs and the
 * back button move from there. Signed-in tests share a hook that seeds the session before their
 * first visit, so the app finds it while starting.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { seedSession } from './support/seed-session';

const tab = (page: Page, key: string) => page.getByTestId(key);
const visible = (page: Page, route: string) => page.getByTestId(`route:${route}`);

test('a fresh start lands on the sign-in screen', async ({ page }) => {
  // Playwright gives each test a new browser context, so no session is stored here.
  await page.goto('/');
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(visible(page, '/sign-in')).toBeVisible();
});

test.describe('with a restored session', () => {
  test.beforeEach(async ({ page }) => {
    await seedSession(page);
  });

  test('starts on the home tab; the tabs switch and keep their own stacks', async ({ page }) => {
    await page.goto('/');
    await expect(visible(page, '/')).toBeVisible();
    await expect(tab(page, 'shell.home')).toHaveAttribute('aria-current', 'page');
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: 'e2e/screenshots/shell-home.png' });

    await tab(page, 'shell.history').click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(visible(page, '/history')).toBeVisible();
    await expect(visible(page, '/')).toBeHidden();

    // A call the service does not know.
    await page.goto('/history/call/42');
    await expect(page.getByText('این تماس در تاریخچهٔ شما نیست.')).toBeVisible();
    // Leaving for another tab and coming back must restore the open call, not the list: that is
    // the tab's own stack.
    await tab(page, 'shell.settings').click();
    await expect(visible(page, '/settings')).toBeVisible();
    await tab(page, 'shell.history').click();
    await expect(page).toHaveURL(/\/history\/call\/42$/);
    await expect(page.getByText('این تماس در تاریخچهٔ شما نیست.')).toBeVisible();

    // Tapping the current tab returns it to its first screen.
    await tab(page, 'shell.history').click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(visible(page, '/history')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/shell-history.png' });
  });

  test("the browser's back button pops", async ({ page }) => {
    // The call is opened directly, with no visit to the list, so going back to the list shows that
    // the app put it beneath the call.
    await page.goto('/history/call/call_1007');
    await expect(page.getByTestId('history.detail')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/history$/);
    await expect(visible(page, '/history')).toBeVisible();
  });

  // A file name, a call path without its id, and an unknown path with a query, which must be gone
  // from the final address.
  for (const location of ['/index.html', '/history/call/', '/nowhere?x=1']) {
    test(`a cold start on ${location}, which no route matches, lands on the home tab`, async ({ page }) => {
      await page.goto(location);
      await expect(page).toHaveURL(/\/$/);
      // "/history/call/" already ends in a slash and so fits the address pattern from the start;
      // for it, the visible home route is the real proof.
      await expect(visible(page, '/')).toBeVisible();
      await expect(tab(page, 'shell.home')).toHaveAttribute('aria-current', 'page');
    });
  }

  test('the sign-in screen is not reachable while signed in', async ({ page }) => {
    // A direct visit, so the redirect is tested at start-up and not only for moves inside the app.
    await page.goto('/sign-in');
    await expect(page).toHaveURL(/\/$/);
    await expect(visible(page, '/')).toBeVisible();
  });
});
