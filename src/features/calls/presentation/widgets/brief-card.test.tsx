/*
 * Checks the caller's brief card: what it shows before, during and after loading, how it falls
 * back when the brief is blank or fails, and how `briefDetails` words and orders its rows. `show`
 * renders the card over a fake repository, and the test settles `calls.brief(id)` itself. With a
 * service call id the request goes out only after the first frame, so those tests await
 * `afterFirstFrame` before they settle anything. The second group calls `briefDetails` directly
 * and renders nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@/core/providers/provider-scope';
import { CallInfo } from '@/core/telephony/call-info';
import { callsRepositoryProvider } from '@/features/calls/data/calls-providers';
import { ContactRef } from '@/features/contacts/domain/contact';
import { briefOf } from '@/test/call-briefs';
import { advance, fakeCallsRepository } from '@/test/call-screen-kit';
import { createTestContainer } from '@/test/provider-test-container';
import { BriefCard, briefDetails } from './brief-card';

/**
 * Months count from zero, so this is 10 March 2025 at noon, local time.
 */
const NOW = new Date(2025, 2, 10, 12, 0);
const NO_SUMMARY = 'خلاصهای نرسیده است؛ از مشتری بپرسید.';
const TEST_CALL = 'این تماس آزمایشی کاورین است. «پاسخ» را بزنید تا بوق آزمایشی را بشنوید.';

// Besides faking timers this pins the date, because the last call's time is worded relative to
// now.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

const brief = briefOf;

/**
 * The overrides are spread last, so a test names only what differs. Without an `apiCallId` the
 * card never asks for a brief.
 */
const call = (fields: Partial<ConstructorParameters<typeof CallInfo>[0]> = {}) =>
  new CallInfo({ callId: 'c-1', remoteNumber: '09121234567', direction: 'incoming', ...fields });

/**
 * `calls` lets the test answer or refuse the request; `view` gives the container in which the
 * placeholders are counted.
 */
function show(info: CallInfo, ringing = true) {
  const calls = fakeCallsRepository();
  const container = createTestContainer({
    overrides: [callsRepositoryProvider.overrideWithValue(calls.repository)],
  });
  const view = render(
    <ProviderScope container={container}>
      <BriefCard info={info} ringing={ringing} />
    </ProviderScope>,
  );
  return { calls, view };
}

/** The card asks for the brief once the frame it first shows in has been painted. */
const afterFirstFrame = () => advance(20);

/**
 * Matches a paragraph with at least one character and throws unless there is exactly one, so it
 * also proves that the card shows a single summary. The details are a `dl` and do not match.
 */
const summaryText = () => screen.getByText(/./, { selector: 'p' });
/**
 * Counts the direct children of the hidden placeholder block, one for each `Skeleton`.
 */
const skeletons = (root: HTMLElement) => root.querySelectorAll('[aria-hidden="true"] > div');

describe('BriefCard', () => {
  // No frame is awaited here: without a service call id the card is not loading even in its first
  // render.
  it.each([
    { kind: null, text: NO_SUMMARY },
    { kind: 'test', text: TEST_CALL },
  ])(
    'without a service call id or summary it shows its text at once, loading nothing (kind $kind)',
    ({ kind, text }) => {
      const { calls, view } = show(call({ kind }));
      expect(summaryText().textContent).toBe(text);
      expect(skeletons(view.container)).toHaveLength(0);
      expect(calls.repository.fetchBrief).not.toHaveBeenCalled();
    },
  );

  it('shows placeholders, asks for the brief after its first frame, then shows its summary', async () => {
    const { calls, view } = show(call({ apiCallId: 'call_7' }));
    expect(skeletons(view.container)).toHaveLength(2);
    expect(calls.repository.fetchBrief).not.toHaveBeenCalled();
    await afterFirstFrame();
    expect(calls.repository.fetchBrief).toHaveBeenCalledWith('call_7');
    // The request is now out but unanswered, so the placeholders must survive the switch from
    // waiting for the frame to waiting for the brief.
    expect(skeletons(view.container)).toHaveLength(2);
    await act(async () => calls.brief('call_7').resolve(brief({ aiSummary: 'سفارش دیر رسیده' })));
    expect(summaryText().textContent).toBe('سفارش دیر رسیده');
  });

  // The blank text holds only a space and a line break. The card must treat it as no summary, or
  // it would hide the call's own behind an empty paragraph.
  it.each([
    { case: 'a blank summary in the brief', answer: 'data', aiSummary: ' \n' },
    { case: 'a brief that failed', answer: 'error', aiSummary: null },
  ])('$case leaves the call’s own summary', async ({ answer, aiSummary }) => {
    const { calls } = show(call({ apiCallId: 'call_7', summary: 'از تماس' }));
    // The call's own summary is shown even while the brief is still to come, in place of
    // placeholders.
    expect(summaryText().textContent).toBe('از تماس');
    await afterFirstFrame();
    await act(async () => {
      if (answer === 'data') calls.brief('call_7').resolve(brief({ aiSummary }));
      else calls.brief('call_7').reject(new Error('offline'));
    });
    await advance();
    expect(summaryText().textContent).toBe('از تماس');
  });

  it('a failed brief without the call’s summary falls back to the text, never an error', async () => {
    const { calls, view } = show(call({ apiCallId: 'call_7' }));
    await afterFirstFrame();
    await act(async () => calls.brief('call_7').reject(new Error('offline')));
    await advance();
    // A failure ends the loading state without a value, so the card looks just like one for a call
    // that never had a brief.
    expect(summaryText().textContent).toBe(NO_SUMMARY);
    expect(skeletons(view.container)).toHaveLength(0);
  });

  it('with details, "بیشتر دربارهٔ مشتری" shows them and "کمتر" hides them again', async () => {
    const { calls } = show(call({ apiCallId: 'call_7' }));
    await afterFirstFrame();
    await act(async () =>
      calls.brief('call_7').resolve(brief({ aiSummary: 'خلاصه', department: 'فروش', openMessagesCount: 2 })),
    );
    // The details start folded. The rendered label ends in a colon and a space, and Testing
    // Library trims the text before it compares.
    expect(screen.queryByText('واحد:')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بیشتر دربارهٔ مشتری' }));
    expect(screen.getByText('فروش')).toBeTruthy();
    expect(screen.getByText('2 پیغام پیگیرینشده')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'کمتر' }));
    expect(screen.queryByText('فروش')).toBeNull();
  });

  // The summary does not count as a detail, so a brief with nothing else leaves the button nothing
  // to unfold.
  it('without details there is no button', async () => {
    const { calls } = show(call({ apiCallId: 'call_7' }));
    await afterFirstFrame();
    await act(async () => calls.brief('call_7').resolve(brief({ aiSummary: 'خلاصه' })));
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the brief’s details', () => {
  const contact = (company: string | null, summary: string | null = null) =>
    new ContactRef({ id: 'k', fullName: 'سارا رضایی', company, summary, tags: [] });
  // The day before `NOW`, so the expected text says yesterday and gives the time as 08:30.
  const yesterday = new Date(2025, 2, 9, 8, 30);

  // A count of 0 yields no row even with a date, since the count decides whether earlier calls are
  // mentioned. The full case gives no date, so its row holds the count alone.
  it.each([
    { case: 'nothing', fields: {}, details: [] },
    {
      case: 'a contact without a company',
      fields: { contact: contact(null) },
      details: [['مخاطب', 'سارا رضایی']],
    },
    {
      case: 'a contact with a company and a note',
      fields: { contact: contact('کاوه', 'مشتری قدیمی') },
      details: [
        ['مخاطب', 'سارا رضایی، کاوه'],
        ['یادداشت', 'مشتری قدیمی'],
      ],
    },
    { case: 'three earlier calls', fields: { previousCallsCount: 3 }, details: [['تماسهای قبلی', '3 بار']] },
    {
      case: 'three earlier calls, the last yesterday',
      fields: { previousCallsCount: 3, lastCallAt: yesterday },
      details: [['تماسهای قبلی', '3 بار؛ آخرین دیروز 08:30']],
    },
    {
      case: 'no earlier call even with a date',
      fields: { previousCallsCount: 0, lastCallAt: yesterday },
      details: [],
    },
    {
      case: 'everything, in order',
      fields: {
        contact: contact(null),
        department: 'فروش',
        intent: 'پیگیری',
        previousCallsCount: 1,
        lastCallSummary: 'پیشفاکتور',
        openMessagesCount: 1,
      },
      details: [
        ['مخاطب', 'سارا رضایی'],
        ['واحد', 'فروش'],
        ['موضوع', 'پیگیری'],
        ['تماسهای قبلی', '1 بار'],
        ['آخرین تماس', 'پیشفاکتور'],
        ['پیغام باز', '1 پیغام پیگیرینشده'],
      ],
    },
  ])('$case', ({ fields, details }) => {
    // Compared as label and value pairs in an array, so the order of the rows is checked too.
    expect(briefDetails(brief(fields)).map((d) => [d.label, d.value])).toEqual(details);
  });
});
