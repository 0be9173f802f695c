import { expect, test, type Page } from '@playwright/test';
import { screenshotter } from './journeys';
import { expectNoSeriousViolations } from './support/accessibility';
import { seedSession } from './support/seed-session';

// The in-memory inbox starts with 3 new, 2 in-progress and 27 done messages; done pages by 20, newest
// first, so the generated msg_317 to msg_323 make its second page.
const onSecondPageOfDone = 'msg_320';

const tab = (page: Page, wire: string) => page.getByTestId(`tab-${wire}`);
const card = (page: Page, id: string) => page.locator(`[data-message-id="${id}"]`);
const snackBar = (page: Page) => page.getByRole('status').filter({ hasText: 'پیغام' });

async function expectCounts(page: Page, fresh: number, inProgress: number, done: number): Promise<void> {
  await expect(tab(page, 'new')).toHaveAttribute('aria-label', `جدید، ${fresh} پیغام`);
  await expect(tab(page, 'in_progress')).toHaveAttribute('aria-label', `پیگیری، ${inProgress} پیغام`);
  await expect(tab(page, 'done')).toHaveAttribute('aria-label', `انجام شد، ${done} پیغام`);
  await expect(page.getByTestId('shell.messages')).toContainText(String(fresh));
}

const shot = screenshotter('messages');

/** A link opened inside the running app, as a notification tap does: the router goes to it. */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedSession(page);
});

test('the inbox: counts and badge, a move to in progress undone, a move to done', async ({ page }) => {
  await page.goto('/messages');
  await expect(tab(page, 'new')).toHaveAttribute('aria-selected', 'true');
  await expectCounts(page, 3, 2, 27);
  await expect(page.locator('[data-message-id]')).toHaveCount(3);
  await expect(card(page, 'msg_202')).toContainText('پیغام صوتی');
  await expectNoSeriousViolations(page);
  await shot(page, 'light-new');

  await page.getByTestId('status-msg_200-in_progress').click();
  await expect(snackBar(page)).toContainText('پیغام به «پیگیری» رفت.');
  await expect(card(page, 'msg_200')).toHaveCount(0);
  await expectCounts(page, 2, 3, 27);
  await expectNoSeriousViolations(page);
  await shot(page, 'light-moved');

  await snackBar(page).getByRole('button', { name: 'برگرداندن' }).click();
  await expect(card(page, 'msg_200')).toBeVisible();
  await expectCounts(page, 3, 2, 27);

  await page.getByTestId('status-msg_201-done').click();
  await expectCounts(page, 2, 2, 28);
  await tab(page, 'done').click();
  await expect(tab(page, 'done')).toHaveAttribute('aria-selected', 'true');
  // The newest of the done ones, so it heads the tab.
  await expect(page.locator('[data-message-id]').first()).toHaveAttribute('data-message-id', 'msg_201');
  await expect(page.getByTestId('status-msg_201-in_progress')).toHaveText('برگشت به پیگیری');
  await tab(page, 'new').click();
  await expect(page.locator('[data-message-id]')).toHaveCount(2);
  await expect(card(page, 'msg_200')).toBeVisible();
});

test('a call-back opens the call screen and moves the new message to in progress', async ({ page }) => {
  await page.goto('/messages');
  await expectCounts(page, 3, 2, 27);
  const name = await card(page, 'msg_200').getByRole('heading').textContent();
  const callback = page.getByTestId('callback-msg_200');
  await expect(callback).toHaveAccessibleName(`تماس برگشتی با ${name ?? ''}`);
  await expect(callback).toBeEnabled();

  // Right after start-up the mock line may still be getting its credentials; a refused start keeps
  // the message where it was, so the call-back is simply tried again.
  await expect(async () => {
    await callback.click({ timeout: 2_000 });
    await expect(page.getByTestId('route:/call')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: name ?? '' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, 'light-calling');

  await page.getByRole('button', { name: 'پایان' }).click();
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await expect(page.getByTestId('route:/call')).toHaveCount(0);
  await expect(page.getByTestId('route:/messages')).toBeVisible();
  await expectCounts(page, 2, 3, 27);
  await expect(card(page, 'msg_200')).toHaveCount(0);
  await tab(page, 'in_progress').click();
  await expect(card(page, 'msg_200')).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, 'light-called-back');
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`a link to a message on the second page of done reveals and highlights it (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await page.goto(`/messages?focus=${onSecondPageOfDone}&n=1`);
    await expect(tab(page, 'done')).toHaveAttribute('aria-selected', 'true');
    // The list is jumped to its end, which loads the next page with the linked message on it; the page
    // comes later than a few frames, and the message is scrolled to once it is there.
    await expect(card(page, onSecondPageOfDone)).toHaveAttribute('data-highlighted', 'true');
    await expect(card(page, onSecondPageOfDone)).toBeInViewport();
    await expect(page.locator('[data-message-id]')).toHaveCount(27);
    await expect(card(page, onSecondPageOfDone)).not.toHaveAttribute('data-highlighted', 'true', {
      timeout: 6000,
    });

    // The same message linked again with a new stamp, now that its page is in the list.
    await page.locator('[data-message-id]').first().scrollIntoViewIfNeeded();
    await tab(page, 'new').click();
    await openInApp(page, `/messages?focus=${onSecondPageOfDone}&n=2`);
    await expect(tab(page, 'done')).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, onSecondPageOfDone)).toHaveAttribute('data-highlighted', 'true');
    await expect(card(page, onSecondPageOfDone)).toBeInViewport();
    await expectNoSeriousViolations(page);
    await shot(page, `${colorScheme}-revealed`);

    // A message the inbox does not hold.
    await openInApp(page, '/messages?focus=msg_999&n=3');
    await expect(page.getByRole('status').getByText('این پیغام در صندوق شما پیدا نشد.')).toBeVisible();
  });
}
