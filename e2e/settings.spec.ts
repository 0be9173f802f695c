/*
 * Walks the settings tab in a browser page: one long journey through the tenant switch, a
 * preference, the sign-out dialog, the dark theme, the licences and the real sign-out, then a
 * short pass on a narrow screen. Both tests begin with the same sign-in helper and find elements
 * by test id. The steps of the long journey share one page and build on each other: the cancelled
 * dialog keeps the session alive for the theme steps, the dark theme colours the later pictures,
 * and the real sign-out comes last because it ends the session the other steps need.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenshotter } from './journeys';
import { expectNoSeriousViolations } from './support/accessibility';
import { MockIds } from './support/canned-data';
import { readPageStorage } from './support/page-storage';

/**
 * This number signs in by way of the tenant choice; the settings page later reports 4 memberships
 * for it.
 */
const multiTenantNumber = '09121111111';
const clinic = 'کلینیک دندانپزشکی لبخند';
/**
 * Written the way getComputedStyle reports a colour, spaces included, because it is compared as a
 * plain string.
 */
const DARK_BACKGROUND = 'rgb(8, 18, 42)';

const shot = screenshotter('settings');

/**
 * Builds a locator and asserts nothing by itself; the caller has to expect visibility, since a
 * route may be in the document without being shown.
 */
const visible = (page: Page, route: string) => page.getByTestId(`route:${route}`);
const key = (page: Page, name: string) => page.getByTestId(name);

/**
 * Ends on the home route of the first listed tenant. Each fill and click waits for its element, so
 * the code can be typed without an explicit wait for the field, and the final expectation keeps
 * callers from touching the tab bar too early.
 */
async function signInToFirstTenant(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('sign_in.phone').fill(multiTenantNumber);
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await page.getByTestId('sign_in.code').fill('1234');
  await expect(visible(page, '/select-tenant')).toBeVisible();
  await page.getByTestId('select_tenant.tile').first().click();
  await expect(visible(page, '/')).toBeVisible();
}

/** The colour the page of the shown tab is painted in. */
const shownPageBackground = (page: Page, route: string) =>
  visible(page, route).evaluate((element) => getComputedStyle(element).backgroundColor);

test('settings: switch the tenant, a preference and the theme, read the licences and sign out', async ({
  page,
}) => {
  await signInToFirstTenant(page);
  await key(page, 'shell.settings').click();
  await expect(visible(page, '/settings')).toBeVisible();
  // A locator is looked up again at each use, so this one constant reads extension 101 now and 201
  // after the tenant switch.
  const account = key(page, 'settings.account');
  await expect(account).toContainText('کاوو · کارمند · داخلی 101');
  await expect(key(page, 'settings.switchTenant')).toContainText('عضو 4 سازمان هستید.');
  await expect(key(page, 'settings.standby').getByRole('switch')).toBeChecked();
  await expect(key(page, 'settings.setup')).toContainText('همهچیز برای دریافت تماس آماده است.');
  await expectNoSeriousViolations(page);
  await shot(page, 'light-1-top');

  // The tenant switch.
  await key(page, 'settings.switchTenant').click();
  // Found by role and accessible name, so the check also fails if the sheet loses its title for
  // screen readers.
  const sheet = page.getByRole('dialog', { name: 'تغییر سازمان' });
  await expect(sheet).toBeVisible();
  await expect(
    key(page, `settings.tenant.${MockIds.tenant1}`).getByRole('img', { name: 'سازمان فعلی' }),
  ).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, 'light-2-tenant-sheet');
  await key(page, `settings.tenant.${MockIds.tenant2}`).click();
  await expect(page.getByRole('status').getByText(`سازمان «${clinic}» فعال شد.`)).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(account).toContainText(`${clinic} · کارمند · داخلی 201`);
  await shot(page, 'light-3-switched');

  // A notification preference: without confirmed push delivery only the daily SMS is offered.
  const daily = key(page, 'settings.prefs.dailySms').getByRole('switch');
  // Both states are checked before the click: a disabled switch would also read as unchecked, but
  // could not be turned on.
  await expect(daily).not.toBeChecked();
  await expect(daily).toBeEnabled();
  await key(page, 'settings.prefs.dailySms').click();
  await expect(daily).toBeChecked();
  // toBeChecked passes the first moment it holds, so a switch that flips at once and is then set
  // back would slip through. The pause and the second check catch a reversal within 800 ms.
  await page.waitForTimeout(800);
  await expect(daily).toBeChecked();

  // The sign-out dialog, kept open for its picture, then cancelled.
  await key(page, 'settings.signOut').scrollIntoViewIfNeeded();
  await key(page, 'settings.signOut').click();
  await expect(page.getByRole('dialog', { name: 'از کاورین خارج میشوید؟' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, 'light-4-sign-out-dialog');
  // Cancelling must leave the member signed in; the rest of the journey runs on this same session.
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(visible(page, '/settings')).toBeVisible();

  // The dark theme, which the next start keeps on every tab.
  await key(page, 'settings.theme').getByText('تاریک').click();
  await expect(key(page, 'settings.theme').getByRole('radio', { name: 'تاریک' })).toBeChecked();
  // evaluate reads the colour once, without retrying. Polling gives the page time to repaint after
  // the choice.
  await expect.poll(() => shownPageBackground(page, '/settings')).toBe(DARK_BACKGROUND);
  await page.reload();
  await expect(visible(page, '/settings')).toBeVisible();
  await expect(key(page, 'settings.theme').getByRole('radio', { name: 'تاریک' })).toBeChecked();
  // The settings tab is last on purpose: the accessibility check, the pictures and the licences
  // step after the loop all need it on screen.
  for (const [tab, route] of [
    ['shell.home', '/'],
    ['shell.history', '/history'],
    ['shell.messages', '/messages'],
    ['shell.settings', '/settings'],
  ] as const) {
    await key(page, tab).click();
    await expect(visible(page, route)).toBeVisible();
    // Read from the route's own element, so a single tab that kept its light background fails
    // here.
    await expect.poll(() => shownPageBackground(page, route)).toBe(DARK_BACKGROUND);
  }
  await expectNoSeriousViolations(page);
  await shot(page, 'dark-1-top');
  await key(page, 'settings.signOut').scrollIntoViewIfNeeded();
  await expectNoSeriousViolations(page);
  await shot(page, 'dark-2-bottom');

  // The licences.
  await key(page, 'settings.about.licenses').click();
  await expect(visible(page, '/settings/licenses')).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/licenses$/);
  // Exact matching matters for a short name such as "react": as a substring it could also match
  // longer names, and a locator that finds several elements fails the expectation.
  for (const name of ['react', 'Solar Icons', 'IRANSansX', 'PJSIP (pjproject)']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  await page.getByText('IRANSansX', { exact: true }).click();
  // The licence's name may occur more than once in the opened text, hence the first match.
  await expect(page.getByText(/SIL Open Font License/).first()).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, 'dark-3-licenses');
  await page.getByRole('button', { name: 'برگشت' }).click();
  await expect(visible(page, '/settings')).toBeVisible();

  // Signing out through the confirmation leaves nothing of the session behind.
  await key(page, 'settings.signOut').click();
  await page.getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(visible(page, '/sign-in')).toBeVisible();
  await expect(page).toHaveURL(/\/sign-in$/);
  // Yields only the entry names. While the database is missing the list is empty, which differs
  // from the expected single name, so the poll goes on instead of throwing.
  const secure = async () =>
    Object.keys(Object.fromEntries((await readPageStorage(page)).indexedDb['kavorin.secure']?.entries ?? []));
  await expect.poll(secure).toEqual(['device.id']);
  // Taken after the poll has settled; an earlier snapshot could still hold entries that the
  // sign-out was about to remove.
  const storage = await readPageStorage(page);
  const everything = JSON.stringify(storage);
  for (const token of ['mock-access', 'mock-refresh']) expect(everything).not.toContain(token);
  expect(storage.localStorage).toEqual({});
  // A fresh start has to find no session to restore, which the sign-in route alone would not prove
  // before a reload.
  await page.reload();
  await expect(visible(page, '/sign-in')).toBeVisible();
});

test('the settings screen at 320 px wide', async ({ page }) => {
  // Set before the first load, so every screen on the way, not only settings, is laid out at this
  // width.
  await page.setViewportSize({ width: 320, height: 700 });
  await signInToFirstTenant(page);
  await key(page, 'shell.settings').click();
  await expect(key(page, 'settings.account')).toBeVisible();
  await shot(page, 'narrow-top');
  await key(page, 'settings.theme').scrollIntoViewIfNeeded();
  await shot(page, 'narrow-middle');
});
