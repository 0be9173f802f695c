/*
 * Covers the call log and a call's detail: filters, paging, pull-to-refresh, playing a recording
 * and calling back. Every test starts with a seeded session and relies on the mock's fixed calls,
 * whose ids double as the rows' test ids: `call_1000` has a recording, `call_1002` was missed and
 * `call_1003` was outgoing. Touch drags and a playable recording are not at hand in the test
 * browser, so two helpers make them: one sends raw touch events and the other builds a WAV file in
 * memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { seedSession } from './support/seed-session';

/** A WAV file of silence, long enough for the transcript's lines (the mock's last one is at 26 s). */
function silentWav(seconds: number): Buffer {
  // One channel of 8-bit sound takes one byte per sample, so the sample count is also the data's
  // length in bytes: 30 seconds give 240,000.
  const rate = 8000;
  const samples = rate * seconds;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes of the file: the other 36 of the 44-byte header
  // plus the samples.
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate only because a sample is one byte. A change of channels
  // or bit depth has to change this, the block size below and both lengths.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned, with 128 as the middle, so silence is filled with 128 and not
  // with zeros.
  return Buffer.concat([header, Buffer.alloc(samples, 128)]);
}

const list = (page: Page) => page.getByTestId('history.list');
const row = (page: Page, id: string) => page.getByTestId(id);

/** Drags a finger down the element from near its top, as a pull-to-refresh. */
async function pullDown(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  // A missing box would otherwise surface as an unclear error in the arithmetic below.
  if (!box) throw new Error(`${testId} is not shown`);
  const x = box.x + box.width / 2;
  // The drag goes through the DevTools protocol, which ties this helper to Chromium.
  const client = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === null ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 20);
  // Ten moves of 25 px carry the finger from 20 to 270 px below the element's top. The steps make
  // it a drag and not a single jump.
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', box.y + 20 + step * 25);
  await touch('touchEnd', null);
  await client.detach();
}

test.beforeEach(async ({ page }) => {
  await seedSession(page);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the call log and a call's detail in the ${colorScheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await page.goto('/history');
    await expect(row(page, 'call_1000')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `e2e/screenshots/history-${colorScheme}.png` });
    await expectNoSeriousViolations(page);

    await row(page, 'call_1000').click();
    await expect(page.getByTestId('recording.toggle')).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/history-detail-${colorScheme}.png`, fullPage: true });
    await expectNoSeriousViolations(page);
  });
}

test('the filters, the second page, a missed call and the way back', async ({ page }) => {
  await page.goto('/history');
  await expect(row(page, 'call_1000')).toBeVisible();
  await expect(page.getByTestId('history.filter.all')).toHaveAttribute('aria-pressed', 'true');

  await page.getByTestId('history.filter.missed').click();
  await expect(page.getByTestId('history.filter.missed')).toHaveAttribute('aria-pressed', 'true');
  await expect(row(page, 'call_1002')).toBeVisible();
  // The row must also disappear, as a filter that merely added rows would pass the check above.
  await expect(row(page, 'call_1000')).toHaveCount(0);
  await page.getByTestId('history.filter.outbound').click();
  await expect(row(page, 'call_1003')).toBeVisible();
  await expect(row(page, 'call_1002')).toHaveCount(0);
  await page.getByTestId('history.filter.all').click();
  await expect(row(page, 'call_1000')).toBeVisible();

  // The first page holds the twenty newest calls; scrolling to its end brings the older twenty.
  await expect(row(page, 'call_1100')).toHaveCount(0);
  // Each pass scrolls to the current end, which moves down as older calls arrive, and then waits
  // 300 ms. Ten passes bound the loop; if the last call never comes, the check after it fails.
  for (let attempt = 0; attempt < 10 && (await row(page, 'call_1119').count()) === 0; attempt += 1) {
    await list(page).evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
    await page.waitForTimeout(300);
  }
  await expect(row(page, 'call_1119')).toBeVisible();
  await expect(page.getByTestId('history.loadingMore')).toHaveCount(0);
  // Only the rows near the viewport are in the page.
  expect(await list(page).getByRole('button').count()).toBeLessThan(30);

  // Only rows near the viewport exist, so the list has to go back to its top before this newer
  // call can be pressed.
  await list(page).evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  await row(page, 'call_1002').click();
  await expect(page).toHaveURL(/\/history\/call\/call_1002$/);
  const detail = page.getByTestId('history.detail');
  await expect(detail.getByText('ازدسترفته')).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'رونوشت تماس' })).toBeVisible();
  // The transcript may hold either sentence. Asking for at least one match also allows both or
  // repeats, where a visibility check would fail on several elements.
  await expect(
    detail.getByText('سؤالی داشتم').or(detail.getByText('کد ورود به حساب کاربری')),
  ).not.toHaveCount(0);
  // A missed call has no recording, so no recording section at all.
  await expect(detail.getByRole('heading', { name: 'ضبط تماس' })).toHaveCount(0);
  await expect(page.getByTestId('history.detail.skeleton')).toHaveCount(0);

  await pullDown(page, 'history.detail');
  // The busy mark has to appear and then go. Checking only that it is gone would pass even if the
  // drag had started no refresh.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(1);
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(detail.getByRole('heading', { name: 'رونوشت تماس' })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/history$/);
  await expect(row(page, 'call_1002')).toBeVisible();

  await pullDown(page, 'history.list');
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(1);
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(row(page, 'call_1000')).toBeVisible();

  // The dialer is opened from the log, so back returns to the log and not to the home tab.
  await page.getByRole('button', { name: 'شمارهگیری' }).click();
  await expect(page).toHaveURL(/\/dial$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/history$/);
});

test('a recording that fails to open shows its error and plays once the link works', async ({ page }) => {
  await page.goto('/history/call/call_1000');
  const toggle = page.getByTestId('recording.toggle');
  await expect(toggle).toHaveAccessibleName('پخش ضبط');

  // The mock link leads nowhere on this machine.
  await toggle.click();
  const error = page.getByText('ضبط باز نشد. اتصال اینترنت را بررسی کنید و دوباره بزنید.');
  await expect(error).toBeVisible();

  // Set up only after the failed try, so the same button is shown failing first and then working.
  // The file's 30 seconds reach past the transcript's last line at 26 s.
  await page.route('**/v1/mock/recordings/**', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: silentWav(30) }),
  );
  await toggle.click();
  await expect(toggle).toHaveAccessibleName('توقف ضبط');
  await expect(error).toHaveCount(0);
  await expect(page.getByText('0:00 / 0:30')).toHaveCount(0);
  // Exactly one transcript line is marked as the one being played.
  await expect(page.locator('[data-testid="history.detail"] [aria-current="true"]')).toHaveCount(1);

  // A tap on a line moves playback there.
  const line = page.getByRole('button', { name: /^تماس‌گیرنده، دقیقهٔ ۰:۰۴/ });
  await line.click();
  await expect(line).toHaveAttribute('aria-current', 'true');
  await page.screenshot({ path: 'e2e/screenshots/history-detail-playing.png' });
  await toggle.click();
  await expect(toggle).toHaveAccessibleName('پخش ضبط');
  // Pausing keeps the mark on the line where playback stopped.
  await expect(line).toHaveAttribute('aria-current', 'true');
});

test('a missed call called back from its detail, through the call screen and back', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/history');
  await page.getByTestId('history.filter.missed').click();
  await row(page, 'call_1002').click();
  const callBack = page.getByTestId('history.callBack');
  await expect(callBack).toBeEnabled();
  await expect(callBack).toHaveText('تماس برگشتی');
  await page.screenshot({ path: 'e2e/screenshots/history-detail-missed.png' });

  // Right after start-up the mock line may still be getting its credentials, and says so in a snackbar.
  const callScreen = page.getByTestId('route:/call');
  // The press and the check are repeated together, since a refused press opens no screen. The
  // short limits inside leave room for several tries within the 15 seconds.
  await expect(async () => {
    await callBack.click({ timeout: 2_000 });
    await expect(callScreen).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByText('در حال مکالمه', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: 'e2e/screenshots/history-call-back.png' });

  await page.getByRole('button', { name: 'پایان', exact: true }).click();
  await expect(page.getByText('تماس پایان یافت', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await expect(callScreen).toHaveCount(0);
  // The call screen lay over the detail, so closing it returns there, and the button is ready for
  // another call.
  await expect(page).toHaveURL(/\/history\/call\/call_1002$/);
  await expect(callBack).toBeEnabled();
});
