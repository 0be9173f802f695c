/*
 * Checks the call screen on three levels: the two pure text functions by table, the whole page
 * driven through a simulated engine, and the flag that tells whether a call page is open. Page
 * tests go through `show()`, which stores the rendered screen in the shared `kit`; a test then
 * brings a call into being with `ring()` or `dial()`, and the clean-up hook disposes of the kit.
 * The clock is fake, so promises, timers and frames move on when a test awaits `advance()`. Tests
 * of the open flag build their own container and router instead, because they need two pages
 * without a call.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@/core/providers/provider-scope';
import { Router } from '@/core/router/router';
import { RouterView } from '@/core/router/router-view';
import { CallInfo } from '@/core/telephony/call-info';
import {
  CallActive,
  CallConnecting,
  CallEnded,
  CallHeld,
  CallIdle,
  CallRinging,
} from '@/core/telephony/call-state';
import { currentCallProvider } from '@/core/telephony/current-call';
import { callControlsProvider } from '@/features/calls/application/call-controls';
import { TransferProgress } from '@/features/calls/application/call-controls-state';
import { ColleagueDirectory } from '@/features/calls/domain/colleague-directory';
import { advance, colleagueOf, renderCallScreen } from '@/test/call-screen-kit';
import { createTestContainer } from '@/test/provider-test-container';
import { CallPage, endedMessageOf, statusLineOf } from './call-page';

/**
 * The fake clock starts at this instant, so dates derived from it, such as `connectedAt`, do not
 * depend on when the tests run.
 */
const NOW = new Date('2025-03-01T10:00:00Z');

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

// The kit is disposed of while the fake clock is still installed, so its clean-up meets the same
// timers it was started with. Tests that never call `show()` leave `kit` null, hence the optional
// call.
afterEach(() => {
  kit?.dispose();
  kit = null;
  vi.useRealTimers();
});

/**
 * Declared below the hooks that use it, which works because their bodies run only after the module
 * has been evaluated. Page tests write `kit!` since `show()` has filled it by then.
 */
let kit: ReturnType<typeof renderCallScreen> | null = null;

function show() {
  kit = renderCallScreen();
  return kit;
}

/**
 * `getByRole` throws when no such button exists, so this doubles as a presence check. To assert
 * absence use `queryButton`, which returns null instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const queryButton = (name: string) => screen.queryByRole('button', { name });

/**
 * The defaults describe an incoming call with no `kind`, name, summary or service call id. Each
 * row overrides just the field it is about.
 */
const info = (fields: Partial<ConstructorParameters<typeof CallInfo>[0]> = {}) =>
  new CallInfo({ callId: 'c-1', remoteNumber: '09121234567', direction: 'incoming', ...fields });

describe('the status line', () => {
  // 65 seconds before the fake now, so a timer counting from it has a start in the past, 09:58:55
  // against 10:00:00.
  const connectedAt = new Date(NOW.getTime() - 65_000);
  // The row with 'Direct' pins that the kind is compared case-sensitively: it gets the same text
  // as a call without a kind. The two `CallActive` rows differ only in `holding`, which shows that
  // the flag, not the call, picks the held text there.
  it.each([
    {
      state: new CallRinging(info({ kind: 'test' })),
      holding: false,
      text: 'تماس آزمایشی',
      color: 'primary',
      timer: false,
    },
    {
      state: new CallRinging(info({ kind: 'direct' })),
      holding: false,
      text: 'تماس مستقیم',
      color: 'primary',
      timer: false,
    },
    {
      state: new CallRinging(info({ kind: 'Direct' })),
      holding: false,
      text: 'تماس منتقلشده از منشی',
      color: 'primary',
      timer: false,
    },
    {
      state: new CallRinging(info()),
      holding: false,
      text: 'تماس منتقلشده از منشی',
      color: 'primary',
      timer: false,
    },
    {
      state: new CallConnecting(info({ direction: 'outgoing' })),
      holding: false,
      text: 'در حال برقراری تماس…',
      color: 'textSecondary',
      timer: false,
    },
    {
      state: new CallConnecting(info()),
      holding: false,
      text: 'در حال وصل شدن…',
      color: 'textSecondary',
      timer: false,
    },
    {
      state: new CallActive(info(), connectedAt, false),
      holding: true,
      text: 'نگهداشته',
      color: 'cautionStrong',
      timer: true,
    },
    {
      state: new CallActive(info(), connectedAt, false),
      holding: false,
      text: 'در حال مکالمه',
      color: 'successStrong',
      timer: true,
    },
    {
      state: new CallHeld(info(), connectedAt, false),
      holding: true,
      text: 'نگهداشته',
      color: 'cautionStrong',
      timer: true,
    },
    {
      state: new CallEnded(info(), 'remoteHangup', 1000, null),
      holding: false,
      text: 'تماس پایان یافت',
      color: 'textSecondary',
      timer: false,
    },
    { state: CallIdle, holding: false, text: '', color: 'textSecondary', timer: false },
  ])('$state.kind ($text)', ({ state, holding, text, color, timer }) => {
    const line = statusLineOf(state, holding);
    // `since` is reduced to a yes or no here so that one array covers every row, including those
    // without a timer.
    expect([line.text, line.color, line.since !== null]).toEqual([text, color, timer]);
    // `toBe` compares identity, so the line must hand on the call's own `Date` object, not an
    // equal copy.
    if (timer) expect(line.since).toBe(connectedAt);
  });
});

describe('the ended message', () => {
  // The talk time is the same 5000 for all reasons, so differences in the text come from the
  // reason and the transfer alone.
  const ended = (reason: 'localHangup' | 'remoteHangup' | 'rejected') =>
    new CallEnded(info(), reason, 5000, null);
  const transfer = (phase: 'ringing' | 'failed') =>
    new TransferProgress({ targetName: 'نگار صالحی', phase, message: null, onNoAnswer: 'return_to_me' });

  // The first two rows share the ringing transfer and differ in who ended the call, which decides
  // between "being transferred" and "was transferred". In the last row the transfer has failed, so
  // it is passed over and the text for a local hangup, which is null, comes through.
  it.each([
    {
      case: 'hung up while the transfer rang',
      ended: ended('localHangup'),
      transfer: transfer('ringing'),
      text: 'تماس در حال انتقال به نگار صالحی است. اگر جواب ندهد، دوباره روی همین گوشی زنگ میخورد.',
    },
    {
      case: 'the service ended the leg while the transfer rang',
      ended: ended('remoteHangup'),
      transfer: transfer('ringing'),
      text: 'تماس به نگار صالحی منتقل شد.',
    },
    {
      case: 'a declined call',
      ended: ended('rejected'),
      transfer: null,
      text: 'تماس را رد کردید؛ منشی پیغام میگیرد.',
    },
    {
      case: 'a failed transfer tells nothing',
      ended: ended('localHangup'),
      transfer: transfer('failed'),
      text: null,
    },
  ])('$case', ({ ended, transfer, text }) => {
    expect(endedMessageOf(ended, transfer)).toBe(text);
  });
});

describe('the call screen', () => {
  it('ringing: answer and decline, no back button, the ringing call with its card', async () => {
    const { engine, calls } = show();
    // Without a service call id there is nothing to look a brief up by, which is why the card
    // shows its "no summary" text and `fetchBrief` stays uncalled further down.
    await kit!.ring({ apiCallId: null, summary: null });
    expect(screen.getByText('تماس منتقلشده از منشی')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('مریم احمدی');
    expect(screen.getByText('0912 123 4567').getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('خلاصهای نرسیده است؛ از مشتری بپرسید.')).toBeTruthy();
    expect(calls.repository.fetchBrief).not.toHaveBeenCalled();
    expect(queryButton('بازگشت به اپ؛ تماس ادامه دارد')).toBeNull();
    // Comparing the complete list of buttons also proves that neither the in-call controls nor the
    // back button are rendered while ringing.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(['پاسخ', 'رد']);

    const answer = vi.spyOn(engine, 'answer');
    fireEvent.click(button('پاسخ'));
    expect(answer).toHaveBeenCalledWith(kit!.callId());
    // The click merely starts the answer; the simulated engine needs this time before the call
    // turns active and the status line changes.
    await advance(400);
    expect(screen.getByText('در حال مکالمه')).toBeTruthy();
  });

  it('the answer button is disabled while the answer is on its way', async () => {
    const { engine } = show();
    await kit!.ring();
    // A promise that never settles freezes the page between the tap and the engine's reply, the
    // one moment in which `answering` can be observed.
    vi.spyOn(engine, 'answer').mockReturnValue(new Promise(() => {}));
    fireEvent.click(button('پاسخ'));
    await advance();
    expect(button('پاسخ')).toHaveProperty('disabled', true);
    // Declining has to stay possible while the answer is pending, so only one of the two buttons
    // is locked.
    expect(button('رد')).toHaveProperty('disabled', false);
  });

  it('declining shows why the call ended and "بازگشت", which resets the call and leaves', async () => {
    const { router, call } = show();
    await kit!.ring();
    fireEvent.click(button('رد'));
    await advance();
    expect(screen.getByText('تماس پایان یافت')).toBeTruthy();
    expect(screen.getByText('تماس را رد کردید؛ منشی پیغام میگیرد.')).toBeTruthy();
    expect(queryButton('بازگشت به اپ؛ تماس ادامه دارد')).toBeNull();
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(['بازگشت']);
    fireEvent.click(button('بازگشت'));
    // The button resets the call and then leaves. The reset makes the page idle, which would also
    // make it leave by itself, so this wait gives a frame time to pass before the location is
    // checked.
    await advance(50);
    expect(call().kind).toBe('idle');
    expect(router.location).toBe('/');
  });

  // A null `transfer` asks for the transfer button to be absent altogether, as for an outgoing
  // call. The `disabled` list cannot express that, because `button()` throws on a missing button.
  it.each([
    {
      call: 'an outgoing call still connecting',
      enabled: ['بلندگو'],
      disabled: ['بیصدا', 'صفحهکلید', 'نگهداشتن'],
      transfer: null,
    },
    {
      call: 'an active incoming call the service routed',
      enabled: ['بیصدا', 'صفحهکلید', 'بلندگو', 'نگهداشتن', 'انتقال'],
      disabled: [],
      transfer: true,
    },
    {
      call: 'an active incoming call without a service call id',
      enabled: ['بیصدا', 'صفحهکلید', 'بلندگو', 'نگهداشتن'],
      disabled: ['انتقال'],
      transfer: false,
    },
  ])('the controls of $call', async ({ call, enabled, disabled, transfer }) => {
    show();
    if (call.startsWith('an outgoing')) {
      await kit!.dial();
      expect(screen.getByText('در حال برقراری تماس…')).toBeTruthy();
    } else {
      // The row's title selects the set-up: one ending in "routed" rings with the kit's default
      // service call id, the other has it replaced by null, which is what disables the transfer.
      await kit!.ring(call.endsWith('routed') ? {} : { apiCallId: null });
      await kit!.answer();
    }
    for (const name of enabled) expect(button(name)).toHaveProperty('disabled', false);
    for (const name of disabled) expect(button(name)).toHaveProperty('disabled', true);
    if (transfer === null) expect(queryButton('انتقال')).toBeNull();
    expect(button('پایان')).toHaveProperty('disabled', false);
  });

  it('mute and hold show at once as pressed, and the status reads held while the hold is pending', async () => {
    const { engine } = show();
    await kit!.ring();
    await kit!.answer();
    // The engine never confirms the hold, so the call itself stays active. The pressed button and
    // the held text below can therefore come only from the pending state.
    vi.spyOn(engine, 'hold').mockReturnValue(new Promise(() => {}));
    fireEvent.click(button('نگهداشتن'));
    await advance();
    expect(button('نگهداشتن').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('نگهداشته')).toBeTruthy();
    expect(screen.getByRole('timer')).toBeTruthy();
    // Muting is tried with the hold still unanswered, which shows that one pending control does
    // not block the other.
    fireEvent.click(button('بیصدا'));
    await advance();
    expect(button('بیصدا').getAttribute('aria-pressed')).toBe('true');
  });

  it('without a headset the audio button toggles the speaker; with one it opens the sheet of routes', async () => {
    const { engine } = show();
    await kit!.ring();
    await kit!.answer();
    const setRoute = vi.spyOn(engine, 'setAudioRoute');
    fireEvent.click(button('بلندگو'));
    await advance();
    expect(setRoute).toHaveBeenLastCalledWith('speaker');
    expect(button('بلندگو').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('dialog')).toBeNull();

    // The headset appears outside any React event, so `act` is needed to have the page rendered
    // again before the next query.
    act(() => engine.simulateHeadset('bluetooth'));
    const audio = button('خروجی صدا: بلوتوث');
    expect(audio.textContent).toBe('بلوتوث');
    // With a headset the button opens a sheet and is no toggle, so it must not carry a pressed
    // state for assistive technology.
    expect(audio.getAttribute('aria-pressed')).toBeNull();
    fireEvent.click(audio);
    const sheet = screen.getByRole('dialog', { name: 'صدا از کجا پخش شود؟' });
    // The search is confined to the sheet, as the page behind it has an audio button of its own.
    fireEvent.click(within(sheet).getByRole('button', { name: 'گوشی' }));
    await advance();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(setRoute).toHaveBeenLastCalledWith('earpiece');
    expect(button('خروجی صدا: گوشی')).toBeTruthy();
  });

  it('the keypad sends each key, shows the tones typed, hides the card, and closes when the call ends', async () => {
    const { engine } = show();
    await kit!.ring();
    await kit!.answer();
    const dtmf = vi.spyOn(engine, 'dtmf');
    fireEvent.click(button('صفحهکلید'));
    expect(screen.queryByText('خلاصهٔ منشی')).toBeNull();
    // The third key is found by its spoken name, the word for "square", yet it must send `#`. The
    // expected tones are therefore 1, 2 and #, shown together as `12#`.
    for (const key of ['1', '2', 'مربع']) fireEvent.click(button(key));
    await advance();
    expect(dtmf.mock.calls.map((args) => args[1])).toEqual(['1', '2', '#']);
    expect(screen.getByText('12#').getAttribute('dir')).toBe('ltr');
    fireEvent.click(button('بستن صفحهکلید'));
    expect(button('صفحهکلید')).toBeTruthy();

    // The keypad is opened once more so that the hangup arrives while it is showing; otherwise its
    // closing at the end of the call would go untested.
    fireEvent.click(button('صفحهکلید'));
    act(() => engine.simulateRemoteHangup(kit!.callId()));
    await advance();
    expect(queryButton('مربع')).toBeNull();
    expect(screen.getByText('مشتری تماس را قطع کرد.')).toBeTruthy();
  });

  it('a transfer picked in the sheet is sent, shown while it rings, and told on the ended screen', async () => {
    const { calls } = show();
    await kit!.ring();
    await kit!.answer();
    fireEvent.click(button('انتقال'));
    const sheet = screen.getByRole('dialog', { name: 'انتقال تماس به' });
    // The sheet is waiting for the directory at this point. Resolving it inside an async `act`
    // lets the promise settle and the list of colleagues render before one is clicked.
    await act(async () => {
      calls.directory()!.resolve(
        new ColleagueDirectory({
          groups: [],
          colleagues: [colleagueOf({ userId: 'u-2', fullName: 'نگار صالحی' })],
        }),
      );
    });
    // A pattern is used because the accessible name of the row may hold more than the colleague's
    // name.
    fireEvent.click(within(sheet).getByRole('button', { name: /نگار صالحی/ }));
    await advance();
    expect(calls.repository.transfer).toHaveBeenCalledWith('call_1000', 'u-2', 'colleague');
    expect(screen.getByText(/^گوشی نگار صالحی زنگ میخورد/)).toBeTruthy();
    // A transfer that is still ringing must not be followed by a second one, so the button is
    // locked until it is settled.
    expect(button('انتقال')).toHaveProperty('disabled', true);

    // Hanging up while the colleague's phone rings moves the news from the banner to the ended
    // message; the checks below make sure it is not told twice.
    fireEvent.click(button('پایان'));
    await advance();
    expect(screen.queryByText(/^گوشی نگار صالحی زنگ میخورد/)).toBeNull();
    expect(
      screen.getByText(
        'تماس در حال انتقال به نگار صالحی است. اگر جواب ندهد، دوباره روی همین گوشی زنگ میخورد.',
      ),
    ).toBeTruthy();
  });

  it('a failed transfer shows its fallback text with a close button that dismisses it', async () => {
    const { container } = show();
    await kit!.ring();
    await kit!.answer();
    // The failed state is written straight into the notifier, skipping the service. Its null
    // `message` is what forces the page to use its own fallback text.
    act(() => {
      container.notifier(callControlsProvider).state = container.read(callControlsProvider).copyWith({
        transfer: new TransferProgress({
          targetName: 'نگار',
          phase: 'failed',
          message: null,
          onNoAnswer: 'x',
        }),
      });
    });
    expect(screen.getByText('انتقال انجام نشد. دوباره امتحان کنید.')).toBeTruthy();
    fireEvent.click(button('بستن'));
    expect(screen.queryByText('انتقال انجام نشد. دوباره امتحان کنید.')).toBeNull();
  });

  it('a sheet answered after the screen went changes nothing', async () => {
    const { engine, router } = show();
    await kit!.ring();
    await kit!.answer();
    act(() => engine.simulateHeadset('wired'));
    const setRoute = vi.spyOn(engine, 'setAudioRoute');
    fireEvent.click(button('خروجی صدا: هدست'));
    const sheet = screen.getByRole('dialog');
    // The button is fetched before the pop so that it can still be clicked once the screen has
    // gone.
    const speaker = within(sheet).getByRole('button', { name: 'بلندگو' });
    act(() => router.pop());
    fireEvent.click(speaker);
    await advance();
    expect(setRoute).not.toHaveBeenCalled();
  });

  it('the back button leaves while the call goes on; popping an ended call resets it', async () => {
    const { router, call, engine } = show();
    await kit!.ring();
    await kit!.answer();
    fireEvent.click(button('بازگشت به اپ؛ تماس ادامه دارد'));
    await advance();
    expect(router.location).toBe('/');
    expect(call().kind).toBe('active');

    act(() => router.push('/call'));
    act(() => engine.simulateRemoteHangup(kit!.callId()));
    expect(call().kind).toBe('ended');
    // The ended call is left through the router, not through the page's own button, so the reset
    // must come from the page's unmount clean-up.
    act(() => router.pop());
    await advance();
    expect(call().kind).toBe('idle');
  });

  // With the home page below, leaving is a pop; with nothing below, `canPop()` is false and the
  // page has to go to the home route. Both must end at '/'.
  it.each([
    { below: 'the home page', start: '/', end: '/' },
    { below: 'nothing', start: '/call', end: '/' },
  ])('with no call the screen leaves after the frame, once, with $below below it', async ({ start, end }) => {
    const { router } = show();
    act(() => (start === '/' ? router.push('/call') : router.go('/call')));
    expect(screen.getByTestId('route:/call')).toBeTruthy();
    const pop = vi.spyOn(router, 'pop');
    // Long enough for the scheduled animation frame to run; until then the idle page is still
    // mounted, as the check above shows.
    await advance(20);
    expect(router.location).toBe(end);
    await advance(100);
    // At most one covers both rows: the pushed page pops once, while the page with nothing below
    // it does not need to pop.
    expect(pop.mock.calls.length).toBeLessThanOrEqual(1);
    expect(screen.queryByTestId('route:/call')).toBeNull();
  });

  // Both pages are idle, but the lower one finds itself inert and does nothing in the first frame.
  // Once the upper page has popped, the router's change makes it try again, so two waits are
  // needed.
  it('of two call pages the covered one waits until it shows before it leaves', async () => {
    const { router } = show();
    act(() => {
      router.push('/call');
      router.push('/call');
    });
    await advance(20);
    await advance(20);
    expect(router.location).toBe('/');
    // If the covered page had popped as well as the top one, or the stack were left with a spare
    // entry, this would show it.
    expect(router.canPop()).toBe(false);
  });
});

describe('the open flag', () => {
  // Renders real call pages over an empty home page without the kit. No call is ever started, so
  // the tests control mounting purely by pushing and popping.
  function twoPages() {
    const container = createTestContainer();
    const router = new Router({
      routes: [
        { path: '/', builder: () => <main /> },
        { path: '/call', builder: () => <CallPage /> },
      ],
    });
    render(
      <ProviderScope container={container}>
        <RouterView router={router} />
      </ProviderScope>,
    );
    return router;
  }

  it('counts the call pages: with two open, closing one keeps it open', async () => {
    const router = twoPages();
    const seen: boolean[] = [];
    // The flag belongs to the page component and outlives a single test, so every listener added
    // here has to be removed again with `stop()`.
    const stop = CallPage.openListenable.listen((open) => seen.push(open));
    act(() => router.push('/call'));
    expect(CallPage.isOpen).toBe(true);
    // The direct flag has already changed while the observable still lags behind; the difference
    // lasts until the microtask runs.
    expect(CallPage.openListenable.value).toBe(false);
    // This wait has to let the microtask run without reaching the animation frame, since an idle
    // page would then leave by itself.
    await advance();
    expect(CallPage.openListenable.value).toBe(true);
    act(() => router.push('/call'));
    act(() => router.pop());
    expect(CallPage.isOpen).toBe(true);
    act(() => router.pop());
    expect(CallPage.isOpen).toBe(false);
    await advance();
    // Two pushes and two pops yield just two notices: the second page opening and the first pop
    // leave the flag as it was.
    expect(seen).toEqual([true, false]);
    stop();
  });

  it('a mount followed by an unmount before the microtask leaves the observable false', async () => {
    const router = twoPages();
    const seen: boolean[] = [];
    const stop = CallPage.openListenable.listen((open) => seen.push(open));
    act(() => router.push('/call'));
    // There is no `await` between push and pop, so the microtask queued by the mount finds the
    // page gone again and listeners hear nothing.
    act(() => router.pop());
    await advance();
    expect([CallPage.isOpen, CallPage.openListenable.value, seen]).toEqual([false, false, []]);
    stop();
  });
});

describe('a dialled call', () => {
  it('has no caller card without a service call id or summary, and no number line without a name', async () => {
    show();
    await kit!.dial('02188776655');
    expect(screen.queryByText('خلاصهٔ منشی')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('021 8877 6655');
    expect(screen.getByRole('heading').getAttribute('dir')).toBe('ltr');
    // Without a name the number is the heading, so a separate number line would repeat it; exactly
    // one match proves there is none.
    expect(screen.getAllByText('021 8877 6655')).toHaveLength(1);
    expect(kit!.container.read(currentCallProvider).kind).toBe('connecting');
  });
});
