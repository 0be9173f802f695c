/*
 * Checks the phone setup screen for a member whose phone is already ready: each check reports
 * success, and a requested test call arrives. Both tests run `setUpAndTestCall`, which signs in
 * through the real screen, opens the setup page, follows the call from waiting to arrived and
 * returns home. They differ in the colour theme and the picture names.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenshotter, signInFromSignInScreen } from './journeys';
import { expectNoSeriousViolations } from './support/accessibility';

/**
 * Full-page pictures take in the steps below the fold as well.
 */
const shot = screenshotter('setup', { fullPage: true });

const visible = (page: Page, route: string) => page.getByTestId(`route:${route}`);

/**
 * Each pair holds the id that completes `setup.step.<id>` and the text shown when that check
 * passes. The six entries correspond to the 6 of 6 in the progress line.
 */
const CHECKS: ReadonlyArray<readonly [string, string]> = [
  ['notifications', 'اعلانها روشن است.'],
  ['microphone', 'میکروفون اجازه دارد.'],
  ['fullScreenIntent', 'تماس روی صفحهٔ قفل نمایش داده میشود.'],
  ['batteryOptimization', 'اندروید اتصال را قطع نمیکند.'],
  ['standby', 'گوشی آمادهٔ دریافت تماس است.'],
  ['line', 'به خط شرکت وصل است.'],
];

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await signInFromSignInScreen(page);
}

/**
 * `theme` goes into the picture names and nothing else; the caller sets the actual colour scheme
 * beforehand.
 */
async function setUpAndTestCall(page: Page, theme: string): Promise<void> {
  await signIn(page);
  // A ready phone is not taken to the setup screen after signing in.
  await expect(page).toHaveURL(/\/$/);

  // This is a full page load, so the session from signing in has to survive it.
  await page.goto('/setup');
  await expect(visible(page, '/setup')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'آمادهسازی گوشی' })).toBeVisible();
  await expect(page.getByTestId('setup.progress')).toHaveText('6 از 6 آماده');
  for (const [check, text] of CHECKS) {
    await expect(page.getByTestId(`setup.step.${check}`)).toContainText(text);
  }
  // With nothing left to fix, the button for postponing setup is not offered.
  await expect(page.getByTestId('setup.later')).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await shot(page, `${theme}-1-ready`);

  await page.getByTestId('setup.testCall.start').click();
  await expect(page.getByTestId('setup.testCall.text')).toHaveText(
    'تا 15 ثانیهٔ دیگر گوشی زنگ میخورد. جواب بدهید تا پیام آزمایشی را بشنوید.',
  );
  await expectNoSeriousViolations(page);
  await shot(page, `${theme}-2-waiting`);

  // The mock service's call rings on the fake engine a moment later.
  await expect(page.getByTestId('setup.testCall.text')).toHaveText('تماس رسید؛ گوشی شما آماده است.');
  await expect(page.getByTestId('setup.testCall.start')).toHaveText('یک تماس آزمایشی دیگر');
  await expectNoSeriousViolations(page);
  await shot(page, `${theme}-3-arrived`);

  await page.getByTestId('setup.done').click();
  await expect(visible(page, '/')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}

test('after signing in, the setup screen shows every check ready and the test call arrives', async ({
  page,
}) => {
  await setUpAndTestCall(page, 'light');
});

test('the setup screen in the dark theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await setUpAndTestCall(page, 'dark');
});
