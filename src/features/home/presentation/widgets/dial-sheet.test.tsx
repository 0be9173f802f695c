/*
 * Drives the dial sheet through the rendered home tab, from the tap on the shortcut until the
 * sheet closes or shows a refusal. Each test opens it with openSheet, usually passing a startCall
 * stub that fixes the outcome, then types, presses or submits. Timers are fake, so the tests flush
 * inside act after asynchronous steps before they look at the page. The small query helpers search
 * the DOM again at each use and so never hold a stale element.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { AsyncValue } from '@/core/providers/async-value';
import {
  OutgoingFailed,
  type OutgoingResult,
  OutgoingStarted,
} from '@/features/calls/domain/outgoing-result';
import { NOT_DIALABLE_TEXT } from '@/features/home/application/outbound-dialer';
import { flushInAct } from '@/test/act-timers';
import { renderHome } from '@/test/home-screen-kit';
import { profileWith, tenantContext } from '@/test/profiles';

beforeEach(async () => {
  vi.useFakeTimers();
  // The sheet's code is a chunk of its own; loaded ahead, it is there at the first tap.
  await import('./dial-sheet');
});
afterEach(() => {
  vi.useRealTimers();
});

const TITLE = 'تماس با شمارهٔ شرکت';
/**
 * Gives null when no such dialog is there, so it can prove the sheet closed; the field and button
 * lookups below throw instead.
 */
const sheet = () => screen.queryByRole('dialog', { name: TITLE });
const field = () => screen.getByTestId('home.outbound.number') as HTMLInputElement;
/**
 * The optional suffix lets one query find the button both idle and busy. The anchors keep out the
 * shortcut, whose text starts with the same word.
 */
const callButton = () => screen.getByRole('button', { name: /^تماس(، در حال انجام)?$/ }) as HTMLButtonElement;

/**
 * The first flush lets the home tab settle before the shortcut is looked up; the second lets the
 * lazily loaded sheet appear.
 */
async function openSheet(options: Parameters<typeof renderHome>[0] = {}) {
  const home = renderHome(options);
  await flushInAct();
  fireEvent.click(screen.getByTestId('home.outbound'));
  await flushInAct();
  return home;
}

/**
 * Replaces the whole text in a single change event, as a paste would; it doesn't append
 * keystrokes.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the dial sheet', () => {
  it('opens over the home tab with its title, its note and an empty number field', async () => {
    await openSheet({ startCall: async () => new OutgoingStarted('c1') });
    expect(sheet()?.hasAttribute('open')).toBe(true);
    expect(screen.getByText('مشتری شمارهٔ شرکت را میبیند، نه شمارهٔ شخصی شما.')).toBeDefined();
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    expect(field().getAttribute('inputmode')).toBe('tel');
    expect(field().getAttribute('dir')).toBe('ltr');
  });

  // Each row gives a name, the raw text and what stays. In the last one the letters, colon,
  // brackets and hyphen go but the space after the bracket stays, hence "0912 3456789".
  it.each([
    ['letters and punctuation as they are typed', '0912a-b', '0912'],
    ['Persian and Arabic-Indic digits, plus and spaces are kept', '+98 ۹۱۲ ٣٤٥', '+98 ۹۱۲ ٣٤٥'],
    ['pasted text is filtered the same way', 'tel:(0912) 345-6789', '0912 3456789'],
  ])('lets through only digits, "+" and spaces: %s', async (_, typed, kept) => {
    await openSheet({ startCall: async () => new OutgoingStarted('c1') });
    type(typed);
    expect(field().value).toBe(kept);
  });

  it('refuses a number that is not dialable under the field, and an edit clears the message', async () => {
    const startCall = vi.fn(async () => new OutgoingStarted('c1'));
    await openSheet({ startCall });
    type('12');
    fireEvent.submit(field().form!);
    await flushInAct();
    expect(screen.getByText(NOT_DIALABLE_TEXT)).toBeDefined();
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(startCall).not.toHaveBeenCalled();
    // "12x" is filtered to "12", which equals the number already held, so the edit is ignored and
    // the message stays. "123" is a real change and clears it.
    type('12x');
    expect(screen.queryByText(NOT_DIALABLE_TEXT)).not.toBeNull();
    type('123');
    expect(screen.queryByText(NOT_DIALABLE_TEXT)).toBeNull();
  });

  it('dials once however often it is pressed or submitted, and closes when the call has started', async () => {
    // Left unresolved so that all three attempts below fall while the first dial is still waiting.
    const answer = new Deferred<OutgoingResult>();
    const startCall = vi.fn(() => answer.promise);
    await openSheet({ startCall });
    type('0912 345 6789');
    fireEvent.click(callButton());
    fireEvent.click(callButton());
    // The keyboard's submit is not stopped by the disabled button.
    fireEvent.submit(field().form!);
    await flushInAct();
    expect(callButton().disabled).toBe(true);
    // Comparing the full call list proves both that there was one call and that the number was
    // passed on with its spaces.
    expect(startCall.mock.calls).toEqual([['0912 345 6789']]);
    await act(async () => answer.resolve(new OutgoingStarted('c1')));
    await flushInAct();
    expect(sheet()).toBeNull();
  });

  it('keeps the number and shows why the call did not start', async () => {
    await openSheet({ startCall: async () => OutgoingFailed.callInProgress });
    type('101');
    fireEvent.click(callButton());
    await flushInAct();
    expect(sheet()).not.toBeNull();
    expect(field().value).toBe('101');
    expect(screen.getByText(OutgoingFailed.callInProgress.message)).toBeDefined();
    // The button must be usable again after a refusal, or the member could not retry with the
    // number that was kept.
    expect(callButton().disabled).toBe(false);
  });

  it('follows the policy while open: the reason under the button, and the refusal under the field', async () => {
    const home = await openSheet();
    act(() =>
      home.profileSource.set(
        AsyncValue.data(
          profileWith({
            tenant: tenantContext({ outboundEnabled: false, outboundDisabledReason: 'تماس خروجی بسته است.' }),
          }),
        ),
      ),
    );
    await flushInAct();
    // The shortcut goes; the open sheet stays.
    expect(screen.queryByTestId('home.outbound')).toBeNull();
    // One match is the reason under the button. Dialling then puts the same text under the field
    // as its error, which makes two.
    expect(screen.getAllByText('تماس خروجی بسته است.')).toHaveLength(1);
    type('101');
    fireEvent.click(callButton());
    await flushInAct();
    expect(screen.getAllByText('تماس خروجی بسته است.')).toHaveLength(2);
  });
});
