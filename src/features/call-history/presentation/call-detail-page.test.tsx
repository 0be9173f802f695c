/*
 * Mounts the call detail page in a router and a provider scope and checks what it shows, what it
 * fetches and when. renderDetail builds the set: a repository and outgoing calls whose answers the
 * test gives by hand, and a factory that records the players it makes. A test then awaits
 * detailList, because the screen's code is loaded lazily, and settles the waiting request with
 * answer or fail. The clock stands at NOW until tick moves it, so retries and the link timer are
 * checked to the millisecond, mostly by counting detailRequests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotFoundFailure, OfflineFailure } from '@/core/network/app-failure';
import { ProviderScope } from '@/core/providers/provider-scope';
import { Router } from '@/core/router/router';
import { RouterView } from '@/core/router/router-view';
import {
  callHistoryRepositoryProvider,
  recordingPlayerFactoryProvider,
} from '@/features/call-history/data/call-history-providers';
import {
  CallDetail,
  type CallDetailFields,
  CallHistoryPolicy,
  CallRecord,
  TranscriptLine,
} from '@/features/call-history/domain/call-history-models';
import { OutgoingFailed, OutgoingStarted } from '@/features/calls/domain/outgoing-result';
import { callRecord } from '@/test/call-records';
import { controlledOutgoingCalls } from '@/test/controlled-outgoing-calls';
import { ControlledCallHistory, settle } from '@/test/controlled-call-history';
import { FakeRecordingPlayer } from '@/test/fake-recording-player';
import { createTestContainer } from '@/test/provider-test-container';
import { CallDetailPage } from './call-detail-page';
import { MAX_TIMER_DELAY_MS } from './call-detail-content';
import { callHistoryPolicyProvider } from './call-history-controller';

const NOW = new Date('2025-03-01T08:00:00Z');
const LINK = 'https://rec.example/c1.mp3?sig=1';
const MINUTE = 60_000;

const ROW = callRecord('c1', { name: 'خانم احمدی', summary: 'پیشفاکتور می‌خواهد', hasRecording: true });

/**
 * Builds a complete answer for ROW. The given fields are spread last, so they win over the
 * defaults, an explicit null included: passing recordingUrl as null removes the link. The default
 * expiry counts from the constant NOW, not from the current time, so two calls give the same
 * expiry even after tick has moved the clock.
 */
function detail(fields: Partial<CallDetailFields> = {}): CallDetail {
  return new CallDetail({
    record: ROW,
    transcript: [new TranscriptLine({ speaker: 'caller', at: 4000, text: 'سلام' })],
    recordingUrl: LINK,
    recordingExpiresAt: new Date(NOW.getTime() + 10 * MINUTE),
    contactNote: 'مشتری قدیمی',
    messageId: null,
    ...fields,
  });
}

beforeEach(() => {
  // Date is faked together with the timers, so advancing them also moves the current time from
  // which a delay until the link's expiry is measured. Timer functions outside this list stay
  // real.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs inside act so that React has applied the updates caused by settled promises before the next
 * assertion.
 */
const flush = () => act(settle);
const tick = (ms: number) =>
  act(async () => {
    // The async variant also lets promises run between timers, so a timer that starts a request
    // has its effect before tick returns.
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Opens the detail of call c1. The default record applies when none is passed, whereas an explicit
 * null stays null and stands for opening by a link; the cast widens the type to allow that.
 */
function renderDetail({
  record = ROW as CallRecord | null,
  policy = new CallHistoryPolicy({ outboundEnabled: true, recordingPlaybackAllowed: true }),
} = {}) {
  const repository = new ControlledCallHistory();
  const players: FakeRecordingPlayer[] = [];
  const { start, answers: calls, override: outgoingCalls } = controlledOutgoingCalls();
  const container = createTestContainer({
    overrides: [
      callHistoryRepositoryProvider.overrideWithValue(repository),
      callHistoryPolicyProvider.overrideWithValue(policy),
      outgoingCalls,
      recordingPlayerFactoryProvider.overrideWithValue(() => {
        const player = new FakeRecordingPlayer();
        // Keeps each player the factory makes, so a test can tell that none was made, or that one
        // was reused for a second link.
        players.push(player);
        return player;
      }),
    ],
  });
  // The detail is nested under /history, so popping it leads back to the list and unmounts the
  // detail screen. The record travels as the navigation's extra; anything that is not a CallRecord
  // counts as none.
  const router = new Router({
    routes: [
      {
        path: '/history',
        builder: () => <p>the list</p>,
        routes: [
          {
            path: 'call/:id',
            builder: (match) => (
              <CallDetailPage
                id={match.pathParameters.id ?? ''}
                record={match.extra instanceof CallRecord ? match.extra : null}
              />
            ),
          },
        ],
      },
    ],
    initialLocation: '/history',
  });
  // Navigates before rendering, so the first thing mounted is the detail and not the list at the
  // initial location.
  act(() => router.go(CallDetailPage.location('c1'), record));
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  const answer = async (value: CallDetail) => {
    // Takes the request from lastDetail at the time of the call, so a second answer in a test
    // settles the refetch and not the first request.
    (await repository.lastDetail()).answer.resolve(value);
    await flush();
  };
  const fail = async (failure: Error) => {
    (await repository.lastDetail()).answer.reject(failure);
    await flush();
  };
  return { repository, router, players, answer, fail, start, calls };
}

/** The detail's list, once its screen has loaded (testing library's waiting would wait on the faked clock). */
async function detailList(): Promise<HTMLElement> {
  await act(async () => {
    // Imports the module that the page loads lazily, so its code is there before settle lets React
    // swap the Suspense fallback for the list.
    await import('./call-detail-content');
    await settle();
  });
  return screen.getByTestId('history.detail');
}

describe('CallDetailPage.location', () => {
  // An id has to stay one path segment to match call/:id. In a/b?c the slash becomes %2F and the
  // question mark %3F; left alone they would split the path and begin a query. Marks such as ! and
  // ~ stay as they are, and each Persian letter becomes two escaped UTF-8 bytes.
  it.each([
    ['c1', '/history/call/c1'],
    ['a/b?c', '/history/call/a%2Fb%3Fc'],
    ["x-_.!~*'()y", "/history/call/x-_.!~*'()y"],
    ['تماس 1', '/history/call/%D8%AA%D9%85%D8%A7%D8%B3%201'],
  ])('%s', (id, location) => {
    expect(CallDetailPage.location(id)).toBe(location);
  });
});

describe('opened from the list', () => {
  it('shows the header and the summary at once with placeholders below, then the recording and transcript', async () => {
    const { answer } = renderDetail();
    const list = await detailList();
    expect(within(list).getByText('خانم احمدی')).toBeTruthy();
    expect(within(list).getByRole('heading', { name: 'خلاصهٔ منشی' })).toBeTruthy();
    expect(within(list).getByTestId('history.detail.skeleton')).toBeTruthy();
    // The contact note comes with the detail and not with the row, so its absence shows that
    // nothing but the row is on screen yet.
    expect(within(list).queryByText('مشتری قدیمی')).toBeNull();
    // The same list element is searched before and after the answer, so the screen must fill it in
    // place; a newly mounted list would leave these queries on detached nodes.
    await answer(detail());
    expect(within(list).getByText('مشتری قدیمی')).toBeTruthy();
    expect(within(list).getByRole('heading', { name: 'ضبط تماس' })).toBeTruthy();
    expect(within(list).getByTestId('recording.toggle')).toBeTruthy();
    // The line's offset of 4000 ms is read out as minute 0:04. It is a button because a player
    // exists for it to follow.
    expect(within(list).getByRole('button', { name: 'تماس\u200cگیرنده، دقیقهٔ ۰:۰۴: سلام' })).toBeTruthy();
  });

  it('keeps the header when the detail fails, with the failure and its retry below, not-found included', async () => {
    const { fail, repository } = renderDetail();
    const list = await detailList();
    // One rejection is enough for the message to appear, with no tick in between: not-found is not
    // retried automatically, unlike the missing network further down.
    await fail(new NotFoundFailure({ message: 'این تماس پیدا نشد؛ شاید حذف شده باشد.' }));
    expect(within(list).getByText('خانم احمدی')).toBeTruthy();
    expect(within(list).getByText('این تماس پیدا نشد؛ شاید حذف شده باشد.')).toBeTruthy();
    fireEvent.click(within(list).getByRole('button', { name: 'دوباره تلاش کنید' }));
    await flush();
    expect(repository.detailRequests).toHaveLength(2);
  });
});

describe('opened by a link', () => {
  it('to a call the service does not know: placeholders, then the full-page message without a retry', async () => {
    const { fail } = renderDetail({ record: null });
    // The list is already there but holds no text, since without a row nothing is known about the
    // call.
    expect((await detailList()).textContent).toBe('');
    await fail(new NotFoundFailure());
    expect(screen.getByText('این تماس در تاریخچهٔ شما نیست.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'دوباره تلاش کنید' })).toBeNull();
    expect(screen.queryByTestId('history.detail')).toBeNull();
  });

  it('that fails for want of a network, after its retries: the message and a retry that fetches again', async () => {
    const { repository } = renderDetail({ record: null });
    await detailList();
    // The first failure is followed by a new attempt after 500 ms and the second by one after 1500
    // ms. The third is final, so its wait is 0, and three requests have been made when the retry
    // button is pressed.
    for (const wait of [500, 1500, 0]) {
      (await repository.lastDetail()).answer.reject(new OfflineFailure());
      await flush();
      await tick(wait);
    }
    expect(repository.detailRequests).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'دوباره تلاش کنید' }));
    await flush();
    expect(repository.detailRequests).toHaveLength(4);
  });
});

describe('the recording section', () => {
  // The columns are the case's name, the fields changed in the answer, whether the policy allows
  // playback, and the note expected. A null note means that the whole section, heading included,
  // is missing.
  it.each<[string, Partial<CallDetailFields>, boolean, string | null]>([
    ['without a recording, is not there at all', { record: callRecord('c1') }, true, null],
    ['with playback not allowed, says so', {}, false, 'پخش ضبط برای سازمان شما فعال نیست.'],
    [
      'with a recording but no link, says playback is not enabled',
      { recordingUrl: null },
      true,
      'پخش ضبط برای سازمان شما فعال نیست.',
    ],
  ])('%s', async (_, fields, allowed, note) => {
    const policy = new CallHistoryPolicy({ outboundEnabled: true, recordingPlaybackAllowed: allowed });
    const { answer, players } = renderDetail({ policy });
    const list = await detailList();
    await answer(detail(fields));
    expect(within(list).queryByRole('heading', { name: 'ضبط تماس' }) !== null).toBe(note !== null);
    if (note !== null) expect(within(list).getByText(note)).toBeTruthy();
    expect(within(list).queryByTestId('recording.toggle')).toBeNull();
    // Players are not made in advance: where nothing can be played, the factory is not called at
    // all.
    expect(players).toHaveLength(0);
    // Without a player the transcript does not follow playback: its lines are not buttons.
    expect(within(list).queryByRole('button', { name: /^تماس‌گیرنده/ })).toBeNull();
  });

  it('says when there is no transcript', async () => {
    const { answer } = renderDetail();
    const list = await detailList();
    await answer(detail({ transcript: [] }));
    expect(within(list).getByText('رونوشتی برای این تماس ثبت نشده است.')).toBeTruthy();
  });

  it('a link that fails to open fetches the detail again; its fresh link brings the button back', async () => {
    const { answer, players, repository } = renderDetail();
    const list = await detailList();
    await answer(detail());
    fireEvent.click(within(list).getByTestId('recording.toggle'));
    players[0]?.failOpen();
    await flush();
    expect(within(list).getByText('ضبط باز نشد. اتصال اینترنت را بررسی کنید و دوباره بزنید.')).toBeTruthy();
    // The failed opening itself asks for the detail again, without another press, because a new
    // answer may carry a working link.
    expect(repository.detailRequests).toHaveLength(2);
    await answer(detail({ recordingUrl: 'https://rec.example/c1.mp3?sig=2' }));
    expect(within(list).queryByText('ضبط باز نشد. اتصال اینترنت را بررسی کنید و دوباره بزنید.')).toBeNull();
    fireEvent.click(within(list).getByTestId('recording.toggle'));
    // The new link goes to the player that already exists; a second one would leave the first
    // unreleased.
    expect(players).toHaveLength(1);
    expect(players[0]?.calls.at(-1)).toBe('open https://rec.example/c1.mp3?sig=2');
  });

  it('closing the screen releases the player and the link timer', async () => {
    const { answer, players, repository, router } = renderDetail();
    await detailList();
    await answer(detail());
    act(() => router.pop());
    // Ten minutes pass the refresh point at 9 minutes 30 seconds, so a timer that outlived the
    // screen would show up as a second request.
    await tick(10 * MINUTE);
    // The exact list also shows that the player was made without opening the link: that waits for
    // the button.
    expect(players[0]?.calls).toEqual(['dispose']);
    expect(repository.detailRequests).toHaveLength(1);
  });
});

describe('the link timer', () => {
  // The refresh comes 30 seconds before expiry, but no sooner than a minute from now. Ten minutes
  // give 9:30; 80 seconds would give 50 and are raised to 60; an expired link also waits 60. A
  // year is 31,536,000,000 ms, more than setTimeout can hold, and an overlong delay would fire at
  // once, so it is capped.
  it.each<[string, number, number]>([
    ['a link expiring in 10 minutes, after 9 minutes 30 seconds', 10 * MINUTE, 9.5 * MINUTE],
    ['a link expiring in 80 seconds, after a minute', 80_000, MINUTE],
    ['an expired link, after a minute', -5000, MINUTE],
    ['a link expiring in a year, at the longest a timer holds', 365 * 24 * 60 * MINUTE, MAX_TIMER_DELAY_MS],
  ])('fetches %s', async (_, expiresIn, refreshAfter) => {
    const { answer, repository } = renderDetail();
    await detailList();
    await answer(detail({ recordingExpiresAt: new Date(NOW.getTime() + expiresIn) }));
    // Stops one millisecond short and then takes the last one, which pins the delay from both
    // sides.
    await tick(refreshAfter - 1);
    expect(repository.detailRequests).toHaveLength(1);
    await tick(1);
    expect(repository.detailRequests).toHaveLength(2);
  });

  it('arms nothing without an expiry', async () => {
    const { answer, repository } = renderDetail();
    await detailList();
    await answer(detail({ recordingExpiresAt: null }));
    await tick(60 * MINUTE);
    expect(repository.detailRequests).toHaveLength(1);
  });

  it('runs also when playback is not allowed, and a reload with the same expiry arms nothing more', async () => {
    const policy = new CallHistoryPolicy({ outboundEnabled: true, recordingPlaybackAllowed: false });
    const { answer, repository } = renderDetail({ policy });
    await detailList();
    await answer(detail());
    await tick(9.5 * MINUTE);
    expect(repository.detailRequests).toHaveLength(2);
    // This answer carries the expiry already handled. Were the timer armed again for it, the 30
    // seconds left would be raised to a minute and requests would go on for as long as the answers
    // stayed the same.
    await answer(detail());
    await tick(60 * MINUTE);
    expect(repository.detailRequests).toHaveLength(2);
  });
});

describe('the call-back', () => {
  // Looks the button up anew on each use, so its state is read from the current page, and fails if
  // it is missing.
  const callBackButton = () => screen.getByTestId('history.callBack') as HTMLButtonElement;
  const NO_LINE = 'سازمان شما خط خروجی ندارد؛ از گوشی خودتان تماس بگیرید.';

  it.each<[string, boolean, string, boolean, boolean]>([
    ['with an outgoing line and a number, may be pressed', true, '+989121234567', true, false],
    ['without an outgoing line, is disabled with the note', false, '+989121234567', false, true],
    ['for a record without a number, is disabled without the note', true, '', false, false],
  ])('%s', async (_, outboundEnabled, number, enabled, note) => {
    const policy = new CallHistoryPolicy({ outboundEnabled, recordingPlaybackAllowed: true });
    // The detail request is left unanswered: the button depends on the row and the policy alone.
    renderDetail({ record: callRecord('c1', { number }), policy });
    await detailList();
    expect(callBackButton().disabled).toBe(!enabled);
    expect(within(callBackButton()).getByText('تماس برگشتی')).toBeTruthy();
    expect(screen.queryByText(NO_LINE) !== null).toBe(note);
  });

  it('is not offered before there is a record to call back', async () => {
    const { answer } = renderDetail({ record: null });
    await detailList();
    // A link brings no row, so there is no number to call until the detail's own record arrives.
    expect(screen.queryByTestId('history.callBack')).toBeNull();
    await answer(detail());
    expect(callBackButton().disabled).toBe(false);
  });

  it('calls the number once however often it is pressed, busy until the call has started', async () => {
    const { start, calls } = renderDetail();
    await detailList();
    fireEvent.click(callBackButton());
    // The second press comes before any promise has settled, so the guard against a double call
    // must not wait for the first call's answer.
    fireEvent.click(callBackButton());
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith(ROW.number, { name: 'خانم احمدی', apiCallId: 'c1' });
    expect(callBackButton().getAttribute('aria-label')).toBe('تماس برگشتی، در حال انجام');
    calls[0]?.resolve(new OutgoingStarted('e-1'));
    await flush();
    expect(callBackButton().disabled).toBe(false);
    // The status region must exist and be empty: if it were missing, the value would be undefined
    // and not an empty string.
    expect(screen.queryByRole('status')?.textContent).toBe('');
  });

  it('shows a refusal in the snackbar, replacing the one shown, and can be pressed again', async () => {
    const { start, calls } = renderDetail();
    await detailList();
    fireEvent.click(callBackButton());
    // Answered right after the press without a flush, so the press must have asked for the call
    // synchronously; otherwise there would be no answer to resolve yet.
    calls[0]?.resolve(new OutgoingFailed('شماره را کامل و درست وارد کنید.'));
    await flush();
    fireEvent.click(callBackButton());
    calls[1]?.resolve(OutgoingFailed.callInProgress);
    await flush();
    // An exact match on the one status region shows that the first refusal is gone and not stacked
    // above the second.
    expect(screen.getByRole('status').textContent).toBe('یک تماس در جریان است؛ اول آن را تمام کنید.');
    expect(callBackButton().disabled).toBe(false);
    expect(start).toHaveBeenCalledTimes(2);
  });
});
