/*
 * Plays the native telephony engine against the shipped page. Events go in through the scripted
 * host, the page's answer and hang-up commands are read back from the host's record of
 * invocations, and the screen is checked after each step. Both tests start from the same ringing
 * call, then either answer it and follow it to its end or decline it. The screen's state follows
 * the engine's events, so a click is checked by the command it sends, and the next phase has to be
 * emitted by the test.
 */
import type { Page } from '@playwright/test';
import { HostChannel } from '@/test/host-script';
import { MockData } from '../support/canned-data';
import type { ScriptedHost } from '../support/scripted-host';
import type { ServiceControl } from '../support/service/service-control';
import { expect, startWithLine, test } from '../support/shipped-test';

/**
 * Two ids name the same call: the engine's, used in events and commands, and the service's, used
 * to fetch the caller's brief.
 */
const CALL_ID = 'sip-7f3a';
const API_CALL_ID = 'call_1000';
/**
 * Computed from the canned data rather than copied, so the expected text follows any change made
 * there.
 */
const BRIEF_SUMMARY = String(new MockData().callBrief(API_CALL_ID).ai_summary);

const callScreen = (page: Page) => page.getByTestId('route:/call');
const status = (page: Page, text: string) => page.getByText(text, { exact: true });
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The extra fields are merged into the event, for example a reason with "ended" or muted with
 * "held".
 */
const callState = (host: ScriptedHost, phase: string, more: Record<string, string | boolean> = {}) =>
  host.telephonyEvent({ type: 'callState', callId: CALL_ID, phase, ...more });

const callsOf = (host: ScriptedHost, method: string) =>
  host.invocationsOf(HostChannel.telephony, method).map((call) => call.args);

/** Signed in with the line held; the native engine announces a call routed by the service. */
async function ring(page: Page, service: ServiceControl, host: ScriptedHost) {
  // Replies are scripted before the page starts, so that both commands have an answer whenever a
  // button is pressed.
  host.reply(HostChannel.telephony, 'answer', null).reply(HostChannel.telephony, 'hangup', null);
  await startWithLine(page, service, host);
  await expect(page.getByTestId('route:/')).toBeVisible();
  // An event emitted before the page has subscribed would have no listener, and the call would not
  // appear.
  await expect.poll(() => host.listenerCount(HostChannel.telephonyEvents)).toBeGreaterThan(0);
  // The engine may report the call's state before it announces the call.
  await callState(host, 'ringing');
  await host.telephonyEvent({
    type: 'incoming',
    call: {
      callId: CALL_ID,
      remoteNumber: '+989121234567',
      direction: 'incoming',
      apiCallId: API_CALL_ID,
      callerName: 'مریم احمدی',
      summary: null,
      kind: null,
    },
  });
  await expect(callScreen(page)).toBeVisible();
  await expect(status(page, 'تماس منتقلشده از منشی')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'مریم احمدی' })).toBeVisible();
}

test('an incoming call from the host opens the ringing screen, is answered, follows the engine and is hung up', async ({
  page,
  service,
  host,
}) => {
  await ring(page, service, host);
  // The caller's card comes from the service, by the service's id of the call.
  await expect(callScreen(page).getByText(BRIEF_SUMMARY)).toBeVisible();
  const briefs = (await service.requests()).filter((r) => r.route === 'GET /calls/:id/brief');
  // The path must hold call_1000, not sip-7f3a, and one entry means the brief was fetched once.
  expect(briefs.map((r) => [r.path, r.status])).toEqual([[`/calls/${API_CALL_ID}/brief`, 200]]);

  await control(page, 'پاسخ').click();
  // The whole list is compared, so a second command from the same click would fail as well.
  await expect.poll(() => callsOf(host, 'answer')).toEqual([{ callId: CALL_ID }]);
  // The screen moves only with the engine's own reports.
  await expect(status(page, 'تماس منتقلشده از منشی')).toBeVisible();
  await callState(host, 'connecting');
  await expect(status(page, 'در حال وصل شدن…')).toBeVisible();
  await callState(host, 'active');
  await expect(status(page, 'در حال مکالمه')).toBeVisible();
  await expect(page.getByRole('timer')).toBeVisible();
  await expect(control(page, 'بیصدا')).toHaveAttribute('aria-pressed', 'false');

  // A report for another call changes nothing; the engine's mute, hold and routes show as reported.
  await host.telephonyEvent({ type: 'callState', callId: 'sip-other', phase: 'ended', reason: 'busy' });
  await callState(host, 'held', { muted: true });
  await expect(status(page, 'نگهداشته')).toBeVisible();
  await expect(control(page, 'بیصدا')).toHaveAttribute('aria-pressed', 'true');
  // This report carries no muted field. The mute button must stay pressed, so a missing field
  // means unchanged, not false.
  await callState(host, 'active');
  await expect(status(page, 'در حال مکالمه')).toBeVisible();
  await expect(control(page, 'بیصدا')).toHaveAttribute('aria-pressed', 'true');
  await host.telephonyEvent({
    type: 'audioRoute',
    route: 'bluetooth',
    available: ['earpiece', 'speaker', 'bluetooth'],
  });
  await expect(page.getByRole('button', { name: 'خروجی صدا: بلوتوث' })).toBeVisible();

  await control(page, 'پایان').click();
  await expect.poll(() => callsOf(host, 'hangup')).toEqual([{ callId: CALL_ID }]);
  // The hang-up command alone does not end the call on screen; the engine's "ended" report does.
  await callState(host, 'ended', { reason: 'localHangup' });
  await expect(status(page, 'تماس پایان یافت')).toBeVisible();
  await expect(page.getByText(/^مدت مکالمه /)).toBeVisible();

  await control(page, 'بازگشت').click();
  // Requires the screen to be gone from the document, not merely hidden.
  await expect(callScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('route:/')).toBeVisible();
  // No button for returning to the call may remain once it has ended.
  await expect(page.getByRole('button', { name: /^بازگشت به تماس با / })).toHaveCount(0);
  // Checked again at the end, so a late repeat of the answer command during the call is caught
  // too.
  expect(callsOf(host, 'answer')).toHaveLength(1);
});

test('an incoming call declined on the ringing screen is hung up through the host and says why it ended', async ({
  page,
  service,
  host,
}) => {
  await ring(page, service, host);
  await control(page, 'رد').click();
  await expect.poll(() => callsOf(host, 'hangup')).toEqual([{ callId: CALL_ID }]);
  await callState(host, 'ended', { reason: 'rejected' });
  await expect(page.getByText('تماس را رد کردید؛ منشی پیغام میگیرد.')).toBeVisible();
  // A call that was never active has no duration to show.
  await expect(page.getByText(/^مدت مکالمه /)).toHaveCount(0);
  expect(callsOf(host, 'answer')).toEqual([]);
});
