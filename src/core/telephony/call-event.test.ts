/*
 * Feeds raw native values to CallEvent.fromChannel and compares the typed events that come out,
 * fallbacks for missing, unknown or wrongly typed fields included. The rows build their expected
 * events with the same constructors the reader uses, so they pin down the reading alone; the text
 * forms have tests of their own. CallInfo is then checked for the name it shows and for its masked
 * number. The last two groups turn to hostile shapes: nesting too deep to walk, and full samples
 * handed to a helper that tries the readers on other JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioRouteEvent,
  CallEvent,
  CallStateEvent,
  IncomingCallEvent,
  RegistrationEvent,
} from './call-event';
import { CallInfo } from './call-info';
import { deeplyNested, expectReaderSurvivesAnyJson } from '@/test/reader-fuzz';
import { NativeValue } from './native-value';

describe('CallEvent.fromChannel', () => {
  // Two outcomes are kept apart here. A bad field inside a known event falls back and the event
  // survives: state "Registered" reads as "failed" because names match by exact case, and route
  // "car" reads as "earpiece". A value without a usable type, or an incoming event whose call is
  // not a map, gives null as a whole. Muted is taken only from a real boolean, so the text "true"
  // leaves it null while false is kept as false.
  it.each<[string, unknown, CallEvent | null]>([
    ['a registration', { type: 'registration', state: 'registered' }, new RegistrationEvent('registered')],
    [
      'a state that names no member',
      { type: 'registration', state: 'Registered' },
      new RegistrationEvent('failed'),
    ],
    ['a registration without a state', { type: 'registration' }, new RegistrationEvent('failed')],
    [
      'a number as reason',
      { type: 'registration', state: 'failed', reason: 403 },
      new RegistrationEvent('failed', '403'),
    ],
    [
      'a full call state',
      { type: 'callState', callId: 'c1', phase: 'active', reason: null, muted: true, detail: 'sip_200' },
      new CallStateEvent('c1', 'active', { muted: true, detail: 'sip_200' }),
    ],
    ['a call state without phase', { type: 'callState', callId: 'c1' }, new CallStateEvent('c1', 'ended')],
    [
      'a capitalised phase',
      { type: 'callState', callId: 'c1', phase: 'Active' },
      new CallStateEvent('c1', 'ended'),
    ],
    [
      'an unknown reason',
      { type: 'callState', callId: 'c1', phase: 'ended', reason: 'alien' },
      new CallStateEvent('c1', 'ended', { reason: 'failed' }),
    ],
    [
      'muted as text',
      { type: 'callState', callId: 'c1', phase: 'held', muted: 'true' },
      new CallStateEvent('c1', 'held'),
    ],
    [
      'muted false',
      { type: 'callState', callId: 'c1', phase: 'held', muted: false },
      new CallStateEvent('c1', 'held', { muted: false }),
    ],
    [
      'a call state without call id',
      { type: 'callState', phase: 'ringing' },
      new CallStateEvent('', 'ringing'),
    ],
    [
      'an integral number as call id',
      { type: 'callState', callId: 34.0, phase: 'ringing' },
      new CallStateEvent('34', 'ringing'),
    ],
    [
      'routes with an unknown one and a repeat',
      { type: 'audioRoute', route: 'speaker', available: ['speaker', 'car', 'speaker'] },
      new AudioRouteEvent('speaker', ['speaker', 'earpiece', 'speaker']),
    ],
    [
      'available as a single text',
      { type: 'audioRoute', route: 'wired', available: 'wired' },
      new AudioRouteEvent('wired', []),
    ],
    [
      'an audio route without route',
      { type: 'audioRoute', available: ['bluetooth'] },
      new AudioRouteEvent('earpiece', ['bluetooth']),
    ],
    ['an incoming whose call is a list', { type: 'incoming', call: [] }, null],
    ['an incoming without call', { type: 'incoming' }, null],
    ['an unknown type', { type: 'transfer', callId: 'c1' }, null],
    ['a map without type', { callId: 'c1' }, null],
    ['a text', 'registration', null],
    ['a list', [{ type: 'registration' }], null],
    ['null', null, null],
  ])('reads %s', (_case, raw, expected) => {
    // Strict equality also compares the class, so an event of another kind with look-alike fields
    // would not pass.
    expect(CallEvent.fromChannel(raw)).toStrictEqual(expected);
  });

  it('reads an incoming call map, defaulting what is missing or unknown', () => {
    const full = CallEvent.fromChannel({
      type: 'incoming',
      call: {
        callId: 'c9',
        remoteNumber: '+989121234567',
        direction: 'outgoing',
        apiCallId: 'call_7',
        callerName: 'سارا',
        summary: 'پیگیری',
        kind: 'direct',
      },
    });
    expect(full).toStrictEqual(
      new IncomingCallEvent(
        new CallInfo({
          callId: 'c9',
          remoteNumber: '+989121234567',
          direction: 'outgoing',
          apiCallId: 'call_7',
          callerName: 'سارا',
          summary: 'پیگیری',
          kind: 'direct',
        }),
      ),
    );
    // Leaving the direction out and misspelling its case must both end at "incoming". The id and
    // number are missing too and become empty texts, while a null kind stays null.
    for (const direction of [undefined, 'Outgoing']) {
      expect(CallEvent.fromChannel({ type: 'incoming', call: { direction, kind: null } })).toStrictEqual(
        new IncomingCallEvent(new CallInfo({ callId: '', remoteNumber: '', direction: 'incoming' })),
      );
    }
  });

  it('hands out the available routes unmodifiable', () => {
    const event = CallEvent.fromChannel({ type: 'audioRoute', route: 'speaker', available: ['speaker'] });
    // Freezing the event would not reach into its array, so the list itself is asked.
    expect(Object.isFrozen((event as AudioRouteEvent).available)).toBe(true);
  });

  it('writes its text form with the field names', () => {
    // Null fields are still written, so the text form lists the same names whatever the event
    // carries.
    expect(new CallStateEvent('c1', 'ended', { reason: 'busy' }).toString()).toBe(
      'CallEvent.callState(callId: c1, phase: ended, reason: busy, muted: null, detail: null)',
    );
    expect(new RegistrationEvent('failed', 'auth').toString()).toBe(
      'CallEvent.registration(state: failed, reason: auth)',
    );
  });
});

describe('CallInfo', () => {
  // The given fields are spread last and so override the defaults; a row names just what matters
  // to it.
  const call = (fields: Partial<ConstructorParameters<typeof CallInfo>[0]>) =>
    new CallInfo({ callId: 'c1', remoteNumber: '09121234567', direction: 'incoming', ...fields });

  // The rows follow the order of the checks in displayName: kind "test" wins over a name, then a
  // name that is not blank is shown, then the number. Trimming serves the blank test alone, so the
  // outer spaces of a real name survive.
  it.each([
    [
      'the product name for the test call, even with a caller name',
      call({ kind: 'test', callerName: 'سارا' }),
      'کاورین',
    ],
    ['the caller name unchanged', call({ callerName: ' سارا ' }), ' سارا '],
    ['the formatted number for a blank name', call({ callerName: '   ' }), '0912 123 4567'],
    ['the formatted number without a name', call({}), '0912 123 4567'],
  ])('shows %s', (_case, info, name) => {
    expect(info.displayName).toBe(name);
  });

  it('masks the number in its text form', () => {
    // Of the 11 digits the first two and last two stay readable and seven become dots.
    expect(call({ direction: 'outgoing' }).toString()).toBe('CallInfo(c1, outgoing, 09•••••••67)');
  });
});

describe('a value nested deeper than a walk can go', () => {
  const deep = deeplyNested();
  it.each([
    [
      'a registration reason',
      { type: 'registration', state: 'failed', reason: deep },
      new RegistrationEvent('failed', null),
    ],
    [
      'a call state detail and call id',
      { type: 'callState', callId: deeplyNested(10_000, { list: true }), phase: 'ended', detail: deep },
      new CallStateEvent('', 'ended'),
    ],
  ])('reads %s as none', (_case, raw, event) => {
    // Just the offending field is lost: reason and detail become null and the call id an empty
    // text, while state and phase are read as usual.
    expect(CallEvent.fromChannel(raw)).toEqual(event);
  });

  it('reads a caller name as none', () => {
    const event = CallEvent.fromChannel({
      type: 'incoming',
      call: { callId: 'c1', remoteNumber: '0912', callerName: deep },
    });
    // The event itself survives, and with a null name displayName falls back to the number.
    expect((event as IncomingCallEvent).info.callerName).toBeNull();
  });
});

describe('any native value', () => {
  const call = {
    callId: 'c1',
    remoteNumber: '09121234567',
    direction: 'outgoing',
    apiCallId: 'call_1',
    callerName: 'مریم',
    summary: 'پیگیری',
    kind: 'test',
  };
  // One full sample for each type fromChannel knows, so each branch of its switch is reached.
  for (const sample of [
    { type: 'registration', state: 'registered', reason: 'auth' },
    { type: 'incoming', call },
    {
      type: 'callState',
      callId: 'c1',
      phase: 'active',
      reason: 'remoteHangup',
      muted: true,
      detail: 'sip_200',
    },
    { type: 'audioRoute', route: 'speaker', available: ['earpiece', 'speaker', 'bluetooth'] },
  ]) {
    // The reader is passed as a bare function, which works because fromChannel does not use
    // `this`.
    expectReaderSurvivesAnyJson(`CallEvent.fromChannel of ${sample.type}`, CallEvent.fromChannel, { sample });
  }
  expectReaderSurvivesAnyJson(
    'NativeValue',
    (value) => [
      NativeValue.text(value),
      NativeValue.nonEmptyText(value),
      NativeValue.integer(value),
      NativeValue.map(value),
      NativeValue.byName(value, ['incoming', 'outgoing'], 'incoming'),
    ],
    { sample: call },
  );
});
