/**
 * The call log of the mock mode: forty canned calls, newest first, answered in the service's wire form
 * after the artificial delay. The rows never change; only a detail's recording expiry follows the clock.
 */
import { BuildSettings } from '@/core/config/build-settings';
import { MockData, type MockJson } from '@/core/mock/mock-data';
import type { MockDelay } from '@/core/mock/mock-delay';
import { NotFoundFailure } from '@/core/network/app-failure';
import type { CallHistoryApi, JsonMap } from './call-history-api';

/**
 * 9 × 24 × 3,600,000 ms. It sets the second batch of rows back in time from the first.
 */
const NINE_DAYS_MS = 777_600_000;
const RECORDING_LIFETIME_MS = 600_000;
const LINE_LENGTH_MS = 3000;
/**
 * Only these keys filter the log; an entry under another key has no effect on which rows are kept.
 */
const MATCHED_KEYS = ['direction', 'outcome', 'my_role'] as const;

type Speaker = 'ai' | 'caller' | 'agent';
type ScriptLine = readonly [speaker: Speaker, startedMs: number, text: string];

export class CallHistoryMockApi implements CallHistoryApi {
  /**
   * Null until the first request needs the rows; after that the same sorted list serves each
   * request, so cursors stay valid between pages.
   */
  private _rows: readonly MockJson[] | null = null;

  constructor(
    private readonly delay: MockDelay,
    private readonly data: MockData = new MockData(),
  ) {}

  /**
   * Builds the log on first use from the data's own calls and twenty older ones, then sorts the
   * two batches together. Both methods read the rows through here.
   */
  private get _all(): readonly MockJson[] {
    if (this._rows === null) {
      const older = Array.from({ length: 20 }, (_, i) => this.data._call(i, { olderBy: NINE_DAYS_MS }));
      // All start times are UTC texts of one form, so comparing the texts orders them in time.
      this._rows = [...this.data.calls(), ...older].sort((a, b) => {
        const x = String(a.started_at);
        const y = String(b.started_at);
        // The later text sorts first, which gives newest first; equal times return 0 and keep
        // their order, as the sort is stable.
        return x < y ? 1 : x > y ? -1 : 0;
      });
    }
    return this._rows;
  }

  async listCalls(
    cursor: string | null,
    entries: Readonly<Record<string, string>>,
    limit: number,
  ): Promise<JsonMap> {
    await this.delay.call();
    // Filtering comes before paging, so a cursor counts kept rows, not rows of the whole log. It
    // fits only requests with the same filter.
    const kept = this._all.filter((row) => _matches(row, entries));
    // A cursor that is not a whole number starts again at the first row.
    const offset = cursor !== null && /^\d+$/.test(cursor) ? Number(cursor) : 0;
    // The end is held between 0 and the number of kept rows. Offset 35 with limit 20 gives 55, cut
    // to 40; a negative sum becomes 0, since `slice` would count a negative end from the tail.
    const end = Math.min(Math.max(offset + limit, 0), kept.length);
    return {
      items: offset < kept.length ? kept.slice(offset, end).map((row) => ({ ...row })) : [],
      next_cursor: end < kept.length ? String(end) : null,
    };
  }

  async callDetail(id: string): Promise<JsonMap> {
    await this.delay.call();
    const row = this._all.find((candidate) => candidate.id === id);
    if (row === undefined) {
      throw new NotFoundFailure({ message: 'این تماس پیدا نشد؛ شاید حذف شده باشد.' });
    }
    // One link feeds both `recording` and `recording_url`, so the two are null together.
    const link = row.has_recording === true ? recordingLink(id) : null;
    // The row is spread first so that the detail's own keys win over any of the same name. The
    // transcript is derived from the row at each call.
    return {
      ...row,
      intent: null,
      sentiment: 'neutral',
      transcript: _transcript(row),
      recording:
        link === null
          ? null
          : {
              url: link,
              expires_at: new Date(Date.now() + RECORDING_LIFETIME_MS).toISOString(),
              duration_s: row.duration_s,
              mime: 'audio/mpeg',
            },
      recording_url: link,
      message_id: row.my_role === 'missed' ? 'msg_200' : null,
      legs: [],
    };
  }
}

/** Every one of the matched keys that the entries hold must be equal in the row. */
function _matches(row: MockJson, entries: Readonly<Record<string, string>>): boolean {
  // A key missing from the entries sets no condition, so empty entries keep every row. With
  // my_role 'missed' only that one comparison decides.
  return MATCHED_KEYS.every((key) => entries[key] === undefined || row[key] === entries[key]);
}

function recordingLink(id: string): string {
  // Takes only the host, with its port if there is one, from the API base; scheme and path are set
  // by the template below. An API base that is not an absolute URL makes `new URL` throw.
  const host = new URL(BuildSettings.apiBase).host;
  return `https://${host}/v1/mock/recordings/${encodeURIComponent(id)}.mp3?sig=mock`;
}

function _transcript(row: MockJson): MockJson[] {
  // Numbering starts at 1. A line starting at 4000 ends at 7000; the scripts start their lines at
  // least 4000 ms apart, so lines of 3000 ms never overlap.
  return scriptOf(row).map(([speaker, startedMs, text], index) => ({
    seq: index + 1,
    speaker,
    text,
    started_ms: startedMs,
    ended_ms: startedMs + LINE_LENGTH_MS,
  }));
}

function scriptOf(row: MockJson): ScriptLine[] {
  // Direction is tested before the role, so an outbound call gets this script whatever its role
  // is.
  if (row.direction === 'outbound') {
    return [
      ['agent', 1000, 'سلام، از کاورین تماس میگیرم دربارهٔ درخواستی که ثبت کرده بودید.'],
      ['caller', 5000, 'سلام، بله بفرمایید.'],
      ['agent', 9000, 'نتیجه را تا فردا ظهر برایتان پیامک میکنم.'],
      ['caller', 16000, 'ممنون، منتظرم.'],
    ];
  }
  // Only a missing or non-text summary falls back to the stock question; an empty text is kept,
  // because `??` replaces null and not ''.
  const summary = typeof row.summary === 'string' ? row.summary : null;
  const opening: ScriptLine[] = [
    ['ai', 0, 'سلام، به کاورین خوش آمدید. چطور میتوانم کمکتان کنم؟'],
    ['caller', 4000, summary ?? 'سؤالی داشتم'],
  ];
  if (row.my_role === 'missed') {
    return [
      ...opening,
      ['ai', 21000, 'همکارم الان در دسترس نیست؛ پیامتان را ثبت میکنم تا با شما تماس بگیرد.'],
    ];
  }
  const contact = row.contact;
  // An array also has the type 'object', hence the extra test. The general word for a caller
  // stands in only when the contact is not an object.
  const name =
    typeof contact === 'object' && contact !== null && !Array.isArray(contact)
      ? String((contact as MockJson).full_name ?? '')
      : 'تماسگیرنده';
  return [
    ...opening,
    ['ai', 12000, `${name} عزیز، شما را به همکارم وصل میکنم.`],
    ['agent', 18000, 'سلام، رحیمی هستم. در حال بررسی درخواستتان هستم.'],
    ['caller', 26000, 'خیلی ممنون.'],
  ];
}
