import type { Page } from '@playwright/test';
import { expect, startWithLine, test } from '../support/shipped-test';

// The service's inbox is the mock mode's: 3 new, 2 in-progress and 27 done messages; done pages by 20,
// newest first, so this one is on its second page and reaches the list only by paging.
const ON_SECOND_PAGE_OF_DONE = 'msg_320';

const tab = (page: Page, wire: string) => page.getByTestId(`tab-${wire}`);
const card = (page: Page, id: string) => page.locator(`[data-message-id="${id}"]`);

test('a push link to a message opens the messages tab at that message, revealed and highlighted', async ({
  page,
  service,
  host,
}) => {
  await startWithLine(page, service, host);
  await expect(page.getByTestId('route:/')).toBeVisible();

  // What the link asks for beyond its host and id (a query, a fragment) is not read.
  expect(await host.pushOpenLink(` kavorin://messages/${ON_SECOND_PAGE_OF_DONE}?from=push#top `)).toBeNull();
  await expect(page).toHaveURL(new RegExp(`/messages\\?focus=${ON_SECOND_PAGE_OF_DONE}&n=\\d+$`));
  await expect(tab(page, 'done')).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, ON_SECOND_PAGE_OF_DONE)).toHaveAttribute('data-highlighted', 'true');
  await expect(card(page, ON_SECOND_PAGE_OF_DONE)).toBeInViewport();
  await page.screenshot({ path: 'e2e/screenshots/shipped-push-link-message.png' });

  const lookUps = await service.requests('GET /messages/:id');
  expect(lookUps.map((r) => [r.path, r.status])).toEqual([[`/messages/${ON_SECOND_PAGE_OF_DONE}`, 200]]);
  const done = (await service.requests('GET /messages')).filter((r) => r.query.status === 'done');
  expect(done.map((r) => [r.query.cursor ?? null, r.status])).toEqual([
    [null, 200],
    ['20', 200],
  ]);

  // The service keeps what the member does with it.
  await page.getByTestId(`status-${ON_SECOND_PAGE_OF_DONE}-in_progress`).click();
  await expect(tab(page, 'in_progress')).toHaveAttribute('aria-label', 'پیگیری، 3 پیغام');
  await expect
    .poll(async () => (await service.requests('PATCH /messages/:id')).map((r) => [r.path, r.status]))
    .toEqual([[`/messages/${ON_SECOND_PAGE_OF_DONE}`, 200]]);
  expect((await service.requests('PATCH /messages/:id'))[0]?.json).toMatchObject({ status: 'in_progress' });

  // A link to a message the service does not hold opens the tab and says so.
  await host.pushOpenLink('kavorin://messages/msg_999');
  await expect(page.getByRole('status').getByText('این پیغام در صندوق شما پیدا نشد.')).toBeVisible();
  await expect(page.getByTestId('route:/messages')).toBeVisible();

  // Nothing on the way was refused for want of a route.
  expect((await service.requests()).filter((r) => r.route === null)).toEqual([]);
});
