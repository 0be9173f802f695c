/*
 * Exercises the dial pad: typing, grouping, erasing, refusals, pre-filled numbers and placing the
 * call. The grouped tests start from a seeded session and open the dialer directly, while the last
 * one signs in through the screens. What is shown and what was typed can differ, since numbers
 * appear in their national form, and several expectations rest on that difference.
 */
import { expect, test, type Page } from '@playwright/test';
import { PHONE_LOOKS, screenshotter } from './journeys';
import { expectNoSeriousViolations } from './support/accessibility';
import { openDialer, placeCall, signInAndDial, typeOnPad } from './support/dialer';
import { seedSession } from './support/seed-session';

const shot = screenshotter('dialer');

const number = (page: Page) => page.getByTestId('dialer.number');
const hint = (page: Page) => page.getByText('شماره را وارد کنید');
/**
 * Exact, because the word for "call" could also be part of another button's name.
 */
const callAction = (page: Page) => page.getByRole('button', { name: 'تماس', exact: true });
const backspace = (page: Page) => page.getByRole('button', { name: 'پاک کردن رقم آخر' });

test.describe('the dialer', () => {
  // Applies to this group only; the test after it must start signed out.
  test.beforeEach(async ({ page }) => {
    await seedSession(page);
  });

  test('a number typed on the pad is called through the line', async ({ page }) => {
    await openDialer(page);
    await expect(page.getByRole('heading', { name: 'شمارهگیری' })).toBeVisible();
    await expect(hint(page)).toBeVisible();
    await expect(page.getByText('تماس با شمارهٔ شرکت گرفته میشود.')).toBeVisible();
    await expect(callAction(page)).toBeDisabled();
    // Backspace is absent while there is nothing to erase, not merely disabled.
    await expect(backspace(page)).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await shot(page, '1-empty');

    await typeOnPad(page, '09121234567');
    await expect(number(page)).toHaveText('0912 123 4567');
    await expect(callAction(page)).toBeEnabled();
    await expectNoSeriousViolations(page);
    await shot(page, '2-typed');

    await placeCall(page);
    // The call screen opens over the dialer, which is empty again behind it.
    await expect(page.getByTestId('route:/call')).toBeVisible();
  });

  test('service codes stay as typed; the pad stops at 20 symbols; a long press on backspace clears', async ({
    page,
  }) => {
    await openDialer(page, '*123#');
    await expect(number(page)).toHaveText('*123#');
    // Holding the button for 800 ms makes this a long press, which empties the field; the plain
    // click further down removes one symbol.
    await backspace(page).click({ delay: 800 });
    await expect(hint(page)).toBeVisible();

    // The number before the first symbol shows in its national form; the 20 count the keys typed.
    await typeOnPad(page, '+98912*1#');
    await expect(number(page)).toHaveText('0912*1#');
    // "+98912*1#" was nine keys and these eleven make twenty. Only 18 symbols show, because "+98"
    // is displayed as "0", and the "5+" typed next is ignored.
    await typeOnPad(page, '12345678901');
    await expect(number(page)).toHaveText('0912*1#12345678901');
    await typeOnPad(page, '5+');
    await expect(number(page)).toHaveText('0912*1#12345678901');
    await backspace(page).click();
    await expect(number(page)).toHaveText('0912*1#1234567890');
    await shot(page, '3-service-code');
  });

  test('a refused start shows its reason and keeps the number', async ({ page }) => {
    await openDialer(page);
    await typeOnPad(page, '12');
    // Two digits are enough to enable the button; the number is judged only when the call is
    // started.
    await callAction(page).click();
    await expect(page.getByTestId('dialer.error')).toHaveText('شماره را کامل و درست وارد کنید.');
    await expect(number(page)).toHaveText('12');
    await expectNoSeriousViolations(page);
    await shot(page, '4-refused');
    await typeOnPad(page, '3');
    // `toBeEmpty` needs the element to exist, so the error's place stays in the page and the next
    // key just clears its text.
    await expect(page.getByTestId('dialer.error')).toBeEmpty();
  });

  test('a pre-filled number longer than the screen is shown whole, fading at its end', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // These are 25 digits, over the pad's limit of 20: the limit holds for typed keys and does not
    // cut a number that comes with the address.
    await openDialer(page, '0123456789012345678901234');
    await expect(number(page)).toHaveText('0123456789012345678901234');
    await expect(number(page)).toHaveCSS('mask-image', /gradient/);
    await shot(page, '5-long-320');
  });

  test('a pre-filled number is called as it was given', async ({ page }) => {
    await openDialer(page, '+98 935 111 2233');
    // The "+98" is shown as "0", as for a typed number.
    await expect(number(page)).toHaveText('0935 111 2233');
    await placeCall(page);
  });

  test('the back button leaves the dialer opened by its address for the home tab', async ({ page }) => {
    await openDialer(page);
    await page.getByRole('button', { name: 'برگشت' }).click();
    // The dialer was the first page opened, so there was no earlier screen of the app to return
    // to.
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('route:/')).toBeVisible();
  });

  for (const { width, height, colorScheme } of PHONE_LOOKS) {
    test(`looks right at ${width} px in the ${colorScheme} theme`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme });
      await openDialer(page, '09121234567');
      await expectNoSeriousViolations(page);
      await shot(page, `${width}-${colorScheme}`);
    });
  }
});

// No session is seeded here, so the helper has to go through sign-in before it dials.
test('a signed-in member dials from a fresh start', async ({ page }) => {
  await signInAndDial(page, '02188880000');
  await expect(page.getByTestId('route:/call')).toBeVisible();
});
