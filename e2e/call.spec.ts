/*
 * Walks an incoming call through its whole life in a browser, with a fake engine on `window`
 * standing for the phone line. Each test signs in by a seeded session, waits for the engine,
 * rings, and then moves between the banner over the app and the full call screen. The long journey
 * runs at two widths and is strictly sequential: every step starts from the state of the call that
 * the step before left. Two shorter tests cover the dark banner and the landscape layout. Most
 * stops also check accessibility and save a picture.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenshotter } from './journeys';
import { expectNoSeriousViolations } from './support/accessibility';
import { seedSession } from './support/seed-session';

// The mock build rings the phone through its fake engine, which the debug tools put on `window`.

const widths = [
  { name: '390', width: 390, height: 844 },
  { name: '320', width: 320, height: 640 },
] as const;

const shot = screenshotter('call');

const callScreen = (page: Page) => page.getByTestId('route:/call');
/**
 * Matches a part of the class attribute, as this sign has no role or test id to be found by;
 * renaming the class breaks the tests that use it.
 */
const ringingSign = (page: Page) => page.locator('[class*="ringingSign"]');
/**
 * The accessible name starts with "back to the call with" and ends with the other party, which is
 * left open. The `toHaveText` checks below read the banner's visible text, which is a different
 * string.
 */
const banner = (page: Page) => page.getByRole('button', { name: /^بازگشت به تماس با / });

async function toHome(page: Page): Promise<void> {
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByTestId('route:/')).toBeVisible();
  // The home route can be visible before the engine is on `window`. `ring` uses optional chaining,
  // so without this wait it could do nothing and the test would fail later, at the banner.
  await page.waitForFunction(() => window.kavorinFakeEngine !== undefined);
}

async function ring(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.kavorinFakeEngine?.simulateIncomingCall();
  });
}

// The width is in the test's title and in every picture's name, so the two runs do not overwrite
// each other's pictures.
for (const size of widths) {
  test.describe(`at ${size.name} px`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('an incoming call from the banner through answer, hold, keypad, transfer and hang-up', async ({
      page,
    }) => {
      await toHome(page);
      await ring(page);

      // The mock mode leaves the screen closed: the banner offers the call over every tab.
      await expect(banner(page)).toHaveText(/تماس ورودی · /);
      await expect(callScreen(page)).toHaveCount(0);
      // The last tab opened is the settings tab, and it stays underneath for the rest of the call;
      // the address checked at the very end depends on this order.
      for (const tab of ['shell.home', 'shell.history', 'shell.messages', 'shell.settings']) {
        await page.getByTestId(tab).click();
        await expect(banner(page)).toBeVisible();
        // `slice(6)` drops the "shell." prefix: "shell.home" at 390 px gives "390-banner-home".
        await shot(page, `${size.name}-banner-${tab.slice(6)}`);
      }
      await expectNoSeriousViolations(page);

      // The system back leaves the ringing screen; the call goes on and the banner offers it again.
      await banner(page).click();
      await expect(callScreen(page)).toBeVisible();
      await page.goBack();
      await expect(callScreen(page)).toHaveCount(0);
      await expect(banner(page)).toHaveText(/^تماس ورودی · /);

      await banner(page).click();
      await expect(callScreen(page)).toBeVisible();
      await expect(page.getByText('تماس منتقلشده از منشی')).toBeVisible();
      await expect(ringingSign(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'مریم احمدی' })).toBeVisible();
      // While the call rings there is no button back to the app, so the step above had to leave by
      // the system back. The button is there once the call is answered.
      await expect(page.getByRole('button', { name: 'بازگشت به اپ؛ تماس ادامه دارد' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'بیشتر دربارهٔ مشتری' })).toBeVisible();
      await expectNoSeriousViolations(page);
      await shot(page, `${size.name}-ringing`);

      await page.getByRole('button', { name: 'پاسخ' }).click();
      // The match is exact, so a longer sentence containing these words does not count as the
      // status.
      await expect(page.getByText('در حال مکالمه', { exact: true })).toBeVisible();
      await expect(page.getByRole('timer')).toBeVisible();
      await page.getByRole('button', { name: 'بیشتر دربارهٔ مشتری' }).click();
      await expect(page.getByText('واحد:')).toBeVisible();
      await expectNoSeriousViolations(page);
      await shot(page, `${size.name}-active`);

      await page.getByRole('button', { name: 'نگهداشتن' }).click();
      await expect(page.getByRole('button', { name: 'نگهداشتن' })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText('نگهداشته', { exact: true })).toBeVisible();
      await shot(page, `${size.name}-held`);

      // Leaving during the call: the banner tells it is held, with the call's time.
      await page.getByRole('button', { name: 'بازگشت به اپ؛ تماس ادامه دارد' }).click();
      // `\d` matches Latin digits only, so the time must read like 0:07; the same time in Persian
      // digits would fail.
      await expect(banner(page)).toHaveText(/^نگهداشته · .*\d:\d\d/);
      await expectNoSeriousViolations(page);
      await shot(page, `${size.name}-banner-held`);
      await banner(page).click();
      // The same button resumes the call: its name stays and only `aria-pressed` changes, so a
      // second press undoes the hold.
      await page.getByRole('button', { name: 'نگهداشتن' }).click();
      await expect(page.getByText('در حال مکالمه', { exact: true })).toBeVisible();

      await page.getByRole('button', { name: 'صفحهکلید' }).click();
      // The hash key is found by its spoken name, "مربع", but shows as "#", which is why these
      // three presses read "12#". Exact names keep "1" from matching other buttons with that digit
      // in their names.
      for (const key of ['1', '2', 'مربع'])
        await page.getByRole('button', { name: key, exact: true }).click();
      await expect(page.getByText('12#', { exact: true })).toBeVisible();
      await expectNoSeriousViolations(page);
      await shot(page, `${size.name}-keypad`);
      await page.getByRole('button', { name: 'بستن صفحهکلید' }).click();

      // The sheet of routes only opens while a headset is on offer.
      await page.evaluate(() => window.kavorinFakeEngine?.simulateHeadset('bluetooth'));
      // The button's name carries the current output. Finding it as Bluetooth shows that the
      // headset took over the sound as soon as it was offered, without a choice.
      await page.getByRole('button', { name: 'خروجی صدا: بلوتوث' }).click();
      const routes = page.getByRole('dialog', { name: 'صدا از کجا پخش شود؟' });
      await expect(routes).toBeVisible();
      // The list is compared in order and in length, so an extra, missing or moved route fails.
      await expect(routes.getByRole('button')).toHaveText(['گوشی', 'بلندگو', 'بلوتوث']);
      await expectNoSeriousViolations(page);
      await shot(page, `${size.name}-audio-sheet`);
      await page.keyboard.press('Escape');
      await expect(routes).toHaveCount(0);
      // Finding the button under the Bluetooth name again shows that Escape closed the sheet
      // without changing the output.
      await page.getByRole('button', { name: 'خروجی صدا: بلوتوث' }).click();
      await routes.getByRole('button', { name: 'بلندگو' }).click();
      await expect(page.getByRole('button', { name: 'خروجی صدا: بلندگو' })).toBeVisible();

      await page.getByRole('button', { name: 'انتقال' }).click();
      const transfer = page.getByRole('dialog', { name: 'انتقال تماس به' });
      await expect(transfer.getByRole('button', { name: /نگار صالحی/ })).toBeEnabled();
      // Both colleagues are listed, but one cannot be chosen; the transfer below has to go to the
      // enabled one.
      await expect(transfer.getByRole('button', { name: /امید فرهادی/ })).toBeDisabled();
      await expectNoSeriousViolations(page);
      await shot(page, `${size.name}-transfer-sheet`);
      await transfer.getByRole('button', { name: /نگار صالحی/ }).click();
      await expect(page.getByText(/^گوشی نگار صالحی زنگ میخورد/)).toBeVisible();
      await expectNoSeriousViolations(page);
      await shot(page, `${size.name}-transfer-ringing`);

      // The call is hung up while the colleague's phone is still ringing, so the ended screen has
      // to say that the transfer goes on without the member.
      await page.getByRole('button', { name: 'پایان' }).click();
      await expect(page.getByText('تماس پایان یافت')).toBeVisible();
      await expect(page.getByText(/^تماس در حال انتقال به نگار صالحی است/)).toBeVisible();
      await expectNoSeriousViolations(page);
      await shot(page, `${size.name}-ended`);

      await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
      await expect(callScreen(page)).toHaveCount(0);
      await expect(banner(page)).toHaveCount(0);
      // Closing the ended call uncovers the tab that was open when the banner was first pressed,
      // here the settings.
      await expect(page).toHaveURL(/\/settings$/);
    });
  });
}

// The scheme is set before the app loads, so the banner is drawn dark from the start. The call
// screen is not opened here.
test('the banner follows the dark theme, unlike the always dark call screen', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await toHome(page);
  await ring(page);
  await expect(banner(page)).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, 'dark-banner');
});

test('on a landscape screen the ringing call has no ringing sign and its actions stand beside it', async ({
  page,
}) => {
  // The size is set before loading, so the layout is tested as first drawn and not after a
  // rotation.
  await page.setViewportSize({ width: 844, height: 390 });
  await toHome(page);
  await ring(page);
  await banner(page).click();
  const name = page.getByRole('heading', { name: 'مریم احمدی' });
  const answer = page.getByRole('button', { name: 'پاسخ' });
  await expect(answer).toBeVisible();
  // `boundingBox` gives null for an element that is not shown, and the `!` below relies on both
  // being on screen. Both are measured in the same state, after the answer button is visible.
  const [nameBox, answerBox] = [await name.boundingBox(), await answer.boundingBox()];
  // The information at the start (right), the actions at the end (left).
  expect(answerBox!.x + answerBox!.width).toBeLessThan(nameBox!.x);
  // `toBeHidden` accepts a sign that is in the page but not displayed as well as one that is
  // absent, where a count of zero would insist on absence.
  await expect(ringingSign(page)).toBeHidden();
  await expectNoSeriousViolations(page);
  await shot(page, 'landscape-ringing');
});
