/*
 * Pins which typed numbers the home tab's dialer accepts and what it does with them. The first
 * group checks the number's shape alone through the static `isDialable`. The second runs `dial` in
 * a container whose outgoing-call service is a spy, so a case can choose the service's result and
 * see what was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { outgoingCallsProvider, type OutgoingCalls } from '@/features/calls/application/outgoing-calls';
import { OutgoingFailed, OutgoingStarted } from '@/features/calls/domain/outgoing-result';
import { CallbackFailed, CallbackStarted } from '@/features/messages/application/message-callback';
import { createTestContainer } from '@/test/provider-test-container';
import { NOT_DIALABLE_TEXT, OutboundDialer, outboundDialerProvider } from './outbound-dialer';

describe('OutboundDialer.isDialable', () => {
  // The shape is judged after `PhoneFormat.normalize`, so '+98 912 345 6789' passes only because
  // it has become 11 digits with a leading 0 by then. The landline needs no rule of its own:
  // 02191001234 also has 11 digits and starts with 0.
  it.each([
    ['the hint with its spaces', '0912 345 6789'],
    ['+98 for the leading zero', '+98 912 345 6789'],
    ['0098 for the leading zero', '00989123456789'],
    ['98 for the leading zero', '989123456789'],
    ['the leading zero dropped', '9123456789'],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩'],
    ['a landline', '021 9100 1234'],
    ['a 3-digit extension', '101'],
    ['a 4-digit extension', '1010'],
    ['a 5-digit extension', '10101'],
  ])('%s is dialable', (_, input) => {
    expect(OutboundDialer.isDialable(input)).toBe(true);
  });

  // These fall just outside the two accepted forms: 12 is one digit short of an extension and
  // 123456 one too long, while 0912345678 and 091234567890 miss the national length by one digit
  // each.
  it.each([
    ['2 digits', '12'],
    ['6 digits', '123456'],
    ['10 digits starting with 0', '0912345678'],
    ['12 digits starting with 0', '091234567890'],
    ['nothing', ''],
    ['spaces only', '   '],
  ])('%s is not dialable', (_, input) => {
    expect(OutboundDialer.isDialable(input)).toBe(false);
  });
});

describe('OutboundDialer.dial', () => {
  function dialerWith(start: OutgoingCalls['start']) {
    const calls = { start: vi.fn(start) };
    const container = createTestContainer({
      overrides: [outgoingCallsProvider.overrideWithValue(calls as unknown as OutgoingCalls)],
    });
    return { dialer: container.read(outboundDialerProvider), start: calls.start };
  }

  it.each(['12', '123456'])('refuses %s with its own message and sends nothing', async (input) => {
    const { dialer, start } = dialerWith(async () => new OutgoingStarted('c1'));
    expect(dialer.isDialable(input)).toBe(false);
    await expect(dialer.dial(input)).resolves.toEqual(new CallbackFailed(NOT_DIALABLE_TEXT));
    // The check comes before the service is read, so a refused number never reaches `start`.
    expect(start).not.toHaveBeenCalled();
  });

  it('starts the call with the input as typed, without a name or a call id', async () => {
    const { dialer, start } = dialerWith(async () => new OutgoingStarted('c1'));
    await expect(dialer.dial('+98 912 345 6789')).resolves.toBe(CallbackStarted.instance);
    // The whole argument list is compared, so an added argument would fail. The kept spaces and
    // +98 show that the normalised form serves only the check.
    expect(start.mock.calls).toEqual([['+98 912 345 6789']]);
  });

  it("hands on the outgoing-call service's refusal", async () => {
    const { dialer } = dialerWith(async () => OutgoingFailed.callInProgress);
    // 101 passes the local check as an extension, so this message can only come from the service's
    // result.
    await expect(dialer.dial('101')).resolves.toEqual(
      new CallbackFailed(OutgoingFailed.callInProgress.message),
    );
  });
});
