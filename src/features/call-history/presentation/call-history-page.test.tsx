/*
 * Drives the rendered history tab against a repository whose page requests stay open until a test
 * answers them, so each state between request and answer can be checked. `renderHistory` joins
 * that repository, a provider container and a small router; the page and the test share the
 * container, so a test can also act on the page's own controller. A test usually waits for the
 * placeholders or a cached row, then answers or fails the latest request, then checks the screen
 * and the recorded requests. Row labels and day grouping are also checked by calling their
 * functions directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { OfflineFailure, ServerFailure } from '@/core/network/app-failure';
import { ProviderScope } from '@/core/providers/provider-scope';
import { Router } from '@/core/router/router';
import { RouterView } from '@/core/router/router-view';
import { offlineBannerText } from '@/core/widgets/offline-banner';
import { callHistoryRepositoryProvider } from '@/features/call-history/data/call-history-providers';
import {
  type CallFilter,
  CallPage,
  CallRecord,
  type CallRecordFields,
} from '@/features/call-history/domain/call-history-models';
import { callRecord } from '@/test/call-records';
import { ControlledCallHistory, settle } from '@/test/controlled-call-history';
import { createTestContainer } from '@/test/provider-test-container';
import { groupByDay } from './call-history-content';
import { callHistoryControllerProvider } from './call-history-controller';
import { CallHistoryPage } from './call-history-page';
import { callTileLabel } from './widgets/call-tile';

// The screen loads on demand; loaded once here, it shows without waiting in every test.
beforeAll(() => import('./call-history-content'));

/**
 * Without a cursor the page is the last one: `hasMore` is then false and no trailing row is
 * expected.
 */
const page = (ids: string[], nextCursor: string | null = null) =>
  new CallPage({ items: ids.map((id) => callRecord(id)), nextCursor });

const flush = () => act(settle);
/** Lets one animation frame pass, with what it runs. */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * With a non-empty `cached` page, rows show while the first request is still open; with null, the
 * placeholders stay until that request is answered.
 */
function renderHistory(cached: CallPage | null = null) {
  const repository = new ControlledCallHistory();
  repository.cached = cached;
  const container = createTestContainer({
    overrides: [callHistoryRepositoryProvider.overrideWithValue(repository)],
  });
  const router = new Router({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      { path: '/dial', builder: () => <p>dialer</p> },
      {
        path: '/history',
        builder: () => <CallHistoryPage />,
        routes: [
          {
            path: 'call/:id',
            // Tells whether the tapped row handed its record along with the navigation, or the id
            // in the path alone.
            builder: (match) => (
              <p data-testid="opened">
                {match.pathParameters.id} {match.extra instanceof CallRecord ? 'with its record' : 'alone'}
              </p>
            ),
          },
        ],
      },
    ],
    initialLocation: '/history',
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  const controller = () => container.notifier(callHistoryControllerProvider);
  /** Answers the latest page request and lets the screen follow. */
  const answer = async (next: CallPage) => {
    (await repository.last()).answer.resolve(next);
    await flush();
  };
  // Rejecting with an `AppFailure` ends in the controller's state; it rethrows any other error,
  // which leaves no message on the screen.
  const fail = async (failure: Error) => {
    (await repository.last()).answer.reject(failure);
    await flush();
  };
  return { repository, router, controller, answer, fail };
}

const chip = (filter: CallFilter) => screen.getByTestId(`history.filter.${filter}`);

describe('the call log', () => {
  // Two rows under one heading: a heading belongs to a day, not to a row.
  it('shows placeholders, then the rows grouped by day, each row opening its detail with the record', async () => {
    const { answer, router } = renderHistory();
    expect(await screen.findByTestId('history.skeleton')).toBeTruthy();
    await answer(page(['c1', 'c2']));
    const list = screen.getByTestId('history.list');
    expect(within(list).getAllByRole('heading')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('c2'));
    expect(router.location).toBe('/history/call/c2');
    expect(screen.getByTestId('opened').textContent).toBe('c2 with its record');
  });

  // `setFilter` returns early for the filter already shown unless a full-page error is up, so the
  // count stays at the one request of the first load.
  it('chips name the filters in order, the shown one pressed; tapping it again asks for nothing', async () => {
    const { answer, repository } = renderHistory();
    await screen.findByTestId('history.skeleton');
    await answer(page(['c1']));
    expect(CallFilterOrder.map((filter) => chip(filter).textContent)).toEqual([
      'همه',
      'ورودی',
      'خروجی',
      'ازدست\u200cرفته',
    ]);
    expect(chip('all').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('all'));
    await flush();
    expect(repository.requests).toHaveLength(1);
  });

  it('the keypad opens the dialer above the history', async () => {
    const { router } = renderHistory();
    fireEvent.click(await screen.findByRole('button', { name: 'شمارهگیری' }));
    expect(router.location).toBe('/dial');
    act(() => router.pop());
    expect(router.location).toBe('/history');
  });

  // With no rows to keep, the failure goes into `error` and replaces the list. The count of 2
  // proves that the retry reached the repository.
  it('a failed first load is shown full-page, and its retry loads again', async () => {
    const { fail, repository } = renderHistory();
    await screen.findByTestId('history.skeleton');
    await fail(new ServerFailure());
    expect(screen.getByText(new ServerFailure().message)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'دوباره تلاش کنید' }));
    await flush();
    expect(repository.requests).toHaveLength(2);
  });

  // The cached page has cursor '20', yet `hasMore` is false while offline, so the trailing row
  // goes away although further pages exist.
  it('offline over cached rows: the banner, and no trailing row', async () => {
    const { fail } = renderHistory(page(['c1'], '20'));
    await screen.findByTestId('c1');
    await fail(new OfflineFailure());
    expect(screen.getByText(offlineBannerText)).toBeTruthy();
    expect(screen.queryByTestId('history.loadingMore')).toBeNull();
  });

  it('a failed reload keeps the rows and announces its message, each time', async () => {
    const { answer, controller, repository } = renderHistory();
    await screen.findByTestId('history.skeleton');
    await answer(page(['c1']));
    const shown: HTMLElement[] = [];
    for (const _round of [1, 2]) {
      // `refresh` skips the cache and so reaches `fetchPage` before its first await. The latest
      // request is therefore already the reload's own, not the one answered above.
      const refreshing = controller().refresh();
      (await repository.last()).answer.reject(new ServerFailure());
      // Awaited inside `act`, so the state set by the failed reload is rendered before the message
      // is looked up.
      await act(() => refreshing);
      shown.push(screen.getByText(new ServerFailure().message));
      expect(screen.getByTestId('c1')).toBeTruthy();
    }
    // The second message replaced the first as a new snackbar, so it is announced again.
    expect(shown[0]?.isConnected).toBe(false);
    expect(shown[1]?.isConnected).toBe(true);
  });
});

/**
 * Declared below its first use, which works because test bodies run after the whole module has
 * been evaluated.
 */
const CallFilterOrder: readonly CallFilter[] = ['all', 'inbound', 'outbound', 'missed'];

describe('further pages', () => {
  // Requests are counted through the whole path: the first page is 1, the trailing row's page is
  // 2, and the button's retry is 3. The retry brings 'c2' without a cursor, which ends the paging
  // and removes the trailing row.
  it('the trailing row asks after its frame; a failed page turns it into a line that only its button retries', async () => {
    const { answer, fail, repository } = renderHistory();
    await screen.findByTestId('history.skeleton');
    await answer(page(['c1'], '1'));
    expect(screen.getByTestId('history.loadingMore')).toBeTruthy();
    await nextFrame();
    expect(repository.requests.at(-1)?.cursor).toBe('1');
    await fail(new OfflineFailure());
    const line = screen.getByRole('group', {
      name: `بقیهٔ تماسها بارگذاری نشد. ${OfflineFailure.defaultMessage}`,
    });
    // A frame and a scroll are both tried, since either could start an automatic load. With
    // `moreError` set, `loadMore` ignores automatic calls, so the count stays at 2.
    await nextFrame();
    fireEvent.scroll(screen.getByTestId('history.list'));
    expect(repository.requests).toHaveLength(2);
    fireEvent.click(within(line).getByRole('button', { name: 'دوباره' }));
    await answer(page(['c2']));
    expect(repository.requests).toHaveLength(3);
    expect(screen.getByTestId('c2')).toBeTruthy();
    expect(screen.queryByTestId('history.loadingMore')).toBeNull();
  });

  // While the first load runs the controller is busy and refuses further pages, so the trailing
  // row's early ask over the cached rows is lost. The fresh page then brings the same id and
  // cursor; a row that asked again only on a changed row count would stay silent and paging would
  // stall.
  it('a first page over the cached one that brings the same rows still lets the trailing row ask', async () => {
    const { answer, repository } = renderHistory(page(['c1'], '1'));
    await screen.findByTestId('c1');
    await nextFrame();
    expect(repository.requests).toHaveLength(1);
    await answer(page(['c1'], '1'));
    await nextFrame();
    await nextFrame();
    expect(repository.requests.map((request) => request.cursor)).toEqual([null, '1']);
  });
});

describe('the empty list', () => {
  // Each case holds the filter, the title, the message and the button's name. A null message only
  // skips the message check; it does not prove that none is shown.
  it.each<[CallFilter, string, string | null, string]>([
    [
      'all',
      'هنوز تماسی ندارید',
      'تماسهایی که منشی به شما وصل میکند، با خلاصهشان اینجا میمانند. گوشی را آماده کنید تا هیچ تماسی از دست نرود.',
      'آمادهسازی گوشی',
    ],
    ['inbound', 'تماس ورودیای ندارید', null, 'نمایش همهٔ تماسها'],
    ['outbound', 'تماس خروجیای ندارید', null, 'نمایش همهٔ تماسها'],
    ['missed', 'تماس ازدسترفتهای ندارید', null, 'نمایش همهٔ تماسها'],
  ])('of %s says "%s"', async (filter, title, message, action) => {
    const { answer, repository, router, controller } = renderHistory();
    await screen.findByTestId('history.skeleton');
    if (filter === 'all') {
      await answer(page([]));
    } else {
      // Another filter can only be chosen after the start on 'all', so that load is answered
      // first; the chip then starts a second load, which is answered empty.
      await answer(page(['c1']));
      fireEvent.click(chip(filter));
      await answer(page([]));
    }
    expect(screen.getByText(title)).toBeTruthy();
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: action }));
    await flush();
    if (filter === 'all') {
      expect(router.location).toBe('/');
    } else {
      // Checks the last request as well as the state, so showing all calls must really load them
      // and not merely press the chip.
      expect([controller().state.filter, repository.requests.at(-1)?.filter]).toEqual(['all', 'all']);
    }
  });
});

describe('a row', () => {
  const record = (fields: Partial<Omit<CallRecordFields, 'id'>>) => callRecord('c1', fields);
  // Months count from 0, so 5 is June. The date is built in local time, so the label reads 09:30
  // in any time zone.
  const at0930 = new Date(2024, 5, 1, 9, 30);

  // The duration is in milliseconds: 65,000 is 65 seconds, read out as 1 minute and 5 seconds.
  // Missing parts drop out of the label together with their separators, and the number stands in
  // for a missing name.
  it.each<[string, CallRecord, string]>([
    [
      'with a name, a summary and a duration',
      record({ name: 'خانم احمدی', summary: 'پیشفاکتور', duration: 65_000, startedAt: at0930 }),
      'خانم احمدی، پاسخ داده شد، پیشفاکتور، ساعت ۰۹:۳۰، مدت ۱ دقیقه و ۵ ثانیه',
    ],
    [
      'without a name, summary or duration',
      record({ outcome: 'rejected', startedAt: at0930 }),
      '۰۹۱۲ ۱۱۱ ۲۲۳۳، رد شد، ساعت ۰۹:۳۰',
    ],
  ])('%s is one button with its label', (_, call, label) => {
    expect(callTileLabel(call)).toBe(label);
  });

  it('without a name shows the number left to right', async () => {
    const { answer } = renderHistory();
    await screen.findByTestId('history.skeleton');
    await answer(new CallPage({ items: [record({ outcome: 'missed' })], nextCursor: null }));
    // The match is on an element's whole text, so the number needs an element of its own; that
    // element carries the direction, apart from the right-to-left text around it.
    const number = within(screen.getByTestId('c1')).getByText('0912 111 2233');
    expect(number.getAttribute('dir')).toBe('ltr');
  });
});

describe('groupByDay', () => {
  const on = (id: string, day: number, hour = 9) =>
    callRecord(id, { startedAt: new Date(2024, 5, day, hour) });

  // Now is noon on 3 June. 'a' at 23:00 and 'b' at 01:00 share one heading, because the date
  // decides and not the hours elapsed; 'c' falls on the day before. 'd' returns to the 3rd and
  // gets a second heading for today, since rows are never reordered. The second 'a' becomes 'a#2',
  // which keeps the keys unique.
  it('heads each change of the local date, in the order of the rows, and keys repeated ids apart', () => {
    const entries = groupByDay(
      [on('a', 3, 23), on('b', 3, 1), on('c', 2), on('d', 3), on('a', 3)],
      new Date(2024, 5, 3, 12),
    );
    expect(entries.map((entry) => (entry.kind === 'header' ? entry.label : entry.key))).toEqual([
      'امروز',
      'a',
      'b',
      'دیروز',
      'c',
      'امروز',
      'd',
      'a#2',
    ]);
  });
});
