/*
 * Renders the whole home tab with scripted sources for the profile, readiness, calls, messages and
 * presence, then reads the outcome through test ids, roles and accessible names. Timers are faked
 * for each test, so the tests flush or tick inside act before they look at the screen. Several
 * sources hand back answers that the test settles itself, which lets it check the state in
 * between, such as a running fix or an unfinished refresh. Counters, recorded requests and the
 * router's location show what the page asked for and where a tap led.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Digits } from '@/core/format/digits';
import { ServerFailure } from '@/core/network/app-failure';
import { RegistrationEvent } from '@/core/telephony/call-event';
import { FakeReadinessProbe } from '@/core/telephony/fake-readiness-probe';
import type { ReadinessReport } from '@/core/telephony/readiness-report';
import tileStyles from './widgets/today-summary-card.module.css';
import { CallPage } from '@/features/call-history/domain/call-history-models';
import { FixResult } from '@/features/readiness/domain/fix-result';
import { flushInAct, tickInAct } from '@/test/act-timers';
import { callRecord } from '@/test/call-records';
import { renderHome } from '@/test/home-screen-kit';
import { counts, page } from '@/test/messages-fixtures';
import { profileWith, tenantContext } from '@/test/profiles';
import { reportOf, ScriptedProbe } from '@/test/readiness-reports';

beforeEach(() => {
  // Installed before the page renders, so that timers started during rendering are already on the
  // fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Drags the list down by 300 pixels from its top and lets go, which runs the page's refresh with
 * the profile included. It returns after a flush, not after the refresh: a step whose answer is
 * still held stays pending.
 */
async function pull() {
  const list = screen.getByTestId('home.list');
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list, { touches: [] });
  await flushInAct();
}

const spinning = () => screen.getByTestId('home.list').getAttribute('aria-busy') === 'true';

describe('the tenant line', () => {
  // The tenant paragraph is the only thing the page can place before the line status card, so
  // without it the card must be the column's first element.
  it('is left out without a tenant: the line status card comes first', async () => {
    renderHome({ profile: null });
    await flushInAct();
    expect(screen.queryByTestId('home.tenant')).toBeNull();
    const line = screen.getByTestId('home.line');
    expect(line.parentElement?.firstElementChild).toBe(line);
  });

  // The first row also covers the formatting: the stored number has one dash, while the expected
  // text is grouped by spaces and wrapped by Digits.ltr. A null number returns the bare name
  // before any formatting.
  it.each([
    [
      'with a company number, its name and the number',
      '۰۲۱-۹۱۰۰۱۲۳۴',
      `کاوو · ${Digits.ltr('۰۲۱ ۹۱۰۰ ۱۲۳۴')}`,
    ],
    ['without one, its name alone', null, 'کاوو'],
  ])('%s', async (_, companyNumberDisplay, line) => {
    renderHome({ profile: profileWith({ tenant: tenantContext({ companyNumberDisplay }) }) });
    await flushInAct();
    expect(screen.getByTestId('home.tenant').textContent).toBe(line);
  });
});

describe('refreshing', () => {
  // Returns a function rather than numbers, so each call takes a new snapshot of the same sources.
  // Of the inbox requests only the 'fresh' ones count, the kind a refresh asks for.
  function counters(home: ReturnType<typeof renderHome>, probe: ScriptedProbe) {
    return () => ({
      profile: home.profileSource.builds,
      readiness: probe.calls,
      today: home.fetchPage.mock.calls.length,
      inbox: home.messages.fetches.filter((call) => call.args[0] === 'fresh').length,
    });
  }

  it('a pull reloads the profile and the three steps; a resume only the three steps', async () => {
    const probe = new ScriptedProbe();
    const home = renderHome({ probe });
    await flushInAct();
    const count = counters(home, probe);
    // Taken after the first render has done its own loading; the expectations below are increments
    // over that, not absolute counts.
    const before = count();

    act(() => home.lifecycle.resume());
    await flushInAct();
    // The profile keeps its old count, because the lifecycle listener calls refresh without the
    // profile option.
    expect(count()).toEqual({
      ...before,
      readiness: before.readiness + 1,
      today: before.today + 1,
      inbox: before.inbox + 1,
    });

    await pull();
    // Counts add up from the same starting snapshot: one resume and one pull make two of each data
    // step, but only the pull rebuilds the profile.
    expect(count()).toEqual({
      profile: before.profile + 1,
      readiness: before.readiness + 2,
      today: before.today + 2,
      inbox: before.inbox + 2,
    });
  });

  it('the indicator spins until every step has finished; a failed today step still ends it', async () => {
    const home = renderHome({ callPage: async () => Promise.reject(new ServerFailure()) });
    await flushInAct();
    await pull();
    // The rejected call page is caught inside refresh and so can't end it early; the unanswered
    // inbox request alone keeps the indicator going.
    expect(spinning()).toBe(true);
    // The first render has asked for the inbox too, so the last request is the one the pull is
    // waiting for. Answering an earlier one would leave the refresh open.
    const fresh = home.messages.fetches.filter((call) => call.args[0] === 'fresh');
    await act(async () => fresh.at(-1)!.answer.resolve(page([], null, counts(0, 0, 0))));
    await flushInAct();
    expect(spinning()).toBe(false);
    // The failure isn't lost by being caught in refresh: the calls tile reports it itself.
    expect(screen.getByTestId('home.today.calls').getAttribute('aria-label')).toBe('تماس امروز، دریافت نشد');
  });

  it('resuming twice quickly while a readiness re-check runs starts no second re-check', async () => {
    const probe = new ScriptedProbe();
    const home = renderHome({ probe });
    await flushInAct();
    // From here the next check stays unanswered until the test resolves it, so the second resume
    // is sure to meet a check in progress.
    const held = probe.hold();
    const before = probe.calls;
    act(() => {
      home.lifecycle.resume();
      home.lifecycle.resume();
    });
    await flushInAct();
    // One more check, not two: the second resume joins the one already running.
    expect(probe.calls).toBe(before + 1);
    // Lets the held check finish, so that no refresh is left waiting when the test ends.
    await act(async () => held.resolve(reportOf()));
  });
});

describe('the line status card', () => {
  it('says why a failed registration failed, as one announced piece', async () => {
    const home = renderHome();
    await flushInAct();
    // The event carries a state and a reason code. With the state 'failed' and no standby blocker
    // ahead of it, the card falls through to its last row, where 'tls' selects the sentence below.
    await act(async () => home.events.emit(new RegistrationEvent('failed', 'tls')));
    const detail = 'اتصال امن برقرار نشد. تاریخ و ساعت گوشی را روی خودکار بگذارید و دوباره بزنید.';
    // Matching the full accessible name requires title and reason to sit in one status element;
    // getByRole throws when there is none.
    expect(screen.getByRole('status', { name: `وضعیت خط: خط وصل نیست. ${detail}` })).toBeDefined();
    expect(screen.getByTestId('home.line.fix').textContent).toBe('اتصال دوباره');
  });

  it('runs one fix at a time and shows exactly one snack bar for a failed one', async () => {
    const probe = new ScriptedProbe();
    // A standby blocker is the first row of the line status, so its title shows whatever the
    // registration says.
    probe.answer = reportOf({ standby: 'needsAction' });
    // A placeholder until the fix starts; the promise below then puts its own resolve function
    // here, and the test decides when the fix ends.
    let finish: (result: FixResult) => void = () => {};
    const home = renderHome({
      probe,
      fix: () => new Promise<FixResult>((resolve) => (finish = resolve)),
    });
    await flushInAct();
    // Looked up again at each use, so the assertions read the button as it is after the latest
    // render.
    const button = () => screen.getByTestId('home.line.fix') as HTMLButtonElement;
    expect(screen.getByTestId('home.line.title').textContent).toBe('حالت آمادهباش خاموش است');
    expect(button().textContent).toBe('روشن کنید');
    fireEvent.click(button());
    fireEvent.click(button());
    await flushInAct();
    expect(button().disabled).toBe(true);
    expect(button().getAttribute('aria-label')).toBe('روشن کنید، در حال انجام');
    // Two clicks, one call: the second is dropped while the first fix is pending. The argument
    // shows that the check to fix comes from the card's row.
    expect(home.fixes.mock.calls).toEqual([['standby']]);

    await act(async () => finish(FixResult.failed('حالت آمادهباش روشن نشد.')));
    await flushInAct();
    expect(button().disabled).toBe(false);
    // The length check matters here: a message shown twice would fail, and so would none. The
    // button is enabled again by then, so the fix can be retried.
    expect(screen.getAllByText('حالت آمادهباش روشن نشد.')).toHaveLength(1);
  });
});

describe('presence', () => {
  it('before the profile has loaded nothing is selected and a tap still sends', async () => {
    const home = renderHome({ profile: null });
    await flushInAct();
    // Without a profile there is no current status to mark, so no radio may be checked; guessing
    // one would tell the member something unknown.
    expect(screen.getAllByRole('radio').filter((radio) => (radio as HTMLInputElement).checked)).toEqual([]);
    expect(screen.getByTestId('home.presence.effect').textContent).toBe('وضعیت شما در حال دریافت است…');
    fireEvent.click(screen.getByRole('radio', { name: 'در دسترس' }));
    // The missing profile doesn't block the control: the tap records one request with the chosen
    // status.
    expect(home.presenceRequests.map((request) => request.status)).toEqual(['available']);
  });

  it('a failed change falls back, says so and offers to try again', async () => {
    const home = renderHome();
    await flushInAct();
    fireEvent.click(screen.getByRole('radio', { name: 'بیرون' }));
    // The text already describes 'away' although the request has no answer yet, so the choice is
    // shown ahead of the server's reply.
    expect(screen.getByTestId('home.presence.effect').textContent).toBe(
      'هیچ تماسی به شما منتقل نمیشود؛ منشی پیغام میگیرد.',
    );
    // Rejecting the pending request undoes the early choice: the radio goes back to the status
    // held before the tap.
    await act(async () => home.presenceRequests[0]!.answer.reject(new ServerFailure()));
    await flushInAct();
    expect((screen.getByRole('radio', { name: 'در دسترس' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText(`وضعیت عوض نشد. ${new ServerFailure().message}`)).toBeDefined();

    fireEvent.click(screen.getByRole('button', { name: 'دوباره' }));
    // The retry sends the status that failed, 'away', and not the one the screen fell back to.
    expect(home.presenceRequests.map((request) => request.status)).toEqual(['away', 'away']);
  });
});

describe('the readiness summary', () => {
  // Each row gives the probe's answer, the card expected for it and that card's title and details.
  // The first row has two blockers, yet both belong to the line status card, so none remain. The
  // third has three, of which the line is dropped, leaving the 2 in the title; it lists the
  // battery first, but the screen names notifications first.
  it.each<[string, ReadinessReport | Error, string, string, string]>([
    [
      'blockers of only the line and standby: ready',
      reportOf({ line: 'needsAction', standby: 'needsAction' }),
      'home.readiness.ok',
      'گوشی آماده است',
      'اعلان، میکروفون و باتری بررسی شد.',
    ],
    [
      'one blocker',
      reportOf({ microphone: 'needsAction' }),
      'home.readiness.blocked',
      'یک مورد مانع رسیدن تماس است',
      'میکروفون',
    ],
    [
      'two blockers, counted with a Latin digit and named in check order',
      reportOf({ batteryOptimization: 'needsAction', notifications: 'needsAction', line: 'needsAction' }),
      'home.readiness.blocked',
      '2 مورد مانع رسیدن تماس است',
      'اعلانها، بهینهسازی باتری',
    ],
    [
      'no report, the check failed',
      new Error('unreadable'),
      'home.readiness.unknown',
      'آمادگی گوشی بررسی نشد',
      'برای دیدن و رفع موارد، آمادهسازی گوشی را باز کنید.',
    ],
  ])('%s', async (_, answer, key, title, details) => {
    const probe = new ScriptedProbe();
    probe.answer = answer;
    const home = renderHome({ probe });
    await flushInAct();
    // The key also decides what gets tapped below: the blocked card has an open button of its own,
    // while the other two are tapped as a whole.
    const card = screen.getByTestId(key);
    expect(within(card).getByText(title)).toBeDefined();
    expect(within(card).getByText(details)).toBeDefined();
    // Pushed over the home tab, so going back returns to it.
    fireEvent.click(key === 'home.readiness.blocked' ? screen.getByTestId('home.readiness.open') : card);
    expect(home.router.location).toBe('/setup');
    expect(home.router.canPop()).toBe(true);
  });

  it('shows two placeholder lines while the first check runs', async () => {
    const probe = new ScriptedProbe();
    // Held before rendering, so the very first check never answers and none of the three result
    // cards may appear.
    probe.hold();
    renderHome({ probe });
    await flushInAct();
    expect(screen.queryByTestId('home.readiness.ok')).toBeNull();
    expect(screen.queryByTestId('home.readiness.unknown')).toBeNull();
    expect(screen.queryByTestId('home.readiness.blocked')).toBeNull();
  });
});

describe("today's numbers", () => {
  // Start times come from the clock at the moment the page is built, so the calls are of today on
  // whatever date the tests run.
  const todayPage = (outcomes: Array<'answered' | 'missed'>, nextCursor: string | null) =>
    new CallPage({
      items: outcomes.map((outcome, i) => callRecord(`c${i}`, { startedAt: new Date(), outcome })),
      nextCursor,
    });

  it('shows the calls, the missed ones and the new messages, each labelled with Persian digits', async () => {
    const home = renderHome({
      // 49 answered and 1 missed make 50 calls, all of today, and the cursor '50' says more
      // follow. The total is thus a lower bound, which the tile marks with a plus.
      callPage: async () => todayPage([...Array<'answered'>(49).fill('answered'), 'missed'], '50'),
    });
    await flushInAct();
    // The new-messages number comes from the inbox's counts, not from the call page; the list
    // itself is empty and the tile still shows 3.
    await act(async () => home.messages.fetchOf('fresh').resolve(page([], null, counts(3, 0, 0))));
    await flushInAct();
    const labels = ['home.today.calls', 'home.today.missed', 'home.today.messages'].map((key) =>
      screen.getByTestId(key).getAttribute('aria-label'),
    );
    expect(labels).toEqual(['تماس امروز: +۵۰', 'ازدسترفته: ۱', 'پیغام تازه: ۳']);
    const highlighted = ['home.today.calls', 'home.today.missed', 'home.today.messages'].map(
      (key) => screen.getByTestId(key).querySelector(`.${tileStyles.highlight}`) !== null,
    );
    // The missed and message tiles stand out with 1 and 3 to report; the calls tile stays plain
    // even at 50.
    expect(highlighted).toEqual([false, true, true]);
    fireEvent.click(screen.getByTestId('home.today.messages'));
    expect(home.router.location).toBe('/messages');
    // Messages replaces the home location instead of being pushed over it, unlike the setup
    // screen, so there is nothing to go back to.
    expect(home.router.canPop()).toBe(false);
  });

  it('keeps the skeletons while loading and shows "—" for a failed inbox without counts', async () => {
    // This promise never settles, which keeps the calls tile loading while the inbox fails on its
    // own: one tile's state doesn't spill over to the other.
    const home = renderHome({ callPage: () => new Promise<CallPage>(() => {}) });
    await flushInAct();
    expect(screen.getByTestId('home.today.calls').getAttribute('aria-label')).toBe(
      'تماس امروز، در حال دریافت',
    );
    await act(async () => home.messages.fetchOf('fresh').reject(new ServerFailure()));
    await flushInAct();
    // No inbox answer has arrived before the failure, so there is no earlier count to show and the
    // tile falls back to a dash.
    expect(screen.getByTestId('home.today.messages').textContent).toContain('—');
    expect(screen.getByTestId('home.today.messages').getAttribute('aria-label')).toBe(
      'پیغام تازه، دریافت نشد',
    );
  });
});

describe('the outbound shortcut', () => {
  // A null label means that the shortcut isn't rendered at all. The number is expected just as the
  // tenant holds it, in Latin digits with its dash.
  it.each([
    ['outgoing calls are off', tenantContext({ outboundEnabled: false }), null],
    [
      'with a company number',
      tenantContext({ companyNumberDisplay: '021-9100' }),
      `تماس با شمارهٔ شرکت (${Digits.ltr('021-9100')})`,
    ],
    ['without one', tenantContext(), 'تماس با شمارهٔ شرکت'],
  ])('%s', async (_, tenant, label) => {
    renderHome({ profile: profileWith({ tenant }) });
    await flushInAct();
    // The query gives null for a missing element and the optional chain turns that into undefined;
    // the fallback makes it null again to match the table.
    expect(screen.queryByTestId('home.outbound')?.textContent ?? null).toBe(label);
  });
});

describe('the notifications bell', () => {
  // At 120 the badge stops at 99 with a plus, while the label still gives the full count. At 0 the
  // label leaves the number out and the badge is gone.
  it.each([
    [0, 'اعلانها', null],
    [5, 'اعلانها، ۵ خواندهنشده', '5'],
    [120, 'اعلانها، ۱۲۰ خواندهنشده', '+۹۹'],
  ])('with %i unread', async (unread, label, badge) => {
    const home = renderHome({ unread });
    await flushInAct();
    const bell = screen.getByTestId('notifications-bell');
    expect(bell.getAttribute('aria-label')).toBe(label);
    // An empty bell reads as an empty string, turned into null here so that the table can state
    // "no badge".
    expect(bell.textContent === '' ? null : bell.textContent).toBe(badge);
    fireEvent.click(bell);
    expect(home.router.location).toBe('/notifications');
  });
});

describe('the debug call panel', () => {
  // The panel's code is a chunk of its own; loaded ahead, it is there once the page renders.
  beforeEach(async () => {
    await import('./widgets/debug-call-panel');
  });

  // Each row fails just one of the panel's two conditions, showing that neither the debug tools
  // nor the simulated engine is enough alone.
  it.each([
    ['the debug tools are off', false, true],
    ['the engine is the native one', true, false],
  ])('is not shown when %s', async (_, debugTools, fakeEngine) => {
    renderHome({ debugTools, fakeEngine });
    await flushInAct();
    expect(screen.queryByTestId('home.debug')).toBeNull();
  });

  it('follows the current call: answer only while ringing, no hang-up once ended', async () => {
    renderHome({ debugTools: true, fakeEngine: true });
    await flushInAct();
    const panel = screen.getByTestId('home.debug');
    // Read anew at each step and compared as a whole list, so a button that shouldn't be there
    // fails the test as surely as a missing one.
    const buttons = () =>
      within(panel)
        .getAllByRole('button')
        .map((button) => button.textContent);
    const phase = () => panel.firstElementChild?.textContent;
    expect(phase()).toBe('آزمایشی (debug): بدون تماس');
    // With no call there is nothing to answer or end, and the readiness toggle is absent because
    // it needs the in-memory probe.
    expect(buttons()).toEqual(['شبیهسازی تماس ورودی']);

    fireEvent.click(within(panel).getByRole('button', { name: 'شبیهسازی تماس ورودی' }));
    await flushInAct();
    expect(phase()).toBe('آزمایشی (debug): در حال زنگ');
    expect(within(panel).getByText('مریم احمدی')).toBeDefined();
    expect(within(panel).getByText('پیگیری وضعیت سفارش هفتهٔ گذشته')).toBeDefined();
    // Ringing is the one phase with every call action: answer belongs to it alone, while both ways
    // of ending also stay during the conversation.
    expect(buttons()).toEqual(['شبیهسازی تماس ورودی', 'پاسخ', 'پایان', 'قطع از طرف مشتری']);

    fireEvent.click(within(panel).getByRole('button', { name: 'پاسخ' }));
    // A flush alone isn't relied on here: the simulated engine gets 400 ms of fake time to move
    // from ringing to the conversation.
    await tickInAct(400);
    expect(phase()).toBe('آزمایشی (debug): در مکالمه');
    expect(buttons()).toEqual(['شبیهسازی تماس ورودی', 'پایان', 'قطع از طرف مشتری']);

    fireEvent.click(within(panel).getByRole('button', { name: 'قطع از طرف مشتری' }));
    await flushInAct();
    expect(phase()).toBe('آزمایشی (debug): پایان یافت');
    // An ended call still has its details, but no longer counts as live, so both ways of ending it
    // disappear.
    expect(buttons()).toEqual(['شبیهسازی تماس ورودی']);
  });

  it('toggles the in-memory probe between the debug blockers and none, and re-checks', async () => {
    // The toggle is rendered only when the probe is a FakeReadinessProbe, hence the explicit one
    // here.
    renderHome({ debugTools: true, fakeEngine: true, probe: new FakeReadinessProbe() });
    await flushInAct();
    const toggle = screen.getByRole('button', { name: 'موانع آمادگی' });
    expect(screen.getByTestId('home.readiness.ok')).toBeDefined();
    fireEvent.click(toggle);
    await flushInAct();
    // The summary changes without a resume or a pull, because the toggle starts a re-check right
    // after switching the probe.
    expect(
      within(screen.getByTestId('home.readiness.blocked')).getByText('اعلانها، میکروفون، بهینهسازی باتری'),
    ).toBeDefined();
    fireEvent.click(toggle);
    await flushInAct();
    expect(screen.getByTestId('home.readiness.ok')).toBeDefined();
  });
});
