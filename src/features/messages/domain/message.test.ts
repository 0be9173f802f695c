/*
 * Checks the rules of the message domain without a screen or a repository: reading wire values,
 * moving counts, choosing a name and a number, text forms and copies. Most cases are table rows
 * that build a value through the fixtures and compare one result. `message` supplies the fields a
 * rule does not look at, so a row states just the ones that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { counts, msg } from '@/test/messages-fixtures';
import { type Message, MessageKind, MessageStatus, type MessageFields } from './message';

/**
 * The spread comes last, so a given version replaces the null one.
 */
const message = (fields: Partial<MessageFields> = {}): Message =>
  msg('msg_1', 'fresh', 0, { version: null, ...fields });

describe('MessageStatus and MessageKind', () => {
  it.each([
    ['new', 'fresh'],
    ['in_progress', 'inProgress'],
    ['done', 'done'],
    ['archived', 'fresh'],
    ['', 'fresh'],
    ['DONE', 'fresh'],
  ])('the status wire value %j reads as %s', (wire, status) => {
    // The match is exact: 'DONE' differs from 'done' in case, finds no status and falls back to
    // 'fresh'.
    expect(MessageStatus.fromWire(wire)).toBe(status);
  });

  it('each status has its wire value and tab label, in the order of the tabs', () => {
    expect(MessageStatus.values.map((s) => [MessageStatus.wire(s), MessageStatus.label(s)])).toEqual([
      ['new', 'جدید'],
      ['in_progress', 'پیگیری'],
      ['done', 'انجام شد'],
    ]);
  });

  it.each([
    ['voicemail', 'voicemail'],
    ['take_message', 'takeMessage'],
    ['Voicemail', 'takeMessage'],
    ['sms', 'takeMessage'],
  ])('the kind %j reads as %s', (wire, kind) => {
    expect(MessageKind.fromWire(wire)).toBe(kind);
  });
});

describe('MessageCounts.move', () => {
  it.each([
    ['a move between two counts', counts(0, 2, 5), 'fresh', 'done', counts(0, 2, 6)],
    ['a move to the same status', counts(1, 2, 3), 'done', 'done', counts(1, 2, 3)],
    ['a move from in progress', counts(1, 2, 3), 'inProgress', 'fresh', counts(2, 1, 3)],
    ['a count at 0 staying 0', counts(0, 0, 0), 'inProgress', 'done', counts(0, 0, 1)],
  ] as const)('%s', (_, before, from, to, after) => {
    // The counts stand in tab order. Done to done gives 3 + 1 - 1 = 3. From an empty in-progress
    // count, max(0, 0 - 1) stays 0 while done still gains one, so the total can grow.
    expect(before.move(from, to)).toEqual(after);
  });

  it('prints its three fields', () => {
    expect(String(counts(3, 2, 27))).toBe('MessageCounts(fresh: 3, inProgress: 2, done: 27)');
  });
});

describe('the name, call-back target and display name of a message', () => {
  it.each([
    ['the caller name, trimmed', { callerName: ' سارا ', contactName: 'تماس' }, 'سارا', 'سارا'],
    [
      'the contact name when the caller name is blank',
      { callerName: '   ', contactName: '  آقای نادری  ', callerNumber: '+989121112233' },
      'آقای نادری',
      'آقای نادری',
    ],
    [
      'the caller number when the call-back number is blank',
      { callbackNumber: '  ', callerNumber: '+989121112233' },
      null,
      '0912 111 2233',
    ],
    [
      'the call-back number before the caller number',
      { callbackNumber: '+989351234599', callerNumber: '+989121112233' },
      null,
      '0935 123 4599',
    ],
    ['the text for an unknown number without name or number', { callerNumber: ' ' }, null, 'شمارهٔ ناشناس'],
  ])('%s', (_, fields, name, displayName) => {
    const subject = message(fields);
    // A number is never a `name`: rows with numbers alone expect null here, and only `displayName`
    // goes on to the formatted number.
    expect(subject.name).toBe(name);
    expect(subject.displayName).toBe(displayName);
  });

  it('gives the call-back target as stored, untrimmed', () => {
    // Trimming decides only whether a number is blank; the spaces around '0912' come back with it.
    expect(message({ callbackNumber: ' 0912 ', callerNumber: '0935' }).callbackTarget).toBe(' 0912 ');
    expect(message({ callbackNumber: '', callerNumber: null }).callbackTarget).toBeNull();
  });

  it('prints only its id and status, also as JSON', () => {
    const subject = message({ status: 'inProgress', callerName: 'سارا', callerNumber: '+989121112233' });
    expect(String(subject)).toBe('Message(msg_1, in_progress)');
    // The quotes show that a message serialises as one string, not as an object with its fields.
    expect(JSON.stringify(subject)).toBe('"Message(msg_1, in_progress)"');
  });

  it('compares all its fields and copies with another status, keeping or dropping the version', () => {
    const subject = message({ version: 3 });
    expect(subject.equals(message({ version: 3 }))).toBe(true);
    expect(subject.equals(message({ version: 4 }))).toBe(false);
    expect(subject.copyWith({ status: 'done' })).toEqual(message({ status: 'done', version: 3 }));
    // An explicit null is a change, whereas the copy above leaves the key out and keeps version 3.
    expect(subject.copyWith({ status: 'done', version: null }).version).toBeNull();
  });
});
