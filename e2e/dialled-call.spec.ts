import { expect, test, type Page } from '@playwright/test';
import { screenshotter } from './journeys';
import { expectNoSeriousViolations } from './support/accessibility';
import { openDialer, placeCall, typeOnPad } from './support/dialer';
import { seedSession } from './support/seed-session';

// The page's clock is a test clock that runs on its own, so the journey can stop it while the dialled
// call is being set up (the mock engine connects after 400 ms) and jump over the time a hold may go
// unconfirmed.

const shot = screenshotter('dialled-call');

const callScreen = (page: Page) => page.getByTestId('route:/call');
const status = (page: Page, text: string) => page.getByText(text, { exact: true });
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const banner = (page: Page) => page.getByRole('button', { name: /^بازگشت به تماس با / });

test.use({ viewport: { width: 390, height: 844 } });

test('a dialled call from the pad through mute, hold, key tones, speaker and the banner to its end', async ({
  page,
}) => {
  await page.clock.install();
  await seedSession(page);
  await openDialer(page);
  await typeOnPad(page, '02188776655');
  await expect(page.getByTestId('dialer.number')).toHaveText('021 8877 6655');
  await expectNoSeriousViolations(page);
  await shot(page, '1-dialer');

  // Stopped while the call is being set up: between tries the line may still be getting its credentials.
  await placeCall(page, async () => {
    await page.clock.resume();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  });
  await expect(callScreen(page)).toBeVisible();
  await expect(status(page, 'در حال برقراری تماس…')).toBeVisible();
  await expect(page.getByRole('heading', { name: '021 8877 6655' })).toBeVisible();
  // Nothing to mute, type or hold before the call connects; an outgoing call has no transfer.
  for (const name of ['بیصدا', 'صفحهکلید', 'نگهداشتن']) await expect(control(page, name)).toBeDisabled();
  await expect(control(page, 'بلندگو')).toBeEnabled();
  await expect(control(page, 'انتقال')).toHaveCount(0);
  // The accessibility check waits on timers, so it looks at the connected screen instead.
  await shot(page, '2-connecting');

  await page.clock.resume();
  await expect(status(page, 'در حال مکالمه')).toBeVisible();
  await expect(page.getByRole('timer')).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, '3-active');

  await control(page, 'بیصدا').click();
  await expect(control(page, 'بیصدا')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, '4-muted');

  // The engine confirms a hold and a resume at once: past the time either may go unconfirmed, nothing is
  // taken back and no failure shows.
  for (const step of [
    { pressed: 'true', status: 'نگهداشته', unconfirmed: 'نگهداشتن انجام نشد؛ مکالمه برقرار است.' },
    {
      pressed: 'false',
      status: 'در حال مکالمه',
      unconfirmed: 'برگرداندن تماس انجام نشد. دوباره «نگهداشتن» را بزنید.',
    },
  ]) {
    await control(page, 'نگهداشتن').click();
    await expect(control(page, 'نگهداشتن')).toHaveAttribute('aria-pressed', step.pressed);
    await expect(status(page, step.status)).toBeVisible();
    await page.clock.fastForward(9_000);
    await expect(status(page, step.status)).toBeVisible();
    await expect(page.getByText(step.unconfirmed)).toHaveCount(0);
    await expect(control(page, 'بیصدا')).toHaveAttribute('aria-pressed', 'true');
    if (step.pressed === 'true') await shot(page, '5-held');
  }

  await control(page, 'صفحهکلید').click();
  for (const key of ['1', '2', '3', 'ستاره', 'مربع']) await control(page, key).click();
  await expect(page.getByText('123*#', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, '6-keypad');
  await control(page, 'بستن صفحهکلید').click();
  await expect(control(page, 'بیصدا')).toBeVisible();

  await control(page, 'بلندگو').click();
  await expect(control(page, 'بلندگو')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, '7-speaker');

  // Back to the app: the dialer, empty again, and from it the home tab with the call's banner.
  await control(page, 'بازگشت به اپ؛ تماس ادامه دارد').click();
  await expect(page.getByTestId('dialer.hint')).toBeVisible();
  await page.getByRole('button', { name: 'برگشت' }).click();
  await expect(page.getByTestId('route:/')).toBeVisible();
  await expect(banner(page)).toHaveText(/^در حال مکالمه · .*\d:\d\d/);
  await expectNoSeriousViolations(page);
  await shot(page, '8-banner');

  await banner(page).click();
  await expect(callScreen(page)).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  // The screen shows the call as it was left.
  await expect(control(page, 'بیصدا')).toHaveAttribute('aria-pressed', 'true');
  await expect(control(page, 'بلندگو')).toHaveAttribute('aria-pressed', 'true');

  await control(page, 'پایان').click();
  await expect(status(page, 'تماس پایان یافت')).toBeVisible();
  await expect(page.getByText(/^مدت مکالمه /)).toBeVisible();
  await expect(control(page, 'پایان')).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await shot(page, '9-ended');

  await control(page, 'بازگشت').click();
  await expect(callScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('route:/')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await shot(page, '10-home');
});
