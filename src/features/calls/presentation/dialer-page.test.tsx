/*
 * Drives the dialer through its own buttons, with the real router and page over a fake `start`,
 * and checks the number shown, the error line, the policy note and when the call action is
 * enabled. Each test begins with `showDialer`, which hands back the spy, the pending results and
 * the router. A test that places a call settles `results[0]` itself and awaits `flushInAct` before
 * it reads the outcome from the screen. Timers are faked so that a long press takes no real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { ProviderScope } from '@/core/providers/provider-scope';
import { Router } from '@/core/router/router';
import { RouterView } from '@/core/router/router-view';
import { longPressMs } from '@/core/widgets/use-long-press';
import { outboundPolicyProvider } from '@/features/calls/application/outbound-policy-provider';
import { type OutgoingCalls, outgoingCallsProvider } from '@/features/calls/application/outgoing-calls';
import { OutboundPolicy } from '@/features/calls/domain/outbound-policy';
import {
  OutgoingFailed,
  type OutgoingResult,
  OutgoingStarted,
} from '@/features/calls/domain/outgoing-result';
import { flushInAct } from '@/test/act-timers';
import { createTestContainer } from '@/test/provider-test-container';
import { DialerPage } from './dialer-page';

/**
 * HINT and NO_LINE must match what the code under test shows, so rewording them there breaks these
 * tests. TOO_SHORT is only fed in through `OutgoingFailed` and read back.
 */
const HINT = 'شماره را وارد کنید';
const NO_LINE = 'سازمان شما خط خروجی ندارد.';
const TOO_SHORT = 'شماره را کامل و درست وارد کنید.';

// Must run before the page renders: `longPress` moves the fake clock, and the page's timers have
// to be set on that same clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A null `policy` means one that is still loading, not a missing one. The defaults apply only to
 * undefined, so an explicit null gets through.
 */
async function showDialer({
  number = null as string | null,
  policy = OutboundPolicy.unrestricted as OutboundPolicy | null,
} = {}) {
  // One entry per call of `start`, in order. The page calls `start` before its first await, so
  // `results[0]` exists as soon as the click returns.
  const results: Deferred<OutgoingResult>[] = [];
  const start = vi.fn((_number: string) => {
    const result = new Deferred<OutgoingResult>();
    results.push(result);
    return result.promise;
  });
  // The promise for a null policy never settles, which holds the provider in its loading state for
  // the whole test.
  const container = createTestContainer({
    overrides: [
      outgoingCallsProvider.overrideWithValue({ start } as unknown as OutgoingCalls),
      policy === null
        ? outboundPolicyProvider.overrideWith(() => new Promise(() => {}))
        : outboundPolicyProvider.overrideWithValue(policy),
    ],
  });
  // Starting at `/dial` leaves no page beneath the dialer, so its back button has nothing to pop
  // and must fall back to `/`.
  const router = new Router({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      { path: '/dial', builder: () => <DialerPage initialNumber={number} /> },
    ],
    initialLocation: '/dial',
  });
  render(
    <ProviderScope container={container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  await flushInAct();
  return { start, results, router };
}

const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;
const callAction = () => button('dialer.call');
/**
 * Null while the hint stands in place of the number. Otherwise it is the display form, so the
 * typed 09121234567 reads "0912 123 4567".
 */
const shown = () => screen.queryByTestId('dialer.number')?.textContent ?? null;
/**
 * The error paragraph is rendered even without an error, so "no error" reads as an empty string,
 * not null.
 */
const errorText = () => screen.getByTestId('dialer.error').textContent;
/**
 * Only these two keys have a word in their test id; digits fall through to themselves, as in
 * `dial_pad.5`.
 */
const keyName: Record<string, string> = { '*': 'star', '#': 'hash' };
const type = (keys: string) => {
  for (const key of keys) fireEvent.click(button(`dial_pad.${keyName[key] ?? key}`));
};
/**
 * Ends with the click a browser sends after a release, which must not count as a tap too: on "0"
 * it would add a "0" after the "+". The timer runs inside `act` because it changes state.
 */
const longPress = (element: HTMLElement) => {
  fireEvent.pointerDown(element, { button: 0 });
  act(() => vi.advanceTimersByTime(longPressMs));
  fireEvent.pointerUp(element);
  fireEvent.click(element);
};

describe('DialerPage', () => {
  it('without a number shows the hint, no backspace and a disabled call action', async () => {
    await showDialer();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.queryByTestId('dialer.backspace')).toBeNull();
    expect(callAction().disabled).toBe(true);
  });

  // A mobile number comes out with a leading 0 in groups of 4, 3 and 4, while a service code keeps
  // its symbols ungrouped.
  it.each([
    ['a mobile number in any form', '+98 912 123 4567', '0912 123 4567'],
    ['a service code', '*123#', '*123#'],
  ])('pre-fills %s in its normal form', async (_case, number, display) => {
    await showDialer({ number });
    expect(shown()).toBe(display);
    expect(callAction().disabled).toBe(false);
  });

  it('shows the keys as typed, "*", "#" and the long press on "0" included', async () => {
    await showDialer();
    type('*12#');
    longPress(button('dial_pad.0'));
    type('0');
    expect(shown()).toBe('*12#+0');
  });

  // The typed string is 19 digits and a "*", exactly 20 symbols, so both the "5" and the "+" are
  // dropped. Backspace leaves 19, and "#" fits again as the 20th.
  it('takes 20 symbols and then no more; backspace then removes the 20th', async () => {
    await showDialer();
    type('0912345678901234567*');
    type('5');
    longPress(button('dial_pad.0'));
    expect(shown()).toBe('0912345678901234567*');
    fireEvent.click(button('dialer.backspace'));
    expect(shown()).toBe('0912345678901234567');
    type('#');
    expect(shown()).toBe('0912345678901234567#');
  });

  // The pre-filled number has 22 symbols. Three backspaces bring it to 19, one below the limit, so
  // the final "1" is accepted and makes 20.
  it('shows a longer pre-filled number whole and ignores keys until it is shorter than 20', async () => {
    await showDialer({ number: '0912345678901234567890' });
    type('1');
    expect(shown()).toBe('0912345678901234567890');
    for (let i = 0; i < 3; i += 1) fireEvent.click(button('dialer.backspace'));
    type('1');
    expect(shown()).toBe('09123456789012345671');
  });

  // Clearing resets only the number, whereas a typed key and a short backspace also reset the
  // error.
  it('a long press on backspace empties the number and leaves the error until the next key', async () => {
    const { results } = await showDialer({ number: '12' });
    fireEvent.click(callAction());
    // The page does not judge the number itself: "12" goes to `start` as it is, and the message
    // comes from the result.
    results[0]!.resolve(new OutgoingFailed(TOO_SHORT));
    await flushInAct();
    longPress(button('dialer.backspace'));
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(errorText()).toBe(TOO_SHORT);
    type('5');
    expect(errorText()).toBe('');
  });

  it('backspace clears the error and the last symbol', async () => {
    const { results } = await showDialer({ number: '12' });
    fireEvent.click(callAction());
    results[0]!.resolve(new OutgoingFailed(TOO_SHORT));
    await flushInAct();
    fireEvent.click(button('dialer.backspace'));
    expect(errorText()).toBe('');
    expect(shown()).toBe('1');
  });

  it('starts one call however often the action is pressed, busy until the result, then empties the number', async () => {
    const { start, results } = await showDialer();
    type('*123#');
    fireEvent.click(callAction());
    // The first click has already rendered the page as busy, so this press meets a disabled
    // action. The page's `calling` ref covers presses that land before such a render.
    fireEvent.click(callAction());
    await flushInAct();
    expect(start).toHaveBeenCalledExactlyOnceWith('*123#');
    expect(callAction().disabled).toBe(true);
    results[0]!.resolve(new OutgoingStarted('c-1'));
    await flushInAct();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(errorText()).toBe('');
  });

  it('a failed start shows its message and keeps the number; the next attempt clears it', async () => {
    const { start, results } = await showDialer({ number: '09121234567' });
    fireEvent.click(callAction());
    results[0]!.resolve(new OutgoingFailed('یک تماس در جریان است؛ اول آن را تمام کنید.'));
    await flushInAct();
    expect(errorText()).toBe('یک تماس در جریان است؛ اول آن را تمام کنید.');
    expect(shown()).toBe('0912 123 4567');
    expect(callAction().disabled).toBe(false);
    // Allowed because the failed result released the single-flight flag. The error goes before
    // `start` is awaited, so no flush is needed, and this second result stays pending.
    fireEvent.click(callAction());
    expect(errorText()).toBe('');
    expect(start).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['its own reason', 'فقط تماس ورودی مجاز است', 'فقط تماس ورودی مجاز است'],
    ['the fixed sentence when it gave none', null, NO_LINE],
  ])(
    'a tenant without outbound calling shows %s and keeps the call action disabled',
    async (_c, reason, text) => {
      await showDialer({ number: '09121234567', policy: new OutboundPolicy({ enabled: false, reason }) });
      // The pad still takes keys under a disabled policy. With a number present and no call
      // running, the policy alone keeps the action disabled.
      type('1');
      expect(screen.getByTestId('dialer.policy').textContent).toBe(text);
      expect(callAction().disabled).toBe(true);
    },
  );

  it('lets the member call while the policy is still loading', async () => {
    // The page treats a policy without a value as unrestricted, so neither the action nor the note
    // waits for it.
    await showDialer({ number: '09121234567', policy: null });
    expect(callAction().disabled).toBe(false);
    expect(screen.queryByTestId('dialer.policy')).toBeNull();
  });

  it('goes home with the back button when nothing lies under it', async () => {
    const { router } = await showDialer();
    fireEvent.click(screen.getByRole('button', { name: 'برگشت' }));
    expect(router.location).toBe('/');
  });
});
