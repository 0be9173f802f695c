/*
 * Drives the whole sign-in page, number step and code step, against the mock service with a fake
 * clock and an in-memory history. renderPage builds a fresh container for each test, toCodeStep
 * performs the usual path to the second step, and settle or tick lets answers and timers through.
 * With no latency a settle is enough to get an answer; tests of the busy state set a latency and
 * step over it with tick. Outcomes are read from the DOM, the session, the history and spies on
 * the service.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockIds } from '@/core/mock/mock-data';
import { MockDelay } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { ProviderScope } from '@/core/providers/provider-scope';
import { routerHistoryProvider } from '@/core/router/router-history';
import { MemoryHistory } from '@/core/router/memory-history';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { authApiProvider } from '@/features/auth/data/auth-providers';
import { AuthMockApi } from '@/features/auth/data/auth-mock-api';
import { AuthMockSettings } from '@/features/auth/domain/auth-mock-settings';
import { flush } from '@/test/flush';
import { createTestContainer } from '@/test/provider-test-container';
import { signInControllerProvider } from '@/features/auth/application/sign-in-controller';
import { prefetchCodeStep, SignInPage } from './sign-in-page';

/**
 * Eleven digits starting with 09, the form the number step accepts.
 */
const number = '09121234567';

// The repository's code loads with the first request, and the code step's while the page idles; both are
// loaded here ahead, so the fake clock need not wait for them.
beforeAll(() => Promise.all([import('@/features/auth/data/auth-repository-impl'), prefetchCodeStep()]));

beforeEach(() => {
  // The clock starts at a fixed moment, as the remaining wait is worked out from the difference
  // between the resend time and the current time.
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the answers of the mock service and the provider updates through. */
const settle = () => act(flush);

const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * By default the service answers without latency, in mock mode, with the page on the number step.
 * The strict and startAtCode options together reproduce a mount directly on the code step.
 */
async function renderPage({ mock = true, latencyMs = 0, strict = false, startAtCode = false } = {}) {
  // Both delay arguments get the same number, so a latency of 500 is over after exactly tick(500).
  const api = new AuthMockApi(new MockDelay(latencyMs, latencyMs));
  const history = new MemoryHistory('/sign-in', { routerDepth: 0 });
  const container = createTestContainer({
    overrides: [
      authApiProvider.overrideWithValue(api),
      tokenStoreProvider.overrideWithValue(new TokenStore(new MemorySecureStore())),
      routerHistoryProvider.overrideWithValue(history),
      useMockApiProvider.overrideWithValue(mock),
    ],
  });
  // Held until the page watches it, so the page opens on the code step.
  const hold = startAtCode ? container.listen(signInControllerProvider, () => {}) : null;
  // The request finishes before the first render, so the page's very first state is already the
  // code step.
  if (startAtCode) await container.notifier(signInControllerProvider).requestCode(number);
  const page = (
    <ProviderScope container={container}>
      <SignInPage />
    </ProviderScope>
  );
  // In development StrictMode runs each effect, cleans it up and runs it again on mount, which is
  // the remount the back-action test needs.
  render(strict ? <StrictMode>{page}</StrictMode> : page);
  // Released only after the render, when the page has its own subscription; letting go earlier
  // could drop the controller's state.
  hold?.();
  return { api, history, session: () => container.read(sessionControllerProvider) };
}

const phoneField = () => screen.getByTestId('sign_in.phone') as HTMLInputElement;
const codeField = () => screen.getByTestId('sign_in.code') as HTMLInputElement;
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Replaces the whole text of the field and appends nothing, so each call passes the full content
 * as a browser would report it after a keystroke.
 */
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });

/**
 * Waits for promises only, not for time. With a latency the page is still on the number step when
 * this returns, and a tick must follow.
 */
async function toCodeStep(typed = number) {
  type(phoneField(), typed);
  fireEvent.click(button('دریافت کد'));
  await settle();
}

describe('the number step', () => {
  it.each([
    ['Persian digits', '۰۹۱۲ ۳۴۵', '0912 345'],
    ['letters and signs', '+98abc-912', '+98912'],
    ['a text past 20 characters', '1'.repeat(25), '1'.repeat(20)],
  ])('keeps %s as Latin digits, plus and spaces', async (_case, typed, shown) => {
    await renderPage();
    // The filter drops single characters and keeps the rest: '+98abc-912' loses the letters and
    // the hyphen and becomes '+98912', while the space in the first case stays.
    type(phoneField(), typed);
    expect(phoneField().value).toBe(shown);
  });

  it('is a left-to-right telephone field with the autofill hint and the done action', async () => {
    await renderPage();
    expect(phoneField()).toMatchObject({ type: 'tel', inputMode: 'tel', autocomplete: 'tel', dir: 'ltr' });
    expect(phoneField().getAttribute('enterkeyhint')).toBe('done');
    expect(phoneField().placeholder).toBe('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    expect(document.activeElement).toBe(phoneField());
  });

  it('offers "دریافت کد" once the field holds a character', async () => {
    await renderPage();
    expect(button('دریافت کد').disabled).toBe(true);
    // One character is enough for the button; whether the number is valid is checked only on
    // submitting.
    type(phoneField(), '0');
    expect(button('دریافت کد').disabled).toBe(false);
  });

  it('shows the number error under the field until the next keystroke', async () => {
    await renderPage();
    type(phoneField(), '0212345678');
    // Submits the form itself, as the Enter key does, instead of clicking the button. The number
    // has ten digits and starts with 02, so it breaks both parts of the rule in the message.
    fireEvent.submit(phoneField().form!);
    await settle();
    expect(screen.getByText('شمارهٔ موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.')).toBeTruthy();
    type(phoneField(), '02123456789');
    expect(screen.queryByText('شمارهٔ موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.')).toBeNull();
  });

  it('keeps the number error through a keystroke the filter drops', async () => {
    await renderPage();
    type(phoneField(), '0212345678');
    fireEvent.submit(phoneField().form!);
    await flush();
    // The x is filtered out, so the text stays as it was and nothing counts as an edit that would
    // clear the error.
    type(phoneField(), '0212345678x');
    expect(phoneField().value).toBe('0212345678');
    expect(screen.getByText('شمارهٔ موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.')).toBeTruthy();
  });

  it('disables the field and shows the spinner while the code is requested', async () => {
    await renderPage({ latencyMs: 500 });
    await toCodeStep();
    expect(phoneField().disabled).toBe(true);
    // The button's accessible name gains a progress suffix while busy, so it has to be looked up
    // by the longer name.
    expect(button('دریافت کد، در حال انجام').disabled).toBe(true);
    await tick(500);
    expect(codeField()).toBeTruthy();
  });
});

describe('the code step', () => {
  it('names the length and the number the code went to', async () => {
    await renderPage();
    // Typed in international form with +98, the number is shown in the national form that starts
    // with 0.
    await toCodeStep('+98 912 123 4567');
    expect(screen.getByRole('heading', { name: 'کد ۴ رقمی را وارد کنید' })).toBeTruthy();
    expect(screen.getByText('0912 123 4567').closest('bdi')?.dir).toBe('ltr');
    expect(codeField()).toMatchObject({ inputMode: 'numeric', autocomplete: 'one-time-code', dir: 'ltr' });
    // One en dash for each expected digit, four for a code of four.
    expect(codeField().placeholder).toBe('––––');
  });

  it('counts the wait down each second, then offers the resend, which empties the field and starts again', async () => {
    const { api } = await renderPage();
    // The spy still calls the mock service and only counts the requests, so the page behaves as
    // usual.
    const requests = vi.spyOn(api, 'requestOtp');
    await toCodeStep();
    expect(screen.getByText('ارسال دوباره تا 1:00')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('ارسال دوباره تا 0:59')).toBeTruthy();
    // 1 + 58 = 59 seconds have passed of 60, so one second is left and the resend must not be
    // offered yet.
    await tick(58_000);
    expect(screen.getByText('ارسال دوباره تا 0:01')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ارسال دوباره کد' })).toBeNull();
    await tick(1000);

    // Two digits are too few to be sent, so the field can only be emptied by the resend.
    type(codeField(), '12');
    fireEvent.click(button('ارسال دوباره کد'));
    await settle();
    expect(requests).toHaveBeenCalledTimes(2);
    expect(codeField().value).toBe('');
    // The resend changes the send count, which is part of the countdown's start, so the wait
    // begins again at a full minute.
    expect(screen.getByText('ارسال دوباره تا 1:00')).toBeTruthy();
  });

  it('shows the time still left when the same number is sent again within the wait', async () => {
    const { api } = await renderPage();
    const requests = vi.spyOn(api, 'requestOtp');
    await toCodeStep();
    // Of 60 seconds 39.5 are left, and the rounding up shows 0:40. The half second tells this
    // apart from rounding down, which would give 0:39.
    await tick(20_500);
    fireEvent.click(button('ویرایش شماره'));
    await settle();
    expect(phoneField().value).toBe(number);
    fireEvent.click(button('دریافت کد'));
    await settle();
    // The second tap within the wait returns to the code step without asking the service for
    // another code.
    expect(requests).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ارسال دوباره تا 0:40')).toBeTruthy();
    expect(codeField().value).toBe('');
  });

  it('keeps Persian digits as Latin ones, up to the code length, and offers "ورود" only when complete', async () => {
    const { api } = await renderPage({ latencyMs: 500 });
    await toCodeStep();
    await tick(500);
    const verifications = vi.spyOn(api, 'verifyOtp');
    // Four characters are typed but only three digits remain, so the code counts as incomplete and
    // nothing is sent.
    type(codeField(), '۱۲x۳');
    expect(codeField().value).toBe('123');
    expect(button('ورود').disabled).toBe(true);
    // The text is cut to 1234, which completes the code and sends it without a press of the
    // button.
    type(codeField(), '123456');
    expect(codeField().value).toBe('1234');
    await settle();
    expect(verifications).toHaveBeenCalledTimes(1);
  });

  it('submits a complete code by itself and signs in', async () => {
    const { session } = await renderPage();
    await toCodeStep();
    // The digits are typed in Persian and converted before the length is compared, so they
    // complete the code like Latin ones.
    type(codeField(), '۱۲۳۴');
    await settle();
    expect(session()).toEqual(SessionState.signedIn(MockIds.tenant1));
  });

  it('disables every control while the code is checked', async () => {
    await renderPage({ latencyMs: 500 });
    await toCodeStep();
    // 500 ms bring the answer to the request and 60 000 ms use up the wait, so the resend button
    // is on screen and can be checked as well.
    await tick(60_500);
    type(codeField(), '1234');
    // Checked without settling first: the busy state must be there as soon as the last digit is
    // typed.
    expect(codeField().disabled).toBe(true);
    expect(button('ویرایش شماره').disabled).toBe(true);
    expect(button('ارسال دوباره کد').disabled).toBe(true);
    expect(button('ورود، در حال انجام').disabled).toBe(true);
  });

  it('shows a rejected code under the field and gives the field back for another try', async () => {
    const { session } = await renderPage();
    await toCodeStep();
    type(codeField(), AuthMockSettings.rejectedCode);
    await settle();
    expect(screen.getByText('کد درست نیست. پیامک را دوباره نگاه کنید یا کد تازه بگیرید.')).toBeTruthy();
    expect(codeField().disabled).toBe(false);
    // The field was disabled during the check, so having focus here means it was given back
    // afterwards.
    expect(document.activeElement).toBe(codeField());
    expect(button('ورود').disabled).toBe(false);
    expect(session()).toEqual(SessionState.signedOut);

    // Three digits are an edit that clears the error but is too short to start another check.
    type(codeField(), '123');
    expect(screen.queryByText('کد درست نیست. پیامک را دوباره نگاه کنید یا کد تازه بگیرید.')).toBeNull();
  });

  it('sends a full code once: keystrokes the filter drops neither send it again nor clear its error', async () => {
    const { api } = await renderPage();
    await toCodeStep();
    const verifications = vi.spyOn(api, 'verifyOtp');
    type(codeField(), AuthMockSettings.rejectedCode);
    await flush();
    // A fifth character of each kind, a Latin digit, a letter and a Persian digit, leaves the same
    // four characters after filtering. The field's text does not change, so neither a new check
    // nor the clearing of the error may follow.
    for (const extra of ['1', 'x', '۹']) {
      type(codeField(), `${AuthMockSettings.rejectedCode}${extra}`);
      await flush();
    }
    expect(verifications).toHaveBeenCalledTimes(1);
    expect(codeField().value).toBe(AuthMockSettings.rejectedCode);
    expect(screen.getByText('کد درست نیست. پیامک را دوباره نگاه کنید یا کد تازه بگیرید.')).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the mock hint only in mock mode (mock mode %s)', async (mock, count) => {
    await renderPage({ mock });
    await toCodeStep();
    // Testing Library collapses whitespace in the page's text before comparing, so the no-break
    // space in the hint matches an ordinary one here.
    expect(screen.queryAllByText('حالت آزمایشی: هر کد ۴ رقمی پذیرفته میشود جز ۰۰۰۰.')).toHaveLength(count);
  });
});

describe('the back action', () => {
  it('returns from the code step to the number', async () => {
    const { history } = await renderPage();
    await toCodeStep();
    // The code step adds one entry on top of the sign-in entry, which gives the back action
    // something to remove without leaving the page.
    expect(history.entries).toHaveLength(2);
    act(() => history.back());
    await settle();
    // Going back keeps the number, so it can be corrected instead of typed again.
    expect(phoneField().value).toBe(number);
    expect(history.index).toBe(0);
  });

  it('survives the remount of a page that opens on the code step', async () => {
    const { history } = await renderPage({ strict: true, startAtCode: true });
    await settle();
    // Two entries, not three: running the effects twice must not add a second entry. The code
    // field below shows that the clean-up in between did not lead back to the number step either.
    expect(history.entries).toHaveLength(2);
    expect(codeField()).toBeTruthy();
    act(() => history.back());
    await settle();
    expect(phoneField().value).toBe(number);
  });

  it('is left alone again once "ویرایش شماره" has returned to the number', async () => {
    const { history } = await renderPage();
    await toCodeStep();
    fireEvent.click(button('ویرایش شماره'));
    await settle();
    // Leaving through the button must also step the history back. If the extra entry stayed, the
    // next back action would appear to do nothing.
    expect(history.index).toBe(0);
    expect(history.location).toBe('/sign-in');
  });
});
