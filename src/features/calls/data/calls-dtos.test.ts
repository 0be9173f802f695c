/*
 * Checks how the answers of the calls service are read, from raw JSON through the DTO to the
 * domain value. Small helpers merge the keys of a case into the smallest readable answer, so each
 * case shows just what differs from the defaults. Three groups follow the three answers: the
 * brief, the directory and the transfer. Together they pin the defaults, the treatment of blank
 * texts, the loss of fractions, and the inputs that must fail the read instead of being patched
 * over.
 */
import { describe, expect, it } from 'vitest';
import { ContactRef } from '@/features/contacts/domain/contact';
import { Colleague, ColleagueGroup } from '@/features/calls/domain/colleague-directory';
import { briefOf } from '@/test/call-briefs';
import { CallBriefDto, ColleagueListDto, TransferResultDto } from './calls-dtos';

/**
 * These two keys are the required ones; without either the read throws, so each brief case starts
 * from them.
 */
const BRIEF = { call_id: 'call_1', started_at: '2025-03-01T10:00:00Z' };
/**
 * The case's keys are spread last and win over the base, which lets a case knock out a required
 * key by setting it to null or undefined.
 */
const brief = (json: object) => CallBriefDto.fromJson({ ...BRIEF, ...json }).toDomain();

describe('the brief answer', () => {
  it('reads a minimal answer with the defaults', () => {
    expect(brief({})).toEqual(briefOf());
  });

  // Supplies the id along with the name because a contact without an id fails the read, which
  // would hide the name rule under test.
  const contact = (fullName: string) => ({ contact: { id: 'k1', full_name: fullName } });
  // The order tried is own name, then contact's name, then null. A name of three spaces counts as
  // blank and gives way to the contact, while ' سارا ' has visible text and passes with its spaces
  // intact.
  it.each<[string, object, string | null]>([
    ['its own name', { caller_name: 'آقای محمدی', ...contact('م. محمدی') }, 'آقای محمدی'],
    [
      'the contact’s name when its own is only spaces',
      { caller_name: '   ', ...contact('خانم احمدی') },
      'خانم احمدی',
    ],
    ['the contact’s name when it has none', contact('خانم احمدی'), 'خانم احمدی'],
    ['none when both are blank', { caller_name: '', ...contact(' ') }, null],
    ['its own name untrimmed', { caller_name: ' سارا ' }, ' سارا '],
  ])('takes as caller name %s', (_, json, name) => {
    expect(brief(json).callerName).toBe(name);
  });

  // Blank covers spaces, tabs and line breaks as well as the empty text. Fractions are cut, not
  // rounded: 2.7 becomes 2, where rounding would give 3.
  it('drops blank optional texts, keeps others untrimmed, truncates counts and reads the contact', () => {
    const read = brief({
      caller_e164: ' ',
      ai_summary: '\t\n',
      department: ' فروش ',
      intent: '',
      number_label: 'همراه',
      last_call_summary: '  ',
      previous_calls_count: 2.7,
      open_messages_count: 1.2,
      last_call_at: '2025-02-26T08:30:00+03:30',
      contact: { id: 'k1', full_name: 'سارا', company: '  ', tags: ['vip'] },
    });
    // The sent time 08:30 carries the offset +03:30, so the same instant is 05:00 in UTC.
    expect(read).toMatchObject({
      callerE164: null,
      aiSummary: null,
      department: ' فروش ',
      intent: null,
      numberLabel: 'همراه',
      lastCallSummary: null,
      previousCallsCount: 2,
      openMessagesCount: 1,
      lastCallAt: new Date('2025-02-26T05:00:00Z'),
    });
    // The contact goes through its own DTO, which also turns the company of two spaces into null.
    expect(read.contact).toEqual(
      new ContactRef({ id: 'k1', fullName: 'سارا', company: null, summary: null, tags: ['vip'] }),
    );
  });

  // Null counts as absent for a required key. The number as "state" shows that a default covers a
  // missing value, not one of the wrong type.
  it.each<[string, object]>([
    ['without "started_at"', { started_at: null }],
    ['without "call_id"', { call_id: undefined }],
    ['with a "started_at" that is not a date', { started_at: 'yesterday' }],
    ['with a number as "state"', { state: 3 }],
    ['with a contact without id', { contact: { full_name: 'x' } }],
    ['with a list as contact', { contact: [] }],
  ])('is no brief %s', (_, json) => {
    expect(() => brief(json)).toThrow();
  });

  it('prints the call and its state only, and writes back under its own keys', () => {
    const dto = CallBriefDto.fromJson({ ...BRIEF, caller_e164: '+989121234567', caller_name: 'سارا' });
    expect(String(dto.toDomain())).toBe('CallBrief(call_1, ringing)');
    // The printed DTO must not give away the caller's number, since such text may end up in a log.
    expect(String(dto)).not.toContain('1234567');
    // Object.keys follows insertion order, so this pins the order of the written keys as well as
    // their names; unset fields are still listed.
    expect(Object.keys(dto.toJson())).toEqual([
      'call_id',
      'state',
      'caller_e164',
      'caller_display',
      'caller_name',
      'contact',
      'ai_summary',
      'department',
      'intent',
      'number_label',
      'previous_calls_count',
      'last_call_at',
      'last_call_summary',
      'open_messages_count',
      'started_at',
    ]);
    // Reading back what was written must give an equal record, so toJson and fromJson have to
    // change together.
    expect(CallBriefDto.fromJson(dto.toJson())).toEqual(dto);
  });
});

describe('the directory answer', () => {
  // Returns the first colleague of a one-item directory; a case may override the user id as well,
  // as its keys come last.
  const colleague = (json: object) =>
    ColleagueListDto.fromJson({ items: [{ user_id: 'u1', ...json }] }).toDomain().colleagues[0];

  it('reads a colleague with the defaults and a group as sent, in the service’s order', () => {
    const directory = ColleagueListDto.fromJson({
      items: [{ user_id: 'u1' }, { user_id: 'u2', full_name: 'امید', transferable: true }],
      groups: [{ id: 'g1', name: 'فروش', available_count: 1.9, members_count: 3 }],
    }).toDomain();
    expect(directory.colleagues.map((c) => c.userId)).toEqual(['u1', 'u2']);
    expect(directory.colleagues[0]).toEqual(
      new Colleague({
        userId: 'u1',
        fullName: '',
        role: null,
        extension: null,
        department: null,
        status: 'offline',
        onCall: false,
        transferable: false,
        avatarUrl: null,
      }),
    );
    // The available count of 1.9 is cut to 1.
    expect(directory.groups).toEqual([
      new ColleagueGroup({ id: 'g1', name: 'فروش', availableCount: 1, membersCount: 3 }),
    ]);
  });

  // The match is exact: a capital letter or an unknown word falls back to offline, as does null.
  it.each<[unknown, string]>([
    ['available', 'available'],
    ['busy', 'busy'],
    ['away', 'away'],
    ['offline', 'offline'],
    ['Available', 'offline'],
    ['on_break', 'offline'],
    [null, 'offline'],
  ])('reads the status %j as %s', (status, expected) => {
    expect(colleague({ status })?.status).toBe(expected);
  });

  // The role of one space survives, because blank texts are dropped for the department and the
  // avatar but not for the role.
  it('drops a blank department and avatar, and keeps other texts as sent', () => {
    expect(colleague({ department: '  ', avatar_url: '', role: ' ' })).toMatchObject({
      department: null,
      avatarUrl: null,
      role: ' ',
    });
  });

  it('reads no groups and no items as an empty directory', () => {
    const directory = ColleagueListDto.fromJson({}).toDomain();
    expect(directory.colleagues).toEqual([]);
    expect(directory.groups).toEqual([]);
  });

  // In the first two cases a good item comes before the bad one, proving that the readable part is
  // not returned on its own.
  it.each<[string, Record<string, unknown>]>([
    ['an item without "user_id"', { items: [{ user_id: 'u1' }, { full_name: 'x' }] }],
    ['an item that is not an object', { items: [{ user_id: 'u1' }, 'u2'] }],
    ['a group without "id"', { groups: [{ name: 'x' }] }],
    ['a text as "on_call"', { items: [{ user_id: 'u1', on_call: 'true' }] }],
    ['an object as "items"', { items: { user_id: 'u1' } }],
  ])('fails as a whole for %s', (_, json) => {
    expect(() => ColleagueListDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('the transfer answer', () => {
  // The fraction goes before the conversion to milliseconds, so 12.9 gives 12,000 and not 12,900.
  // Zero and negative values take the same 25 seconds as an absent key.
  it.each<[string, object, number]>([
    ['absent', {}, 25_000],
    ['0', { ring_timeout_s: 0 }, 25_000],
    ['negative', { ring_timeout_s: -5 }, 25_000],
    ['12.9', { ring_timeout_s: 12.9 }, 12_000],
    ['40', { ring_timeout_s: 40 }, 40_000],
  ])('takes a ring time %s as %i ms', (_, json, ms) => {
    expect(TransferResultDto.fromJson({ transfer_id: 't1', ...json }).toDomain().ringTimeout).toBe(ms);
  });

  // The transfer id has no default, so an answer carrying just a status throws.
  it('defaults the status and the no-answer rule and needs its id', () => {
    expect(TransferResultDto.fromJson({ transfer_id: 't1' }).toDomain()).toMatchObject({
      transferId: 't1',
      status: 'ringing',
      onNoAnswer: 'return_to_me',
    });
    expect(() => TransferResultDto.fromJson({ status: 'ringing' })).toThrow(TypeError);
  });
});
