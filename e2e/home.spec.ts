/*
 * Drives the home tab in a real browser: signing in, changing presence, calling out from the dial
 * sheet, taking a simulated incoming call, and raising and clearing readiness blockers, with
 * accessibility checks and screenshots along the way. Apart from the first test, which goes
 * through the sign-in screen, the tests begin with `openHome`, which fixes the clock, seeds a
 * session, loads the app and waits for `expectFilled`. The locator helpers take a page and are
 * resolved again at each use, so they stay valid while screens open and close. Tests share no page
 * state, since Playwright gives each one a fresh context.
 */
import { expect, test, type Page } from '@playwright/test';
import { PHONE_LOOKS, screenshotter, signInFromSignInScreen } from './journeys';
import { expectNoSeriousViolations } from './support/accessibility';
import { seedSession } from './support/seed-session';

// A fixed evening in Tehran (the browsers' zone), so the in-memory call log gives today 3 calls, 1 of
// them missed. The clock runs on from there.
const EVENING = new Date('2024-06-10T16:30:00Z');

/**
 * Pictures are named after this prefix, for example `home-presence-busy.png`, and show the
 * viewport rather than the full page, so a test scrolls to what it wants in the picture.
 */
const shot = screenshotter('home');

const home = (page: Page) => page.getByTestId('route:/');
const callScreen = (page: Page) => page.getByTestId('route:/call');
/**
 * The accessible name goes on with the caller, so the pattern is anchored at its start and leaves
 * the end open.
 */
const banner = (page: Page) => page.getByRole('button', { name: /^بازگشت به تماس با / });
const debugPanel = (page: Page) => page.getByTestId('home.debug');
/** The list is busy while its pull's refresh runs. */
const refreshing = (page: Page) => page.locator('[data-testid="home.list"][aria-busy="true"]');
/**
 * The union keeps callers to the three tiles, so a mistyped name fails type checking rather than
 * timing out.
 */
const tile = (page: Page, name: 'calls' | 'missed' | 'messages') => page.getByTestId(`home.today.${name}`);

/** Home with every card filled: the line registered, the presence, the readiness and today's numbers. */
async function expectFilled(page: Page): Promise<void> {
  // The number sits between U+2066 and U+2069, which isolate it as left-to-right inside Persian
  // text. They are part of the text content, so the pattern needs them; the name before the dot is
  // left open.
  await expect(page.getByTestId('home.tenant')).toHaveText(/ · \u2066۰۲۱ ۹۱۰۰ ۱۲۳۴\u2069$/);
  await expect(page.getByTestId('home.line.title')).toHaveText('آمادهٔ دریافت تماس');
  await expect(page.getByRole('radio', { name: 'در دسترس' })).toBeChecked();
  await expect(page.getByTestId('home.presence.effect')).toHaveText('تماسهای منتقلشده به شما میرسد.');
  await expect(page.getByTestId('home.readiness.ok')).toBeVisible();
  // Labels carry Persian digits: ۳ is 3 calls, and the ۱ below is 1 missed.
  await expect(tile(page, 'calls')).toHaveAttribute('aria-label', 'تماس امروز: ۳');
  await expect(tile(page, 'missed')).toHaveAttribute('aria-label', 'ازدسترفته: ۱');
  await expect(tile(page, 'messages')).toHaveAttribute('aria-label', 'پیغام تازه: ۳');
  await expect(page.getByTestId('home.outbound')).toHaveText(/^تماس با شمارهٔ شرکت \(/);
}

/**
 * Waiting for the filled cards here means a test starts acting after the first loads have settled.
 */
async function openHome(page: Page): Promise<void> {
  // The clock goes in before the app loads, so its first reading of the time is already the fixed
  // one: 16:30 UTC, which is 20:00 in Tehran.
  await page.clock.install({ time: EVENING });
  await seedSession(page);
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await expectFilled(page);
}

/** Pulls the list down from its top and lets go, as a finger does. */
async function pullToRefresh(page: Page): Promise<void> {
  await page.getByTestId('home.list').evaluate((list) => {
    // The gesture has to begin with the list at its top; further down, the same drag would be
    // ordinary scrolling.
    list.scrollTop = 0;
    // `Touch` belongs to the browser, so the events are built inside `evaluate`. The shared
    // identifier makes them one finger, which travels from y 100 to y 400, a pull of 300 px.
    const touch = (y: number) => new Touch({ identifier: 1, target: list, clientX: 150, clientY: y });
    list.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(100)] }));
    list.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(400)] }));
    // `touches` lists fingers still on the screen, so it is empty once the finger lifts.
    list.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  });
}

test('a member signs in and lands on the home tab with every card filled', async ({ page }) => {
  await page.clock.install({ time: EVENING });
  await page.goto('/');
  await signInFromSignInScreen(page);
  await expect(page.getByRole('img', { name: 'کاورین' })).toBeVisible();
  await expect(page.getByTestId('notifications-bell')).toHaveAttribute('aria-label', 'اعلانها، ۲ خواندهنشده');
  await expectFilled(page);
  await expectNoSeriousViolations(page);

  await page.getByTestId('notifications-bell').click();
  await expect(page.getByTestId('route:/notifications')).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
});

test('the presence changes at once and stays through a pull', async ({ page }) => {
  await openHome(page);
  await page.getByRole('radio', { name: 'مشغول' }).click();
  await expect(page.getByRole('radio', { name: 'مشغول' })).toBeChecked();
  await expect(page.getByTestId('home.presence.effect')).toHaveText(
    'منشی تماس گروهی را به شما نمیدهد؛ فقط تماس مستقیم با داخلی شما زنگ میخورد.',
  );
  await expectNoSeriousViolations(page);
  await shot(page, 'presence-busy');

  // The pull reloads the profile, which the service now gives with the new status.
  await pullToRefresh(page);
  await expect(refreshing(page)).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'مشغول' })).toBeChecked();
  // A second change after the refresh shows that the control still responds and that the effect
  // text follows the new choice.
  await page.getByRole('radio', { name: 'بیرون' }).click();
  await expect(page.getByTestId('home.presence.effect')).toHaveText(
    'هیچ تماسی به شما منتقل نمیشود؛ منشی پیغام میگیرد.',
  );
});

test("a call from the shortcut's sheet opens the call screen, and hanging up comes back home", async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('home.outbound').click();
  const sheet = page.getByRole('dialog', { name: 'تماس با شمارهٔ شرکت' });
  await expect(sheet).toBeVisible();
  const number = page.getByTestId('home.outbound.number');
  await expect(number).toBeFocused();
  // Keys are sent one at a time, so the field filters each as it would real typing: the Persian
  // digits and the space stay, the letters are dropped.
  await number.pressSequentially('۰۹ ab');
  await expect(number).toHaveValue('۰۹ ');
  // Without `exact`, the name would match as a substring and could pick up longer labels
  // containing the same word.
  await sheet.getByRole('button', { name: 'تماس', exact: true }).click();
  await expect(sheet.getByText('شماره را کامل وارد کنید؛ مثلاً ۰۹۱۲۳۴۵۶۷۸۹.')).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, 'dial-sheet-error');

  // End puts the caret after the text already there. The field then holds ۰۹ followed by 12 123
  // 4567, which is 2 + 2 + 3 + 4 = 11 digits in mixed scripts, and the error goes before the
  // number is submitted again.
  await number.press('End');
  await number.pressSequentially('12 123 4567');
  await expect(sheet.getByText('شماره را کامل وارد کنید؛ مثلاً ۰۹۱۲۳۴۵۶۷۸۹.')).toHaveCount(0);
  // Right after start-up the mock line may still be getting its credentials; the sheet keeps the number.
  await expect(async () => {
    // The short timeouts let a refused attempt fail quickly, leaving room for several tries within
    // the 15 seconds.
    await number.press('Enter', { timeout: 2_000 });
    await expect(callScreen(page)).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('در حال مکالمه', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'پایان' }).click();
  await expect(page.getByText('تماس پایان یافت')).toBeVisible();
  // `exact` matters here: the banner's name starts with the same word, so a substring match could
  // find it too.
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await expect(callScreen(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('the debug panel rings the phone: answered from the call screen, then ended from the far side', async ({
  page,
}) => {
  await openHome(page);
  const panel = debugPanel(page);
  await expect(panel).toContainText('آزمایشی (debug): بدون تماس');
  await panel.getByRole('button', { name: 'شبیهسازی تماس ورودی' }).click();

  // The mock mode leaves the call screen closed: the banner offers the call.
  await expect(banner(page)).toHaveText(/تماس ورودی · /);
  // Checked after the banner has appeared, so the absence is tested while the call is really
  // ringing.
  await expect(callScreen(page)).toHaveCount(0);
  await expect(panel).toContainText('آزمایشی (debug): در حال زنگ');
  await expect(panel.getByRole('button', { name: 'پاسخ' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, 'debug-ringing');

  await banner(page).click();
  await expect(callScreen(page)).toBeVisible();
  // A click needs a single match, and the ringing debug panel has an answer button of the same
  // name. This step therefore relies on the panel's button not being exposed while the call screen
  // is up.
  await page.getByRole('button', { name: 'پاسخ' }).click();
  await expect(page.getByText('در حال مکالمه', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'پایان' }).click();
  await expect(page.getByText('تماس پایان یافت')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await expect(callScreen(page)).toHaveCount(0);

  // The second call is left unanswered and ended from the panel, so the call screen never comes
  // into it.
  await panel.getByRole('button', { name: 'شبیهسازی تماس ورودی' }).click();
  await expect(panel).toContainText('در حال زنگ');
  await panel.getByRole('button', { name: 'قطع از طرف مشتری' }).click();
  await expect(panel).toContainText('آزمایشی (debug): پایان یافت');
  await expect(panel.getByRole('button', { name: 'پایان' })).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);

  // A refresh reads the missed calls again from the call log, which the in-memory service keeps fixed.
  await pullToRefresh(page);
  await expect(refreshing(page)).toHaveCount(0);
  await expect(tile(page, 'missed')).toHaveAttribute('aria-label', 'ازدسترفته: ۱');
});

test('the debug panel puts readiness blockers in place and takes them away', async ({ page }) => {
  await openHome(page);
  await debugPanel(page).getByRole('button', { name: 'موانع آمادگی' }).click();
  const blocked = page.getByTestId('home.readiness.blocked');
  await expect(blocked).toContainText('3 مورد مانع رسیدن تماس است');
  await expect(blocked).toContainText('اعلانها، میکروفون، بهینهسازی باتری');
  await expectNoSeriousViolations(page);
  await page.getByTestId('home.readiness.open').click();
  await expect(page.getByTestId('route:/setup')).toBeVisible();
  await page.goBack();
  // The same button works as a toggle. Reaching the ready state with this click also shows that
  // the blockers outlasted the visit to the setup screen; had they been lost, the click would have
  // raised them again.
  await debugPanel(page).getByRole('button', { name: 'موانع آمادگی' }).click();
  await expect(page.getByTestId('home.readiness.ok')).toBeVisible();
});

// The loop registers one test per look while the file loads: two sizes by two themes, so four
// tests. Width and theme in the title keep the titles distinct, which Playwright requires.
for (const { width, height, colorScheme } of PHONE_LOOKS) {
  test(`looks right at ${width} px in the ${colorScheme} theme`, async ({ page }) => {
    // Size, theme and reduced motion are set before the app loads, so its first layout already
    // uses them.
    await page.setViewportSize({ width, height });
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await openHome(page);
    await expectNoSeriousViolations(page);
    await shot(page, `${width}-${colorScheme}-top`);
    await page.getByTestId('home.outbound').scrollIntoViewIfNeeded();
    await shot(page, `${width}-${colorScheme}-bottom`);
    await debugPanel(page).getByRole('button', { name: 'موانع آمادگی' }).click();
    await expect(page.getByTestId('home.readiness.blocked')).toBeVisible();
    await page.getByTestId('home.readiness.blocked').scrollIntoViewIfNeeded();
    await shot(page, `${width}-${colorScheme}-blocked`);
    await page.getByTestId('home.outbound').click();
    // Waiting for focus makes sure that the sheet is ready for typing. The complete number is not
    // submitted, so the picture shows a filled sheet without the error.
    await expect(page.getByTestId('home.outbound.number')).toBeFocused();
    await page.getByTestId('home.outbound.number').pressSequentially('09123456789');
    await expectNoSeriousViolations(page);
    await shot(page, `${width}-${colorScheme}-dial-sheet`);
  });
}
