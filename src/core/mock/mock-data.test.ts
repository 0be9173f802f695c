/*
 * Pins down the canned answers of MockData, both their fixed values and the arithmetic that
 * derives records from an index. One instance with a fixed reference time serves all the tests, so
 * expected times can be written as exact distances from that moment. Several tests compare one
 * answer with another, such as a brief with the call log, because the answers draw on the same
 * tables and have to agree.
 */
import { describe, expect, it } from 'vitest';
import { SipCredentials } from '@/core/telephony/sip-credentials';
import { MockData, MockIds, type MockJson } from './mock-data';

/**
 * Months count from zero in Date.UTC, so 5 is June: noon UTC on 1 June 2024.
 */
const NOW = new Date(Date.UTC(2024, 5, 1, 12, 0, 0));
/**
 * Sharing one instance is possible because its methods keep no state between calls; the last test
 * in the file guards that.
 */
const data = new MockData(NOW);
const HOUR = 3_600_000;
/**
 * The ISO text of a moment the given number of milliseconds before NOW, in the same form the
 * answers use.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

describe('identifiers and numbers', () => {
  it('the fixed ids are UUIDs that share their first four groups', () => {
    const ids = Object.values(MockIds);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The first 23 characters are the four leading groups with the hyphens between them: 8 + 4 + 4
    // + 4 digits and three hyphens. One distinct value means a shared prefix, and the next line
    // makes sure the last groups still differ.
    expect(new Set(ids.map((id) => id.slice(0, 23))).size).toBe(1);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Only a leading zero is rewritten, so a number already in international form and an empty text
  // come back unchanged.
  it.each([
    ['09121234567', '+989121234567'],
    ['02191001234', '+982191001234'],
    ['+989121234567', '+989121234567'],
    ['', ''],
  ])('e164(%j) is %j', (number, e164) => {
    expect(data.e164(number)).toBe(e164);
  });

  it('the tenant shows the company number in national form with Persian digits', () => {
    expect(data.tenant()).toMatchObject({
      id: MockIds.tenant1,
      company_number_e164: expect.stringMatching(/^\+9821\d{8}$/) as unknown,
      company_number_display: expect.stringMatching(/^۰۲۱-[۰-۹]{8}$/) as unknown,
    });
  });
});

describe('tokenPair', () => {
  // The tenant is named only when exactly one membership is active. Two active ones leave the
  // choice open and an invitation does not count, so both give null.
  it.each<[string, MockJson[], string | null]>([
    ['one active membership names its tenant', [data.membership()], MockIds.tenant1],
    ['two active ones name none', [data.membership(), data.membership({ id: MockIds.tenant2 })], null],
    ['an invitation alone names none', [data.membership({ status: 'invited' })], null],
    ['no membership names none', [], null],
  ])('%s', (_, memberships, tenant) => {
    expect(data.tokenPair(memberships).active_tenant_id).toBe(tenant);
  });

  // An explicit null differs from leaving the option out: the single active membership here would
  // otherwise name tenant1.
  it('a given active tenant wins, and the fake tokens have their lengths', () => {
    const pair = data.tokenPair([data.membership()], { activeTenantId: null });
    expect(pair.active_tenant_id).toBeNull();
    expect(String(pair.access_token)).toHaveLength(17);
    expect(String(pair.refresh_token)).toHaveLength(21);
    expect(pair.refresh_expires_in).toBe(2_592_000);
  });
});

// Reads the answer through the app's own parser, so a renamed or badly typed field fails here and
// not first at a sign-in against the mock. The refresh time has to come before the expiry, 11
// hours against 12, while the line token lasts 60 days.
it('the line credentials read as line credentials, times after the reference time', () => {
  const json = data.sipCredentials();
  const credentials = SipCredentials.fromJson(json);
  expect(credentials.username).toHaveLength(17);
  expect(credentials.password).toHaveLength(16);
  expect(credentials.lineToken).toHaveLength(36);
  expect(credentials.expiresAt.getTime() - NOW.getTime()).toBe(12 * HOUR);
  expect(credentials.refreshAfter?.getTime()).toBe(NOW.getTime() + 11 * HOUR);
  expect(credentials.lineTokenExpiresAt?.getTime()).toBe(NOW.getTime() + 60 * 24 * HOUR);
  expect(json.outbound_proxy).toBe(`sips:${credentials.domain}:5061;transport=tls`);
});

describe('versionCheck', () => {
  // Columns: current version, available, required, then the expected latest and minimum versions
  // and the update_available flag. The second row shows that a required update sets that flag even
  // when available is false. An unreadable version counts as 1.0.0 in the calculation, yet
  // current_version repeats the text as given.
  it.each([
    ['2.3.4', true, false, '2.4.0', '1.0.0', true],
    ['2.3.4', false, true, '2.4.0', '2.4.0', true],
    ['2.3.4', true, true, '2.4.0', '2.4.0', true],
    ['2.3.4', false, false, '2.3.4', '1.0.0', false],
    ['not a version', true, false, '1.1.0', '1.0.0', true],
    ['not a version', false, false, '1.0.0', '1.0.0', false],
  ])(
    '%s, available %s, required %s: latest %s, minimum %s',
    (current, available, required, latest, minimum, flag) => {
      const answer = data.versionCheck(current, available, required);
      expect(answer).toMatchObject({
        current_version: current,
        latest_version: latest,
        minimum_version: minimum,
        update_available: flag,
        update_required: required,
        force_update: false,
      });
      // The dots are escaped so that 2.4.0 matches literally; a bare dot in the pattern would
      // accept any character.
      expect(answer.apk_url).toMatch(new RegExp(`/kavorin-${latest.replace(/\./g, '\\.')}\\.apk$`));
      expect(answer.url_direct).toMatch(/\/apps$/);
    },
  );
});

describe('calls', () => {
  const calls = data.calls();

  it('twenty records; those with i = 3, 10 and 17 are outgoing from the company number', () => {
    expect(calls).toHaveLength(20);
    expect(calls.map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => `call_${1000 + i}`));
    // flatMap collects the indexes of the matching records: an empty array adds nothing, [i] adds
    // one index.
    const outgoing = calls.flatMap((c, i) => (c.direction === 'outbound' ? [i] : []));
    expect(outgoing).toEqual([3, 10, 17]);
    expect(calls[3]).toMatchObject({ my_role: 'outbound', outcome: 'resolved', summary: null });
    expect(calls[3]?.caller_e164).toBe(data.tenant().company_number_e164);
  });

  it('missed calls have no answer time, no talk time and no recording', () => {
    // Twelve seconds is the ringing time. A missed call ends after it with no talk time added, so
    // start and end lie exactly that far apart.
    for (const call of calls.filter((c) => c.my_role === 'missed')) {
      expect(call).toMatchObject({ answered_at: null, duration_s: 0, has_recording: false });
      expect(Date.parse(String(call.ended_at)) - Date.parse(String(call.started_at))).toBe(12_000);
    }
    // Roles repeat every ten records, so the missed rows 2, 6 and 9 come back as 12, 16 and 19;
    // none of these falls on an outgoing index.
    expect(calls.filter((c) => c.my_role === 'missed').map((c) => c.id)).toEqual([
      'call_1002',
      'call_1006',
      'call_1009',
      'call_1012',
      'call_1016',
      'call_1019',
    ]);
  });

  it('record 1 follows the timing rule', () => {
    // Odd i: 9·1 + 3 hours and 7 minutes back; talk time 47 + 35 s.
    const start = NOW.getTime() - 12 * HOUR - 7 * 60_000;
    expect(calls[1]).toMatchObject({
      started_at: new Date(start).toISOString(),
      answered_at: new Date(start + 12_000).toISOString(),
      ended_at: new Date(start + 12_000 + 82_000).toISOString(),
      duration_s: 82,
      has_recording: true,
    });
  });

  it('an older copy has its own ids and lies further back', () => {
    // Record 4 with an offset is numbered from 1100 instead of 1000, so it can stand in one list
    // with the normal record 4 without sharing its id.
    const older = data._call(4, { olderBy: 9 * 24 * HOUR });
    expect(older.id).toBe('call_1104');
    expect(Date.parse(String(calls[4]?.started_at)) - Date.parse(String(older.started_at))).toBe(
      9 * 24 * HOUR,
    );
  });

  it('named callers carry a contact, the others none', () => {
    // Caller 2 has no name, so the display text falls back to the number. Records 0 and 1 both
    // have names, but only even indexes get the contact summary.
    expect(calls[2]).toMatchObject({ contact: null, caller_display: calls[2]?.caller_e164 });
    expect(calls[0]?.contact).toMatchObject({ summary: 'مشتری قدیمی؛ دو قرارداد فعال', tags: [] });
    expect(calls[1]?.contact).toMatchObject({ summary: null });
  });
});

describe('callBrief', () => {
  // 1013 − 1000 = 13: the last digit picks caller 3, 13 % 4 gives one earlier call, and the odd
  // number leaves out the open message and the last summary. Record 3 of the log is outgoing, so
  // that caller's number is found in callee_e164.
  it('call_1013 is canned caller 3 with one earlier call', () => {
    expect(data.callBrief('call_1013')).toMatchObject({
      call_id: 'call_1013',
      caller_e164: data.calls()[3]?.callee_e164,
      previous_calls_count: 1,
      open_messages_count: 0,
      last_call_summary: null,
      last_call_at: ago(72 * HOUR),
    });
  });

  it('an id without digits is caller 0', () => {
    const brief = data.callBrief('abc');
    expect(brief).toMatchObject({ caller_e164: data.calls()[0]?.caller_e164, previous_calls_count: 0 });
    expect(brief.contact).toMatchObject({ tags: ['مشتری'] });
  });
});

// Message i is 6·i + 1 hours old, which puts the last one 43 hours back. The third message belongs
// to a caller without a name, hence the null.
it('messages: eight taken messages in their statuses and times', () => {
  const messages = data.messages();
  expect(messages.map((m) => m.id)).toEqual(Array.from({ length: 8 }, (_, i) => `msg_${200 + i}`));
  expect(messages.map((m) => m.status)).toEqual([
    'new',
    'new',
    'new',
    'in_progress',
    'in_progress',
    'done',
    'done',
    'done',
  ]);
  expect(messages[2]?.caller_name).toBeNull();
  expect(messages[7]).toMatchObject({
    call_id: 'call_1007',
    kind: 'take_message',
    created_at: ago(43 * HOUR),
    updated_at: ago(43 * HOUR),
    version: 1,
  });
});

it('notifications: newest first, the system one read', () => {
  const [missed, assigned, system] = data.notifications();
  expect(missed).toMatchObject({ type: 'call.missed', created_at: ago(1_200_000), read_at: null });
  expect(missed?.title).toBe(`تماس ازدسترفته از ${String(data.calls()[0]?.caller_display)}`);
  expect(assigned).toMatchObject({
    type: 'message.assigned',
    body: data.messages()[1]?.body,
    created_at: ago(2 * HOUR),
  });
  expect(system).toMatchObject({ type: 'system', body: null, deep_link: null, read_at: ago(20 * HOUR) });
});

// Emptying the array inside one answer must not reach the next one, or one screen's changes would
// leak into later mock requests.
it('answers are fresh objects every time', () => {
  const first = data.me();
  (first.memberships as unknown[]).length = 0;
  expect(data.me().memberships).toHaveLength(1);
});
