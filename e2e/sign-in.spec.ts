/*
 * Walks the sign-in of the mock build in a browser: number, code, then either the home tab or the
 * tenant list. The helpers requestCode and toTenantList bring a page to a given step and wait
 * until it shows, so a test can act at once. Tests find screens by their route test id, and many
 * pair an accessibility check with a screenshot at the same state. The later groups repeat parts
 * of the journey in the dark theme, on a small touch screen and at two widths.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenshotter } from './journeys';
import { expectNoSeriousViolations } from './support/accessibility';

// The scenario numbers and the refused code of the mock sign-in service.
const singleTenantNumber = '09125556677';
const multiTenantNumber = '09121111111';
const rejectedCode = '0000';

const shot = screenshotter('sign-in');
const visible = (page: Page, route: string) => page.getByTestId(`route:${route}`);
const phoneField = (page: Page) => page.getByTestId('sign_in.phone');
const codeField = (page: Page) => page.getByTestId('sign_in.code');

/** With `touch`, the button is tapped as on a phone, which moves the hover state to where the finger was. */
async function requestCode(page: Page, number: string, { touch = false } = {}): Promise<void> {
  await page.goto('/');
  await expect(visible(page, '/sign-in')).toBeVisible();
  await phoneField(page).fill(number);
  const button = page.getByRole('button', { name: 'دریافت کد' });
  await (touch ? button.tap() : button.click());
  await expect(codeField(page)).toBeVisible();
}

/**
 * Builds on requestCode and returns only when all four tiles are there, so callers can pick one
 * straight away.
 */
async function toTenantList(page: Page, { touch = false } = {}): Promise<void> {
  await requestCode(page, multiTenantNumber, { touch });
  // No button follows: the fourth digit submits the code by itself.
  await codeField(page).fill('1234');
  await expect(visible(page, '/select-tenant')).toBeVisible();
  await expect(page.getByTestId('select_tenant.tile')).toHaveCount(4);
}

test('a single-tenant number signs in, lands on the home tab and stays signed in after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await expect(phoneField(page)).toBeFocused();
  await expectNoSeriousViolations(page);
  await shot(page, '1-phone');

  // Typed key by key, so the field's formatting runs on each character. Persian digits turn into
  // Latin ones: "۹۱۲" becomes "912", and the next step shows the whole number in its local form,
  // "0912 555 6677".
  await phoneField(page).pressSequentially('+98 ۹۱۲ ۵۵۵ ۶۶۷۷');
  await expect(phoneField(page)).toHaveValue('+98 912 555 6677');
  await shot(page, '2-phone-typed');
  await phoneField(page).press('Enter');

  await expect(page.getByRole('heading', { name: 'کد ۴ رقمی را وارد کنید' })).toBeVisible();
  await expect(page.getByText('0912 555 6677')).toBeVisible();
  // Has to come before the 0:58 check, because the countdown shows its starting value only for a
  // moment.
  await expect(page.getByText('ارسال دوباره تا 1:00')).toBeVisible();
  await expect(page.getByTestId('sign_in.mock_hint')).toHaveText(
    'حالت آزمایشی: هر کد ۴ رقمی پذیرفته میشود جز ۰۰۰۰.',
  );
  await expect(codeField(page)).toBeFocused();
  // Two ticks below 1:00 prove that the countdown runs; three seconds leave room for them.
  await expect(page.getByText('ارسال دوباره تا 0:58')).toBeVisible({ timeout: 3000 });
  await expectNoSeriousViolations(page);
  await shot(page, '3-code');

  // Typed in two halves, since the screenshot needs a part-filled field and the fourth digit
  // leaves the screen.
  await codeField(page).pressSequentially('12');
  await shot(page, '4-code-typed');
  await codeField(page).pressSequentially('34');
  await expect(visible(page, '/')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('shell.home')).toHaveAttribute('aria-current', 'page');
  await shot(page, '5-home');

  // A reload drops everything held in memory, so landing on the home tab again shows that the
  // session was stored.
  await page.reload();
  await expect(visible(page, '/')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('the multi-tenant number shows the tenant list, and choosing one lands on the home tab', async ({
  page,
}) => {
  await toTenantList(page);
  await expect(page.getByRole('heading', { name: 'سازمان خود را انتخاب کنید' })).toBeVisible();
  // Two of the four tiles are invitations; one of them is refused below.
  await expect(page.getByText('دعوت شدهاید — با انتخاب، عضو میشوید')).toHaveCount(2);
  await expectNoSeriousViolations(page);
  await shot(page, '6-tenants');

  // An invitation that is no longer valid: the failure shows below the list, the tiles stay usable.
  await page.getByRole('button', { name: /موسسه دعوتکننده/ }).click();
  await expect(page.getByTestId('select_tenant.error')).toHaveText(
    'دعوت این سازمان دیگر معتبر نیست یا عضویتتان غیرفعال شده است. از مدیر سازمان بخواهید دوباره دعوتتان کند.',
  );
  await expectNoSeriousViolations(page);
  await shot(page, '7-tenant-refused');

  // Chosen after the refusal on purpose: it proves that a failed choice does not block the next
  // one.
  await page.getByRole('button', { name: /کلینیک دندانپزشکی لبخند/ }).click();
  await expect(visible(page, '/')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a rejected code shows its Persian error and the code field stays usable', async ({ page }) => {
  await requestCode(page, singleTenantNumber);
  await codeField(page).fill(rejectedCode);
  await expect(page.getByText('کد درست نیست. پیامک را دوباره نگاه کنید یا کد تازه بگیرید.')).toBeVisible();
  await expect(codeField(page)).toBeEnabled();
  await expect(codeField(page)).toBeFocused();
  await expectNoSeriousViolations(page);
  await shot(page, '8-code-rejected');

  // Leaves three digits, which clears the error without submitting again.
  await codeField(page).press('Backspace');
  await expect(page.getByText('کد درست نیست. پیامک را دوباره نگاه کنید یا کد تازه بگیرید.')).toBeHidden();
  await codeField(page).fill('1234');
  await expect(visible(page, '/')).toBeVisible();

  // Nothing of the sign-in is left in the history: back leaves the app.
  await page.goBack();
  // The blank page is where the browser stood before the first visit, so one step back reaches it
  // only if the sign-in steps and the home tab left no extra history entry.
  await expect(page).toHaveURL('about:blank');
});

test('"ورود با شمارهٔ دیگر" returns to the number step', async ({ page }) => {
  await toTenantList(page);
  await page.getByRole('button', { name: 'ورود با شمارهٔ دیگر' }).click();
  await expect(visible(page, '/sign-in')).toBeVisible();
  await expect(page).toHaveURL(/\/sign-in$/);
  // Unlike the back button on the code step, this way out drops the typed number.
  await expect(phoneField(page)).toHaveValue('');
  await expect(page.getByRole('heading', { name: 'ورود به کاورین' })).toBeVisible();
});

test("the browser's back button on the code step returns to the number", async ({ page }) => {
  await requestCode(page, singleTenantNumber);
  await page.goBack();
  await expect(phoneField(page)).toHaveValue(singleTenantNumber);
  await expect(page).toHaveURL(/\/sign-in$/);

  // The same number within the wait goes straight back to the code already sent.
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await expect(codeField(page)).toBeVisible();
  await page.getByRole('button', { name: 'ویرایش شماره' }).click();
  await expect(phoneField(page)).toHaveValue(singleTenantNumber);
});

test('both screens in the dark theme', async ({ page }) => {
  // Set before the first load, so the page starts in the dark theme instead of switching to it.
  await page.emulateMedia({ colorScheme: 'dark' });
  await requestCode(page, multiTenantNumber);
  await expect(page.getByText('ارسال دوباره تا 1:00')).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, 'dark-code');
  await codeField(page).fill('1234');
  await expect(page.getByTestId('select_tenant.tile')).toHaveCount(4);
  await expectNoSeriousViolations(page);
  await shot(page, 'dark-tenants');
});

/** The computed type of an element, to hold against a text style of the theme. */
async function typeOf(locator: Locator) {
  // The callback runs in the page and its result is serialised, so the four values are copied into
  // a plain object.
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      lineHeight: style.lineHeight,
      letterSpacing: style.letterSpacing,
    };
  });
}

// Computed line heights come back in pixels, so the expected values are products: 20 × 1.5 = 30
// and 24 × 1.4 = 33.6. A change to either text style needs both numbers updated here.
test('the typed number is set in title large and the code in headline medium', async ({ page }) => {
  await page.goto('/');
  await phoneField(page).fill(singleTenantNumber);
  // Title large: 20 px, weight 700, line height 1.5; the number spaced by 1.
  expect(await typeOf(phoneField(page))).toEqual({
    fontSize: '20px',
    fontWeight: '700',
    lineHeight: '30px',
    letterSpacing: '1px',
  });
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  // Two digits are enough to measure; four would submit the code and take the field away.
  await codeField(page).pressSequentially('12');
  // Headline medium: 24 px, weight 700, line height 1.4; the code spaced by 12.
  expect(await typeOf(codeField(page))).toEqual({
    fontSize: '24px',
    fontWeight: '700',
    lineHeight: '33.6px',
    letterSpacing: '12px',
  });
});

test.describe('on a small touch screen', () => {
  // Playwright's tap() needs hasTouch, and the touch emulation is what makes the page match
  // "hover: none".
  test.use({ viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true });

  const invitation = (page: Page) => page.getByRole('button', { name: /موسسه دعوتکننده/ });

  test('a failed tenant selection shows its notice in view and announces it', async ({ page }) => {
    await toTenantList(page, { touch: true });
    // Picks the live region that holds the notice, in case the page has other status regions. The
    // locator is resolved at each use, so it can be made before the notice exists.
    const announcer = page.getByRole('status').filter({ has: page.getByTestId('select_tenant.error') });
    await invitation(page).tap();
    // A ratio of 1 demands the whole notice within the 568 px high screen; mere visibility would
    // also pass for a notice scrolled out of view.
    await expect(page.getByTestId('select_tenant.error')).toBeInViewport({ ratio: 1 });
    await expect(announcer).toHaveAttribute('aria-live', 'polite');
    await expect(announcer).toHaveText(
      'دعوت این سازمان دیگر معتبر نیست یا عضویتتان غیرفعال شده است. از مدیر سازمان بخواهید دوباره دعوتتان کند.',
    );
  });

  test('a tapped tile keeps no veil, while keyboard focus still shows one', async ({ page }) => {
    // Without the fade, the veil's opacity reads final at once.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await toTenantList(page, { touch: true });
    // Checks the emulation itself: on a device that reports hover, the veil check below would test
    // a different case.
    expect(await page.evaluate(() => matchMedia('(hover: none)').matches)).toBe(true);
    // A pseudo-element cannot be located, so its opacity is read from the tile's computed style,
    // which comes as a string.
    const veil = (tile: Locator) => tile.evaluate((element) => getComputedStyle(element, '::before').opacity);

    await invitation(page).tap();
    await expect(page.getByTestId('select_tenant.error')).toBeVisible();
    await expect(invitation(page)).toBeEnabled();
    // A touch screen leaves the tapped tile hovered: the state in which a veil would stay on.
    await expect.poll(() => invitation(page).evaluate((element) => element.matches(':hover'))).toBe(true);
    expect(await veil(invitation(page))).toBe('0');

    // Focus has to move by keyboard, because the browser decides from the kind of input whether
    // :focus-visible matches.
    await page.keyboard.press('Shift+Tab');
    const focused = page.locator('[data-testid="select_tenant.tile"]:focus-visible');
    await expect(focused).toHaveCount(1);
    expect(await veil(focused)).toBe('0.08');
  });
});

// Two sizes times two colour schemes give four tests. Size and scheme go into both the title and
// the screenshot name, for example "320-dark-code", so the runs stay apart.
for (const [width, height] of [
  [390, 844],
  [320, 568],
] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`both sign-in steps and the tenant list at ${width} px wide, ${colorScheme}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme });
      const name = `${width}-${colorScheme}`;
      await page.goto('/');
      await phoneField(page).fill(multiTenantNumber);
      await expectNoSeriousViolations(page);
      await shot(page, `${name}-phone`);

      await page.getByRole('button', { name: 'دریافت کد' }).click();
      // Waits for the code step to be drawn before the scan and the screenshot, which would
      // otherwise catch the number step.
      await expect(page.getByText('ارسال دوباره تا 1:00')).toBeVisible();
      await expectNoSeriousViolations(page);
      await shot(page, `${name}-code`);

      await codeField(page).fill('1234');
      await expect(page.getByTestId('select_tenant.tile')).toHaveCount(4);
      await expectNoSeriousViolations(page);
      await shot(page, `${name}-tenants`);
    });
  }
}
