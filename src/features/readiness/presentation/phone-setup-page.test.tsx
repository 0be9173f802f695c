/*
 * Renders the phone setup screen in a real router and provider container, with the probe, the
 * fixes, the app lifecycle, the call events and the test call service replaced by scripted ones.
 * `show` builds that setting, renders it and returns the handles a test needs to steer it. A test
 * then changes the probe's next answer, clicks or emits an event, and flushes pending work inside
 * `act` before it looks at the page. Checks are found by test id, while the Persian texts are
 * compared literally.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { Emitter } from '@/core/async/emitter';
import { appLifecycleProvider, FakeAppLifecycle } from '@/core/platform/app-lifecycle';
import { ProviderScope } from '@/core/providers/provider-scope';
import { Router } from '@/core/router/router';
import { RouterView } from '@/core/router/router-view';
import { AppIdentity, appIdentityProvider } from '@/core/services/app-identity';
import { initialSessionProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { CallStateEvent, IncomingCallEvent, type CallEvent } from '@/core/telephony/call-event';
import { CallInfo } from '@/core/telephony/call-info';
import type { CheckStatus } from '@/core/telephony/check-status';
import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import { readinessProbeProvider } from '@/core/telephony/readiness-probe-provider';
import { ReadinessReport } from '@/core/telephony/readiness-report';
import type { SipEngine } from '@/core/telephony/sip-engine';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import buttonStyles from '@/core/widgets/app-button.module.css';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';
import { TestCallRequestResult, TestCallStatus } from '@/features/auth/domain/auth-models';
import type { AuthRepository } from '@/features/auth/domain/auth-repository';
import { readinessActionsProvider } from '@/features/readiness/application/readiness-actions-provider';
import { FixResult } from '@/features/readiness/domain/fix-result';
import { flushInAct, tickInAct } from '@/test/act-timers';
import { createTestContainer } from '@/test/provider-test-container';
import { reportOf, ScriptedProbe } from '@/test/readiness-reports';
import { PhoneSetupPage } from './phone-setup-page';

/**
 * Expected because `show` reports the device model as `samsung SM-A525F`.
 */
const SAMSUNG_TIP =
  'گوشی سامسونگ: در تنظیمات ← باتری ← محدودیتهای پسزمینه، کاورین نباید در «برنامههای در خواب» یا «در خواب عمیق» باشد.';
const RETURN_NOTE = 'پس از برگشت به کاورین دوباره بررسی میشود.';

// With fake timers the page's delays pass only when a test advances the clock, so no test waits in
// real time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back so that the fake one does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

interface Options {
  /**
   * An `Error` stands for a check that fails instead of giving a report.
   */
  report?: ReadinessReport | Error;
  /** The first report, and the screen's own first re-check, stay out until the test gives them. */
  holdFirst?: boolean;
  /**
   * Left out, a fix resolves at once with `FixResult.done`.
   */
  fix?: (check: ReadinessCheck) => Promise<FixResult>;
  /** Locations under the setup screen. */
  under?: string[];
}

/**
 * Everything scripted must be in place before `render`, because the screen asks for its report as
 * soon as it appears. The defaults describe a phone that is ready, with the setup screen as the
 * only location.
 */
async function show({ report = reportOf(), holdFirst = false, fix, under = [] }: Options = {}) {
  const probe = new ScriptedProbe();
  probe.answer = report;
  // Two holds, one for the first report and one for the screen's own re-check; with a single hold
  // the second check would answer at once and end the loading state early.
  const firstChecks = holdFirst ? [probe.hold(), probe.hold()] : [];
  const lifecycle = new FakeAppLifecycle();
  const events = new Emitter<CallEvent>();
  const fixes = vi.fn(fix ?? (async () => FixResult.done));
  // Only the two calls used by the test call are provided, hence the cast where the repository is
  // overridden. The 15_000 ms given here is what the page later shows as 15 seconds.
  const repository = {
    requestTestCall: vi.fn(async () => new TestCallRequestResult('tc-1', 15_000, false)),
    testCallStatus: vi.fn(async () => new TestCallStatus('ringing', null)),
  };
  const container = createTestContainer({
    overrides: [
      initialSessionProvider.overrideWithValue(SessionState.signedIn('A')),
      readinessProbeProvider.overrideWithValue(probe),
      readinessActionsProvider.overrideWithValue({ fix: fixes }),
      appLifecycleProvider.overrideWithValue(lifecycle),
      appIdentityProvider.overrideWithValue(new AppIdentity('1.0.0', '1', 'samsung SM-A525F', 'Android 14')),
      sipEngineProvider.overrideWithValue({ events, dispose() {} } as unknown as SipEngine),
      authRepositoryProvider.overrideWithValue(repository as unknown as AuthRepository),
      tokenStoreProvider.overrideWithValue(new TokenStore(new MemorySecureStore())),
    ],
  });
  // Starts at the lowest location under the setup screen, or at the setup screen itself when none
  // is given.
  const router = new Router({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      { path: '/history', builder: () => <p>history</p> },
      { path: '/setup', builder: () => <PhoneSetupPage /> },
    ],
    initialLocation: under[0] ?? '/setup',
  });
  // Builds the back stack: `['/history']` starts at `/history` and pushes `/setup`, so going back
  // has a target. An empty `under` pushes nothing, since `/setup` is already the initial location.
  for (const location of [...under.slice(1), ...(under.length > 0 ? ['/setup'] : [])]) router.push(location);
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  // Lets checks that were not held settle, so tests begin with their outcome on screen.
  await flushInAct();
  return { probe, lifecycle, events, fixes, repository, router, firstChecks };
}

/**
 * Gives null for a missing card, so a test can assert its absence; the `getByTestId` helpers below
 * throw instead.
 */
const card = (check: ReadinessCheck) => screen.queryByTestId(`setup.step.${check}`);
const fixButton = (check: ReadinessCheck) => screen.getByTestId(`setup.fix.${check}`) as HTMLButtonElement;
const testButton = () => screen.getByTestId('setup.testCall.start') as HTMLButtonElement;
const progress = () => screen.getByTestId('setup.progress').textContent;

describe('the phone setup screen', () => {
  it('a phone where every check is ok: 6 of 6, a full bar, "تمام" and the test call offered', async () => {
    await show();
    expect(progress()).toBe('6 از 6 آماده');
    expect(screen.getByRole('progressbar', { name: '6 از 6 مورد آماده است' })).toBeDefined();
    expect(screen.queryByTestId('setup.later')).toBeNull();
    expect(screen.getByTestId('setup.done').textContent).toBe('تمام');
    expect(testButton().disabled).toBe(false);
    expect(screen.getByTestId('setup.testCall.text').textContent).toBe(
      'یک تماس کوتاه از طرف کاورین به همین گوشی زده میشود تا مطمئن شوید همهچیز کار میکند.',
    );
    expect(within(card('line')!).getByText('به خط شرکت وصل است.')).toBeDefined();
    // The pattern covers the fix labels of the six checks, so an empty list means that no card
    // offers a fix.
    expect(screen.queryAllByRole('button', { name: /بدهید|تنظیمات|روشن کنید|اتصال دوباره/ })).toEqual([]);
  });

  it('checks that do not apply are left out of the count and the list', async () => {
    // Two of the six checks drop out and the other four are ok, which makes 4 of 4 and not 4 of 6.
    await show({ report: reportOf({ fullScreenIntent: 'notApplicable', standby: 'notApplicable' }) });
    expect(progress()).toBe('4 از 4 آماده');
    expect(card('fullScreenIntent')).toBeNull();
    expect(card('standby')).toBeNull();
    expect(card('notifications')).not.toBeNull();
  });

  it('a phone whose state could not be read: six unknown cards, 0 of 6, "بعداً" and no test call', async () => {
    await show({ report: ReadinessReport.empty });
    expect(progress()).toBe('0 از 6 آماده');
    // Five cards share this text; the sixth is the line, which has its own wording.
    expect(screen.getAllByText('در حال بررسی…')).toHaveLength(5);
    expect(within(card('line')!).getByText('در حال اتصال…')).toBeDefined();
    expect(screen.getByTestId('setup.later').textContent).toBe('بعداً');
    expect(screen.queryByTestId('setup.done')).toBeNull();
    // The empty report has no blockers, so the absence of blockers alone must not enable the test
    // call.
    expect(testButton().disabled).toBe(true);
    expect(screen.getByTestId('setup.testCall.text').textContent).toBe(
      'وقتی همهٔ موارد بالا سبز شد، یک تماس آزمایشی بزنید.',
    );
  });

  it('while the first report is taken: six placeholders, "بعداً" and no test call', async () => {
    const t = await show({ holdFirst: true });
    expect(screen.getAllByTestId('setup.stepPlaceholder')).toHaveLength(6);
    expect(screen.queryByTestId('setup.progress')).toBeNull();
    expect(screen.getByTestId('setup.later')).toBeDefined();
    expect(testButton().disabled).toBe(true);
    // Both held checks have to be answered, or the screen's re-check would stay open.
    for (const check of t.firstChecks) check.resolve(reportOf());
    await flushInAct();
    expect(screen.queryAllByTestId('setup.stepPlaceholder')).toEqual([]);
    expect(progress()).toBe('6 از 6 آماده');
  });

  it('a report that failed shows the error with its retry, which re-checks', async () => {
    const t = await show({ report: new TypeError('status unreadable') });
    const failed = screen.getByTestId('setup.checkFailed');
    expect(
      within(failed).getByText('وضعیت گوشی خوانده نشد. کاورین را یکبار ببندید و باز کنید، یا دوباره بزنید.'),
    ).toBeDefined();
    expect(screen.queryByTestId('setup.step.notifications')).toBeNull();
    expect(testButton().disabled).toBe(true);
    expect(screen.getByTestId('setup.later')).toBeDefined();
    // Set before the click, because the retry takes a fresh report from the probe.
    t.probe.answer = reportOf();
    fireEvent.click(within(failed).getByRole('button', { name: 'دوباره تلاش کنید' }));
    await flushInAct();
    expect(progress()).toBe('6 از 6 آماده');
  });

  it("with blockers only the first blocker's fix is filled; the test call waits for them", async () => {
    await show({
      report: reportOf({
        microphone: 'needsAction',
        batteryOptimization: 'needsAction',
        line: 'needsAction',
      }),
    });
    // Three of the six checks need action, so 6 − 3 = 3 are ready.
    expect(progress()).toBe('3 از 6 آماده');
    // The microphone is the first of the three blockers in step order, so it alone gets the filled
    // style; the later two are tonal.
    expect(fixButton('microphone').classList.contains(buttonStyles.filled!)).toBe(true);
    expect(fixButton('batteryOptimization').classList.contains(buttonStyles.tonal!)).toBe(true);
    expect(fixButton('line').classList.contains(buttonStyles.tonal!)).toBe(true);
    expect(fixButton('microphone').textContent).toBe('اجازهٔ میکروفون بدهید');
    expect(screen.queryByTestId('setup.fix.notifications')).toBeNull();
    expect(screen.getByTestId('setup.note.batteryOptimization').textContent).toBe(SAMSUNG_TIP);
    expect(screen.queryByTestId('setup.done')).toBeNull();
    expect(
      screen.getByText(
        'تا وقتی این موارد انجام نشود، ممکن است تماسی به شما نرسد. از کارت «آمادگی گوشی» در خانه هر وقت خواستید برگردید.',
      ),
    ).toBeDefined();
    expect(testButton().disabled).toBe(true);
  });

  it('a line that is still registering holds the test call back, though nothing blocks', async () => {
    // An unknown status is no blocker, so the finishing button is offered, yet the test call asks
    // for a line that is ok.
    await show({ report: reportOf({ line: 'unknown' }) });
    expect(screen.getByTestId('setup.done')).toBeDefined();
    expect(testButton().disabled).toBe(true);
  });

  it('while one fix runs no other can start, and its button shows that it is busy', async () => {
    const running = new Deferred<FixResult>();
    const t = await show({
      report: reportOf({ notifications: 'needsAction', standby: 'needsAction' }),
      // The promise stays open until the test resolves it, which holds the page in its busy state.
      fix: () => running.promise,
    });
    fireEvent.click(fixButton('notifications'));
    await flushInAct();
    expect(fixButton('notifications').disabled).toBe(true);
    expect(fixButton('notifications').getAttribute('aria-busy')).toBe('true');
    expect(fixButton('standby').disabled).toBe(true);
    // A click on the disabled button must not reach the fixes, so the count stays at one.
    fireEvent.click(fixButton('standby'));
    expect(t.fixes).toHaveBeenCalledTimes(1);
    // Must come before the fix resolves: the re-check that follows reads this answer, and it is
    // what turns the notifications card to ok.
    t.probe.answer = reportOf({ standby: 'needsAction' });
    running.resolve(FixResult.done);
    await flushInAct();
    expect(card('notifications')?.textContent).toContain('اعلانها روشن است.');
    expect(fixButton('standby').disabled).toBe(false);
  });

  it('a fix left to a system screen shows the return note until the next completed re-check', async () => {
    const t = await show({
      report: reportOf({ batteryOptimization: 'needsAction' }),
      // Pending stands for a settings screen that was opened and has yet to be dealt with.
      fix: async () => FixResult.pending,
    });
    fireEvent.click(fixButton('batteryOptimization'));
    await flushInAct();
    expect(within(card('batteryOptimization')!).getByText(RETURN_NOTE)).toBeDefined();
    // Held before the resume, so the re-check it triggers stays open and the note can be seen to
    // outlast the return itself.
    const recheck = t.probe.hold();
    act(() => t.lifecycle.pause());
    act(() => t.lifecycle.resume());
    await flushInAct();
    expect(screen.getByText(RETURN_NOTE)).toBeDefined();
    // The check still needs action, which shows that the note goes when a re-check completes, not
    // when the problem is solved.
    recheck.resolve(reportOf({ batteryOptimization: 'needsAction' }));
    await flushInAct();
    expect(screen.queryByText(RETURN_NOTE)).toBeNull();
    // The first report, the screen's own re-check and the one on resume make three; a lower bound
    // leaves room for further checks.
    expect(t.probe.calls).toBeGreaterThanOrEqual(3);
  });

  it("a failed fix shows its message for a while; the card's button works again", async () => {
    await show({
      report: reportOf({ standby: 'needsAction' }),
      fix: async () => FixResult.failed('حالت آمادهباش روشن نشد. اپ را یکبار ببندید و دوباره باز کنید.'),
    });
    fireEvent.click(fixButton('standby'));
    await flushInAct();
    const message = screen.getByText('حالت آمادهباش روشن نشد. اپ را یکبار ببندید و دوباره باز کنید.');
    // The polite live region lets a screen reader announce the failure without cutting off what it
    // is saying.
    expect(message.closest('[aria-live="polite"]')).not.toBeNull();
    expect(fixButton('standby').disabled).toBe(false);
    // Moves the fake clock on by four seconds, by which time the message must be gone.
    await tickInAct(4_000);
    expect(screen.queryByText('حالت آمادهباش روشن نشد. اپ را یکبار ببندید و دوباره باز کنید.')).toBeNull();
  });

  // Each row gives the rest of the title, the locations under the setup screen and the location
  // expected after leaving.
  it.each<[string, string[], string]>([
    ['with nothing to go back to goes home', [], '/'],
    ['goes back to the screen that opened it', ['/history'], '/history'],
  ])('"بعداً" %s', async (_, under, after) => {
    // A blocker is needed here, because a ready phone shows the finishing button in place of this
    // one.
    const t = await show({ report: reportOf({ microphone: 'needsAction' }), under });
    fireEvent.click(screen.getByTestId('setup.later'));
    await flushInAct();
    expect(t.router.location).toBe(after);
  });

  it('runs the test call and recognises the test call when it rings', async () => {
    const t = await show();
    fireEvent.click(testButton());
    await flushInAct();
    expect(t.repository.requestTestCall).toHaveBeenCalledTimes(1);
    // The promised 15_000 ms appears as 15 seconds.
    expect(screen.getByTestId('setup.testCall.text').textContent).toBe(
      'تا 15 ثانیهٔ دیگر گوشی زنگ میخورد. جواب بدهید تا پیام آزمایشی را بشنوید.',
    );
    // While the ring is awaited the start button is gone, so a second test cannot be started from
    // here.
    expect(screen.queryByTestId('setup.testCall.start')).toBeNull();
    // Both events carry the call id `c-1`, and the `test` kind marks the call as the awaited one.
    // Emitting them inside `act` applies the resulting updates before the text is read.
    act(() => {
      const info = new CallInfo({
        callId: 'c-1',
        remoteNumber: '02191001234',
        direction: 'incoming',
        kind: 'test',
      });
      t.events.emit(new IncomingCallEvent(info));
      t.events.emit(new CallStateEvent('c-1', 'ringing'));
    });
    expect(screen.getByTestId('setup.testCall.text').textContent).toBe('تماس رسید؛ گوشی شما آماده است.');
    // The button comes back after the arrival, now worded as another test call.
    expect(testButton().textContent).toBe('یک تماس آزمایشی دیگر');
  });
});

describe('the step statuses', () => {
  // `notApplicable` has no row, since a check with that status gets no card.
  it.each<[CheckStatus, string]>([
    ['needsAction', 'بدون اعلان، زنگ تماس منتقلشده دیده نمیشود.'],
    ['ok', 'اعلانها روشن است.'],
    ['unknown', 'در حال بررسی…'],
  ])('%s reads its status word and text as one piece', async (status, text) => {
    await show({ report: reportOf({ notifications: status }) });
    // Typed by status further down through the index; the empty `notApplicable` entry only
    // completes the lookup and is not used by a row.
    const words = {
      needsAction: 'نیاز به اقدام',
      ok: 'انجام شد',
      unknown: 'در حال بررسی',
      notApplicable: '',
    };
    // Climbs from the text to its paragraph, which must also hold the check's title and the status
    // word, so the three are read together.
    const summary = within(card('notifications')!).getByText(text).closest('p');
    expect(summary?.textContent).toContain('اعلانها');
    expect(summary?.textContent).toContain(words[status]);
  });
});
