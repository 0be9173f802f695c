import { expect, test, type Page } from '@playwright/test';
import { screenshotter } from './journeys';
import { expectNoSeriousViolations } from './support/accessibility';
import { readPageStorage } from './support/page-storage';
import { seedSession } from './support/seed-session';

// The mock build rings the phone through its fake engine (on `window` with the debug tools); local
// notifications are the browser's own, shown through the app's service worker.

test.use({ permissions: ['notifications'] });

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

/** The notifications the app's service worker registration shows now. */
function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistrations())[0];
    if (registration === undefined) return [];
    return (await registration.getNotifications()).map(({ title, body, tag, data }) => ({
      title,
      body,
      tag,
      data: data as unknown,
    }));
  });
}

/** The id of a missed call's notification, from its key. */
function missedCallId(key: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < key.length; index += 1) {
    hash ^= key.charCodeAt(index);
    hash = Math.imul(hash, 16777619);
  }
  return 20000 + ((hash >>> 0) & 0xffff);
}

const shot = screenshotter('notifications');

async function startOnHome(page: Page): Promise<void> {
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByTestId('route:/')).toBeVisible();
  await page.waitForFunction(() => window.kavorinFakeEngine !== undefined);
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** The keys of the missed calls the app has announced, as stored for the app and the background poll. */
async function announcedMissedCalls(page: Page): Promise<string[]> {
  const stored = (await readPageStorage(page)).indexedDb['kavorin.preferences']?.preferences ?? [];
  const entry = stored.find(([key]) => key === 'ntf.missed_shown');
  return entry === undefined ? [] : (JSON.parse(entry[1]) as string[]);
}

test('a missed incoming call raises one notification through the service worker; its tap opens the call', async ({
  page,
  context,
}) => {
  await startOnHome(page);
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).map((r) =>
          r.active === null ? null : new URL(r.active.scriptURL).pathname,
        ),
      ),
    )
    .toEqual(['/kavorin-sw.js']);

  const ring = () =>
    page.evaluate(() => {
      const engine = window.kavorinFakeEngine!;
      const call = engine.simulateIncomingCall();
      engine.simulateMissedCall(call.callId);
    });
  await ring();
  // Read back only once the app is done: the browser may drop a notification whose display overlaps a
  // read of the list.
  await expect.poll(() => announcedMissedCalls(page)).toEqual(['call_1000']);
  await page.waitForTimeout(500);
  const expected: ShownNotification = {
    title: 'تماس ازدسترفته',
    body: 'تماسی که منشی به شما داد پاسخ داده نشد.',
    tag: String(missedCallId('call_1000')),
    data: {
      payload: 'kavorin://calls/call_1000',
      channelId: 'missed_calls',
      category: 'missed_call',
      visibility: 'private',
      number: null,
    },
  };
  await expect.poll(() => shownNotifications(page)).toEqual([expected]);

  // The same call of the service missed again: still one notification, raised once.
  await ring();
  await page.waitForTimeout(500);
  expect(await shownNotifications(page)).toEqual([expected]);

  // A tap in the notification centre reaches the open app through the worker.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    interface WorkerScope extends EventTarget {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification | undefined }) => Event;
    }
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
  await expect(page).toHaveURL(/\/history\/call\/call_1000$/);
  await expect.poll(() => shownNotifications(page)).toEqual([]);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the notification list: the mock inbox, mark all read, a tap follows its link (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await seedSession(page);
    await page.goto('/notifications');
    const list = page.getByTestId('route:/notifications');
    await expect(list.getByRole('heading', { name: 'اعلانها' })).toBeVisible();
    const rows = list.locator('[data-notification-id]');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toHaveAttribute('aria-label', /^خواندهنشده، تماس ازدسترفته از /);
    await expect(list.getByTestId('unread-ntf_1')).toBeVisible();
    await expect(list.getByTestId('unread-ntf_2')).toBeVisible();
    await expect(list.getByTestId('unread-ntf_3')).toHaveCount(0);
    await expect(list.getByTestId('notification-permission')).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await shot(page, `${colorScheme}-list`);

    await list.getByTestId('mark-all-read').click();
    await expect(list.getByTestId('unread-ntf_1')).toHaveCount(0);
    await expect(list.getByTestId('unread-ntf_2')).toHaveCount(0);
    await expect(list.getByTestId('mark-all-read')).toHaveCount(0);
    await shot(page, `${colorScheme}-all-read`);

    // The assigned message's entry opens the message in the messages tab.
    await rows.nth(1).click();
    await expect(page).toHaveURL(/\/messages\?focus=msg_201&n=\d+$/);
    await expect(page.locator('[data-message-id="msg_201"]')).toHaveAttribute('data-highlighted', 'true');
  });
}

test('with notifications off the list says so', async ({ page, context }) => {
  await context.clearPermissions();
  await seedSession(page);
  await page.goto('/notifications');
  const notice = page.getByTestId('notification-permission');
  await expect(notice).toContainText(
    'اعلان گوشی خاموش است؛ تماس ازدسترفته و پیغام تازه را بیرون از اپ نمیبینید.',
  );
  await expect(notice.getByRole('button', { name: 'روشن کردن' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await shot(page, 'light-permission-off');
});
