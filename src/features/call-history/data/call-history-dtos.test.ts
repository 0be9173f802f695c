/*
 * Pins down how the service's JSON for calls, pages and details becomes domain values, and which
 * input is refused outright. Most tests are tables that name just the fields under test, pass them
 * through the wire record and compare a few domain properties. The rest check that a record
 * survives being written and read again, and that a recording link stays out of printed text.
 * Together the tables fix the precedence between competing fields, so reordering a fallback in the
 * conversions shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { callJson } from '@/test/call-records';
import { CallDetailDto, CallPageDto, CallRecordDto } from './call-history-dtos';

/**
 * The fixture has to supply a valid "id" and "started_at", since both are required; rows with no
 * fields at all rely on that.
 */
const record = (fields: Record<string, unknown>) =>
  CallRecordDto.fromJson(callJson('c-17', fields)).toDomain();
const detail = (fields: Record<string, unknown>) => CallDetailDto.parse(callJson('c-17', fields));

describe('call record', () => {
  // The role is looked at first, and a role without a case of its own, such as "observer", leaves
  // the decision to the outcome. For resolved, message, hangup and fallback the presence of
  // "answered_at" decides between answered and unknown. Matching is exact, so "MISSED" is unknown.
  it.each<[string, Record<string, unknown>, string]>([
    ['"my_role" missed wins over any outcome', { my_role: 'missed', outcome: 'transferred' }, 'missed'],
    ['"my_role" answered', { my_role: 'answered', outcome: 'missed' }, 'answered'],
    ['"my_role" transferred_to_me', { my_role: 'transferred_to_me' }, 'answered'],
    ['"my_role" outbound wins over a failed outcome', { my_role: 'outbound', outcome: 'failed' }, 'answered'],
    ['an unknown role falls through to the outcome', { my_role: 'observer', outcome: 'missed' }, 'missed'],
    ['outcome failed', { outcome: 'failed' }, 'rejected'],
    ['outcome transferred', { outcome: 'transferred' }, 'transferred'],
    ['outcome resolved without "answered_at"', { outcome: 'resolved' }, 'unknown'],
    [
      'outcome resolved with "answered_at"',
      { outcome: 'resolved', answered_at: '2024-06-01T09:00:12Z' },
      'answered',
    ],
    [
      'outcome message with "answered_at"',
      { outcome: 'message', answered_at: '2024-06-01T09:00:12Z' },
      'answered',
    ],
    ['outcome hangup without "answered_at"', { outcome: 'hangup' }, 'unknown'],
    [
      'outcome fallback with "answered_at"',
      { outcome: 'fallback', answered_at: '2024-06-01T09:00:12Z' },
      'answered',
    ],
    ['missed in capitals', { outcome: 'MISSED' }, 'unknown'],
    ['no outcome at all', {}, 'unknown'],
  ])('outcome: %s', (_, fields, outcome) => {
    expect(record(fields).outcome).toBe(outcome);
  });

  // Either field saying outbound is enough to make the call outbound. The number shown is the
  // other party's, callee for outbound and caller for inbound, and the opposite one stands in when
  // that is null. With neither present the number is an empty text, not null.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'neither direction nor role is inbound',
      { caller_e164: '+98911', callee_e164: '+98912' },
      'inbound',
      '+98911',
    ],
    [
      '"my_role" outbound makes an inbound direction outbound',
      { direction: 'inbound', my_role: 'outbound', caller_e164: '+98911', callee_e164: '+98912' },
      'outbound',
      '+98912',
    ],
    [
      'an outbound call without callee shows the caller',
      { direction: 'outbound', caller_e164: '+98911' },
      'outbound',
      '+98911',
    ],
    ['an inbound call without caller shows the callee', { callee_e164: '+98912' }, 'inbound', '+98912'],
    ['an unknown direction is inbound', { direction: 'sideways' }, 'inbound', ''],
    ['no number at all', {}, 'inbound', ''],
  ])('direction and number: %s', (_, fields, direction, number) => {
    const call = record(fields);
    expect([call.direction, call.number]).toEqual([direction, number]);
  });

  // The contact's trimmed name comes first, then the trimmed display text if it holds a letter. In
  // the first row the display has only digits, a plus sign and blanks, so the name is null and the
  // display name becomes the number in local form: +989121112233 gives 0912 111 2233.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    [
      'digits, a plus sign and blanks are no name',
      { caller_display: ' +98 912 111 2233 ', caller_e164: '+989121112233' },
      null,
      '0912 111 2233',
    ],
    [
      'a Persian name between blanks, trimmed',
      { caller_display: '  خانم احمدی ' },
      'خانم احمدی',
      'خانم احمدی',
    ],
    ['a Latin name', { caller_display: 'Acme 2' }, 'Acme 2', 'Acme 2'],
    [
      'the contact name wins, trimmed',
      { caller_display: 'x', contact: { id: 'k', full_name: ' سارا ' } },
      'سارا',
      'سارا',
    ],
    [
      'a blank contact name falls back to the display',
      { caller_display: 'Aria', contact: { id: 'k', full_name: '   ' } },
      'Aria',
      'Aria',
    ],
    ['nothing at all shows the empty number', {}, null, ''],
  ])('name: %s', (_, fields, name, displayName) => {
    const call = record(fields);
    expect([call.name, call.displayName]).toEqual([name, displayName]);
  });

  // Blank text counts as no summary, but any other text keeps its outer blanks, unlike names,
  // which are trimmed.
  it.each<[unknown, string | null]>([
    ['   ', null],
    ['', null],
    [' سفارش دیروز ', ' سفارش دیروز '],
    [null, null],
  ])('summary %j reads as %j', (summary, expected) => {
    expect(record({ summary }).summary).toBe(expected);
  });

  // The fraction goes before the conversion to milliseconds: 12.9 becomes 12, then 12,000.
  // Negative values end at 0. As toBe tells -0 from 0, the -0.5 row also requires a plain zero,
  // which Math.max(0, -0) gives.
  it.each<[unknown, number]>([
    [-5, 0],
    [12.9, 12_000],
    [-0.5, 0],
    [null, 0],
    [65, 65_000],
  ])('"duration_s" %j is %j ms', (seconds, ms) => {
    expect(record({ duration_s: seconds }).duration).toBe(ms);
  });

  // 12:30 at an offset of +03:30 is 09:00 UTC. The exact text matters because it keeps number,
  // name and summary out of anything that prints a call.
  it('reads the start as an instant and prints only id, direction and outcome', () => {
    const call = record({ started_at: '2024-06-01T12:30:00+03:30', my_role: 'missed', has_recording: true });
    expect(call.startedAt.toISOString()).toBe('2024-06-01T09:00:00.000Z');
    expect(call.hasRecording).toBe(true);
    expect(String(call)).toBe('CallRecord(c-17, inbound, missed)');
  });

  // Records are compared instead of JSON objects because toJson writes absent optional keys as
  // null, so the two objects need not have the same keys.
  it('writes itself back under the same keys', () => {
    const json = callJson('c-1', {
      direction: 'outbound',
      caller_e164: '+98911',
      contact: { id: 'k', full_name: 'سارا', company: null, summary: null, tags: [] },
      topic_tags: ['فروش'],
      answered_at: '2024-06-01T09:00:12.000Z',
      duration_s: 40,
    });
    const dto = CallRecordDto.fromJson(json);
    expect(CallRecordDto.fromJson(dto.toJson())).toEqual(dto);
  });
});

describe('call page', () => {
  // An empty cursor becomes null, which leaves callers a single value to test for.
  it.each<[unknown, string | null]>([
    ['', null],
    [null, null],
    ['20', '20'],
  ])('"next_cursor" %j gives %j', (cursor, expected) => {
    expect(CallPageDto.fromJson({ items: [], next_cursor: cursor }).toDomain().nextCursor).toBe(expected);
  });

  // A missing "items" key reads as an empty page and is not an error.
  it('keeps the order of the answer and repeated ids', () => {
    const page = CallPageDto.fromJson({ items: [callJson('b'), callJson('a'), callJson('b')] }).toDomain();
    expect(page.items.map((item) => item.id)).toEqual(['b', 'a', 'b']);
    expect(CallPageDto.fromJson({}).toDomain().items).toEqual([]);
  });

  // The good item in front is not rescued: one bad element rejects the answer. This holds even for
  // fields the domain value never receives, such as "topic_tags" and "ended_at".
  it.each<[string, Record<string, unknown>]>([
    ['a word as "started_at"', callJson('x', { started_at: 'yesterday' })],
    ['no "started_at"', { id: 'x' }],
    ['no "id"', { started_at: '2024-06-01T09:00:00Z' }],
    ['a numeric id', callJson('x', { id: 7 })],
    ['a text as "duration_s"', callJson('x', { duration_s: '12' })],
    ['a text as "has_recording"', callJson('x', { has_recording: 'yes' })],
    ['a number among "topic_tags"', callJson('x', { topic_tags: ['a', 1] })],
    ['a contact without its own id', callJson('x', { contact: { full_name: 'سارا' } })],
    ['a contact that is a text', callJson('x', { contact: 'سارا' })],
    ['a malformed "ended_at"', callJson('x', { ended_at: '2024-13-01T00:00:00Z' })],
  ])('one item with %s fails the whole page', (_, bad) => {
    expect(() => CallPageDto.fromJson({ items: [callJson('good'), bad] }).toDomain()).toThrow();
  });

  // Wrong types are not coerced: the cursor 20 as a number fails, while the text '20' is accepted
  // above.
  it.each<[string, Record<string, unknown>]>([
    ['items that are an object', { items: {} }],
    ['an item that is a text', { items: ['c-1'] }],
    ['a numeric cursor', { items: [], next_cursor: 20 }],
  ])('a page with %s is unreadable', (_, json) => {
    expect(() => CallPageDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('call detail', () => {
  // A null argument leaves the key out altogether, so the reader's defaults apply: seq 0, and no
  // start.
  const line = (seq: number | null, started: number | null, text: string, speaker = 'caller') => ({
    ...(seq === null ? {} : { seq }),
    ...(started === null ? {} : { started_ms: started }),
    speaker,
    text,
  });

  // Seq decides before the start time. The two lines with seq 1 are ordered 100 then 500, and "c"
  // comes last through its seq 2 although its missing start reads as 0. The blank line would have
  // been first, but is dropped.
  it('orders the transcript by seq, then by start, and drops blank lines', () => {
    const transcript = detail({
      transcript: [line(2, null, 'c'), line(1, 500, 'b'), line(1, 100, 'a'), line(0, 0, '   ')],
    }).transcript;
    expect(transcript.map((l) => [l.text, l.at])).toEqual([
      ['a', 100],
      ['b', 500],
      ['c', 0],
    ]);
  });

  // An unrecognised speaker becomes an event instead of failing the detail, and matching is by
  // exact case, so "AI" is not the assistant.
  it.each<[string, string]>([
    ['ai', 'assistant'],
    ['assistant', 'assistant'],
    ['caller', 'caller'],
    ['agent', 'agent'],
    ['AI', 'event'],
    ['', 'event'],
  ])('a speaker %j is %j', (speaker, expected) => {
    expect(detail({ transcript: [line(1, 0, 'x', speaker)] }).transcript[0]?.speaker).toBe(expected);
  });

  // Offsets are cut to whole milliseconds and held between 0 and 2,147,483,648: -40 rises to the
  // lower bound and 9,999,999,999 falls to the upper.
  it.each<[number | null, number]>([
    [-40, 0],
    [null, 0],
    [1500.7, 1500],
    [9_999_999_999, 2_147_483_648],
  ])('"started_ms" %j is an offset of %j ms', (started, at) => {
    expect(detail({ transcript: [line(1, started, 'x')] }).transcript[0]?.at).toBe(at);
  });

  // Trimming serves only to detect blank lines; the text itself passes through as sent.
  it('keeps the line text untrimmed', () => {
    expect(detail({ transcript: [line(1, 0, ' سلام ')] }).transcript[0]?.text).toBe(' سلام ');
  });

  // When a recording object is present, it alone supplies the link, so its empty url is not
  // replaced by "recording_url". The expiry exists only in the object. Playing needs both a link
  // and "has_recording"; the rows leave out each in turn.
  it.each<[string, Record<string, unknown>, string | null, string | null, boolean]>([
    [
      'a recording object with its expiry',
      { has_recording: true, recording: { url: 'https://r/1', expires_at: '2024-06-01T09:10:00Z' } },
      'https://r/1',
      '2024-06-01T09:10:00.000Z',
      true,
    ],
    [
      'the object wins over "recording_url"',
      { has_recording: true, recording: { url: 'https://r/1' }, recording_url: 'https://r/2' },
      'https://r/1',
      null,
      true,
    ],
    [
      'an empty url in the object gives none despite "recording_url"',
      { has_recording: true, recording: { url: '' }, recording_url: 'https://r/2' },
      null,
      null,
      false,
    ],
    [
      '"recording_url" alone has no expiry',
      { has_recording: true, recording_url: 'https://r/2' },
      'https://r/2',
      null,
      true,
    ],
    ['an empty "recording_url" gives none', { has_recording: true, recording_url: '' }, null, null, false],
    [
      'a link without "has_recording" cannot play',
      { recording_url: 'https://r/2' },
      'https://r/2',
      null,
      false,
    ],
  ])('recording: %s', (_, fields, url, expiresAt, canPlay) => {
    const call = detail(fields);
    // Optional chaining gives undefined for a missing expiry, which is turned into null to match
    // the table.
    expect([
      call.recordingUrl,
      call.recordingExpiresAt?.toISOString() ?? null,
      call.canPlayRecording,
    ]).toEqual([url, expiresAt, canPlay]);
  });

  // The note comes from the contact's summary, which is separate from the call's own "summary".
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a note', { contact: { id: 'k', summary: ' مشتری قدیمی ' } }, ' مشتری قدیمی '],
    ['a blank note', { contact: { id: 'k', summary: '  ' } }, null],
    ['no contact', {}, null],
  ])('contact note of %s', (_, fields, note) => {
    expect(detail(fields).contactNote).toBe(note);
  });

  // The same link is put in both places, so a leak through either field is caught. The lowercase
  // toJson does still contain the link, as writing the record back requires; JSON.stringify does
  // not call it, because it looks for toJSON.
  it('never prints the signed recording link, in the detail or in its wire records', () => {
    const json = callJson('c1', {
      has_recording: true,
      recording: { url: 'https://r/1?sig=secret' },
      recording_url: 'https://r/1?sig=secret',
    });
    const texts = [
      String(CallDetailDto.parse(json)),
      JSON.stringify(CallDetailDto.parse(json)),
      String(CallDetailDto.fromJson(json)),
      String(CallDetailDto.fromJson(json).recording),
    ];
    expect(texts.filter((text) => text.includes('sig=secret'))).toEqual([]);
  });

  // Unlike the cursor and the recording link, an empty message id is not turned into null.
  it('keeps the message id as sent, an empty one included, and reads the record from the same object', () => {
    const call = detail({ message_id: '', my_role: 'missed' });
    expect(call.messageId).toBe('');
    expect(call.record.outcome).toBe('missed');
    expect(detail({ message_id: 'msg_200' }).messageId).toBe('msg_200');
  });

  // Optional parts are strict once present: a recording may be missing, but one without a url
  // fails the detail. A null "started_at" counts as missing.
  it.each<[string, Record<string, unknown>]>([
    ['a recording without url', { recording: { expires_at: '2024-06-01T09:10:00Z' } }],
    ['a recording that is a text', { recording: 'https://r/1' }],
    ['a transcript line that is a text', { transcript: ['hello'] }],
    ['a numeric transcript speaker', { transcript: [{ seq: 1, speaker: 1, text: 'x' }] }],
    ['a malformed recording expiry', { recording: { url: 'https://r/1', expires_at: 'soon' } }],
    ['no "started_at"', { started_at: null }],
  ])('a detail with %s is unreadable', (_, fields) => {
    expect(() => detail(fields)).toThrow();
  });

  // Record keys and detail keys share one flat object, so toJson must spread the record at the top
  // level for fromJson to find it. The line's end and the recording's length and type do not reach
  // the domain value, so they are checked here on the wire record.
  it('writes itself back under the same keys', () => {
    const dto = CallDetailDto.fromJson(
      callJson('c-1', {
        transcript: [{ seq: 1, speaker: 'ai', text: 'x', started_ms: 0, ended_ms: 3000 }],
        recording: {
          url: 'https://r/1',
          expires_at: '2024-06-01T09:10:00.000Z',
          duration_s: 40,
          mime: 'audio/mpeg',
        },
        message_id: 'msg_200',
      }),
    );
    expect(CallDetailDto.fromJson(dto.toJson())).toEqual(dto);
  });
});
