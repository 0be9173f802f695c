/**
 * The canned service of the mock mode. Every answer is built fresh from one reference time, the moment
 * the data was created, and carries its times as ISO 8601 texts in UTC. Tokens, the SIP password and the
 * line token here are plainly fake; the shipped bundle holds none of them (checked by a build test).
 */
import { BuildSettings } from '@/core/config/build-settings';
import { Digits } from '@/core/format/digits';
import { Semver } from '@/core/update/semver';

/**
 * Values are unknown, as in parsed JSON, so code that reads a nested object has to cast or check
 * it first.
 */
export type MockJson = Record<string, unknown>;

/**
 * Ends with the hyphen before the last group; each id adds exactly twelve hex digits to stay a
 * well-formed UUID.
 */
const ID_PREFIX = '6f1c2a9e-4b7d-4c3a-9e21-';

/** The fixed identifiers of the canned service. */
export const MockIds = {
  tenant1: `${ID_PREFIX}000000000001`,
  tenant2: `${ID_PREFIX}000000000002`,
  tenant3: `${ID_PREFIX}000000000003`,
  tenant4: `${ID_PREFIX}000000000004`,
  user: `${ID_PREFIX}0000000000a1`,
  device: `${ID_PREFIX}0000000000d1`,
  testCall: `${ID_PREFIX}0000000000e1`,
} as const;

// Contacts of the call log are this prefix followed by 100 + the caller's index.
const CONTACT_ID_PREFIX = '0c5e7b1d-2f4a-4e6b-8a3c-c00000000';
/**
 * Ends in 001, while the call log's contact ids end in 100 to 109, so a brief's contact does not
 * share an id with a log entry, even for the same caller.
 */
const BRIEF_CONTACT_ID = '0c5e7b1d-2f4a-4e6b-8a3c-c00000000001';

const MOCK_ACCESS_TOKEN = 'mock-access-token';
const MOCK_REFRESH_TOKEN = 'mock-refresh-token-01';
const MOCK_SIP_ACCOUNT = 'mock-sip-user-101';
const MOCK_SIP_PASSWORD = 'mock-sip-pass-01';
const MOCK_LINE_TOKEN = 'mock-line-token-0123456789abcdef0123';
const SIP_HOST = 'sip.mock.kavorin.app';

const USER_MOBILE = '+989121234567';
const USER_FULL_NAME = 'سارا رحیمی';
const COMPANY_NUMBER = '02191001234';

/**
 * Milliseconds, the unit Date arithmetic works in; the answers' own duration fields are in
 * seconds.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * The contact's standing note, shared by the call log and the caller card. It is separate from a
 * caller's summary, which describes the call itself.
 */
const LOYAL_CUSTOMER = 'مشتری قدیمی؛ دو قرارداد فعال';

/**
 * A null name stands for an unknown caller: the answers then carry no contact, and calls and
 * briefs show the number in place of the name.
 */
interface CannedCaller {
  readonly name: string | null;
  /** National form. */
  readonly number: string;
  /**
   * Becomes the summary of an incoming call and the ai_summary of a brief.
   */
  readonly summary: string;
}

/**
 * A row's position is the caller's identity across calls, briefs, messages and notifications, so
 * reordering rows changes who appears in each of them. The call log also takes its index modulo a
 * literal 10 and adds it to the contact id, so a longer list needs changes there too.
 */
const CALLERS: readonly CannedCaller[] = [
  { name: 'آقای محمدی', number: '09121112233', summary: 'پیگیری سفارش شماره ۱۲۴۵ که هنوز نرسیده است' },
  { name: 'خانم احمدی', number: '09351234567', summary: 'درخواست پیشفاکتور برای پنجاه دستگاه' },
  { name: null, number: '02188776655', summary: 'کد ورود به حساب کاربری برایش پیامک نمیشود' },
  { name: 'شرکت آریا تجارت', number: '02144556677', summary: 'تمدید قرارداد پشتیبانی سالانه' },
  { name: 'دکتر کریمی', number: '09191112233', summary: 'سؤال درباره قیمتهای جدید' },
  { name: 'آقای رضایی', number: '09123334455', summary: 'ایمیل شرکت از دیروز کار نمیکند' },
  { name: null, number: '09371231234', summary: 'شماره کارت برای پرداخت صورتحساب میخواهد' },
  { name: 'خانم موسوی', number: '09124445566', summary: 'رزرو جلسه دموی محصول' },
  { name: 'آقای حسینی', number: '09015556677', summary: 'شکایت از کند بودن وبسایت' },
  { name: 'دکتر نوری', number: '02166778899', summary: 'هماهنگی جلسه برای هفته بعد' },
];

/**
 * The modulo keeps any non-negative whole k inside the list, which is what makes the cast hold; a
 * negative k would give undefined.
 */
const caller = (k: number): CannedCaller => CALLERS[k % CALLERS.length] as CannedCaller;

// For callers 0, 1, 2, 4, 5, 7, 8 and 9, in this order.
const MESSAGE_CALLERS = [0, 1, 2, 4, 5, 7, 8, 9];
/**
 * Looked up by the message's position, not by caller number: the body at index 3 belongs to caller
 * 4. The callers, bodies and statuses must therefore keep the same length and order.
 */
const MESSAGE_BODIES = [
  'لطفا درباره سفارش دیروز با من تماس بگیرید.',
  'پیشفاکتور را امروز به ایمیلم بفرستید.',
  'کد ورود هنوز نرسیده؛ لطفا بررسی کنید.',
  'قیمتهای جدید را برایم پیامک کنید.',
  'ایمیل شرکت کار نمیکند؛ فوری تماس بگیرید.',
  'برای جلسه دمو یک زمان پیشنهاد بدهید.',
  'سایت خیلی کند است؛ پیگیری کنید.',
  'برای هفته بعد جلسه هماهنگ کنید.',
];
const MESSAGE_STATUSES = ['new', 'new', 'new', 'in_progress', 'in_progress', 'done', 'done', 'done'];

const RELEASE_NOTES = ['نمایش خلاصهٔ تماس پیش از پاسخ سریعتر شد.', 'اتصال پس از عوضشدن اینترنت پایدارتر است.'];

type RoleOutcome = readonly [myRole: string, outcome: string];

/**
 * Indexed by the last digit of the record number. Outgoing records ignore their row, so row 3 is
 * skipped for record 3 and used for record 13.
 */
const INBOUND_ROLES: readonly RoleOutcome[] = [
  ['answered', 'resolved'],
  ['answered', 'resolved'],
  ['missed', 'message'],
  ['transferred_to_me', 'transferred'],
  ['answered', 'resolved'],
  ['answered', 'resolved'],
  ['missed', 'missed'],
  ['transferred_to_me', 'transferred'],
  ['answered', 'resolved'],
  ['missed', 'hangup'],
];

export interface MockTenantSummaryOptions {
  id?: string;
  name?: string;
  slug?: string;
}

export interface MockMembershipOptions extends MockTenantSummaryOptions {
  status?: string;
  extension?: string;
}

/**
 * The two token texts can be replaced, for example to tell a refreshed pair from the first one.
 */
export interface MockTokenPairOptions {
  access?: string;
  refresh?: string;
  /** When not given: the tenant of the only active membership, else null. */
  activeTenantId?: string | null;
}

/**
 * Holds nothing but the reference time. Each answer is worked out from the tables above and an
 * index or id, so the same question gives an equal answer every time on one instance, and answers
 * refer to each other through matching ids and callers. Time does not advance: an answer asked for
 * later still counts from the moment of construction.
 */
export class MockData {
  /** Every time in the answers is relative to this moment. */
  readonly now: Date;

  /**
   * The date is copied so that a caller who later changes its own Date object does not shift every
   * answer.
   */
  constructor(now: Date = new Date()) {
    this.now = new Date(now.getTime());
    Object.freeze(this);
  }

  /** A national number in "+98" form; other texts as they are. */
  e164(number: string): string {
    // 09121234567 becomes +989121234567: the national zero gives way to the country code. Texts
    // without a leading zero, the empty one included, pass through.
    return number.startsWith('0') ? `+98${number.slice(1)}` : number;
  }

  tenantSummary({
    id = MockIds.tenant1,
    name = 'کاوو',
    slug = 'kavo',
  }: MockTenantSummaryOptions = {}): MockJson {
    return { id, name, slug, logo_url: null };
  }

  /**
   * What is left after status and extension goes on to the tenant, so membership({ id }) changes
   * the tenant's id and keeps the default name and slug.
   */
  membership({ status = 'active', extension = '101', ...tenant }: MockMembershipOptions = {}): MockJson {
    return { tenant: this.tenantSummary(tenant), role: 'agent', status, extension };
  }

  memberships(): MockJson[] {
    return [this.membership()];
  }

  /**
   * Extends the summary used in memberships, so id and name agree in both places. The display
   * number splits after the three-digit area code, 021-91001234, before its digits are turned into
   * Persian ones.
   */
  tenant(): MockJson {
    return {
      ...this.tenantSummary(),
      company_number_e164: this.e164(COMPANY_NUMBER),
      company_number_display: Digits.toPersian(`${COMPANY_NUMBER.slice(0, 3)}-${COMPANY_NUMBER.slice(3)}`),
      outbound_enabled: true,
      outbound_disabled_reason: null,
      recording_playback_allowed: true,
      timezone: 'Asia/Tehran',
    };
  }

  /**
   * Describes the default member. The extension 101 is written out here, in membership, in device
   * and in sipCredentials, so a change has to be made in all four to keep the answers in step.
   */
  me(): MockJson {
    return {
      user: this.user(),
      tenant: this.tenant(),
      role: 'agent',
      extension: '101',
      status: 'available',
      memberships: this.memberships(),
      scopes: [
        'me',
        'calls:own',
        'messages:own',
        'contacts:read',
        'sip',
        'devices',
        'presence',
        'notifications',
      ],
      permissions: ['calls.read_own', 'contacts.read', 'messages.own', 'notifications.own', 'telephony.self'],
    };
  }

  /**
   * activeTenantId has no default on purpose of the check below: undefined means work it out,
   * while null is a valid answer meaning that no tenant is chosen.
   */
  tokenPair(
    memberships: MockJson[],
    { access = MOCK_ACCESS_TOKEN, refresh = MOCK_REFRESH_TOKEN, activeTenantId }: MockTokenPairOptions = {},
  ): MockJson {
    // The memberships array goes into the answer as it is, not as a copy, so the caller should not
    // change it afterwards.
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'Bearer',
      expires_in: 900,
      refresh_expires_in: 2_592_000,
      active_tenant_id: activeTenantId === undefined ? onlyActiveTenant(memberships) : activeTenantId,
      user: this.user(),
      memberships,
    };
  }

  /**
   * Echoes the device id and provider it was given. Any provider other than fcm is reported as
   * working over the WebSocket only.
   */
  device(deviceId: string, pushProvider: string): MockJson {
    return {
      id: MockIds.device,
      device_id: deviceId,
      type: 'app',
      label: 'Android',
      push_provider: pushProvider,
      push_effective: pushProvider === 'fcm' ? 'fcm' : 'ws_only',
      sip_enabled: true,
      extension: '101',
      last_registered_at: null,
    };
  }

  sipCredentials(): MockJson {
    // Used both as the outbound proxy and as the address of the TLS transport, so the two cannot
    // drift apart.
    const tlsUri = `sips:${SIP_HOST}:5061;transport=tls`;
    return {
      username: MOCK_SIP_ACCOUNT,
      auth_username: MOCK_SIP_ACCOUNT,
      password: MOCK_SIP_PASSWORD,
      domain: SIP_HOST,
      realm: SIP_HOST,
      port: 5061,
      transport: 'tls',
      srtp: 'sdes',
      outbound_proxy: tlsUri,
      transports: [
        { transport: 'tls', host: SIP_HOST, port: 5061, path: null, uri: tlsUri },
        { transport: 'wss', host: SIP_HOST, port: 443, path: '/ws', uri: `wss://${SIP_HOST}/ws` },
      ],
      register_expires: 300,
      keepalive_s: 25,
      display_name: USER_FULL_NAME,
      extension: '101',
      codecs: ['opus', 'G722', 'PCMA', 'PCMU'],
      stun: null,
      turn: null,
      expires_at: this.iso(this.after(43_200 * SECOND)),
      refresh_after: this.iso(this.after(39_600 * SECOND)),
      line_token: MOCK_LINE_TOKEN,
      line_token_expires_at: this.iso(this.after(5_184_000 * SECOND)),
    };
  }

  /**
   * Created five seconds before the reference time and last updated at it. Repeated polls of one
   * instance get the same ringing status, since nothing here moves the call on.
   */
  testCallStatus(): MockJson {
    return {
      test_call_id: MockIds.testCall,
      status: 'ringing',
      reason: null,
      created_at: this.iso(this.after(-5 * SECOND)),
      updated_at: this.iso(this.now),
    };
  }

  /**
   * The two flags choose the scenario. For 2.3.4, available alone offers 2.4.0 with minimum 1.0.0;
   * required raises the minimum to 2.4.0 as well, which puts the running version below it. With
   * neither flag the latest version is the current one.
   */
  versionCheck(current: string, available: boolean, required: boolean): MockJson {
    // A text that is not a version is treated as 1.0.0, so the answer can still be built and an
    // available update becomes 1.1.0.
    const version = Semver.tryParse(current) ?? new Semver(1, 0, 0);
    const next = version.nextMinor().toString();
    // A required update also needs a newer version to move to, so either flag selects the next
    // minor one; the APK address below is built from the same value.
    const latest = required || available ? next : version.toString();
    return {
      platform: 'android',
      current_version: current,
      latest_version: latest,
      minimum_version: required ? next : '1.0.0',
      update_available: required ? true : available,
      update_required: required,
      force_update: false,
      release_notes: RELEASE_NOTES.join('\n'),
      url_cafebazaar: null,
      url_myket: null,
      url_direct: `${BuildSettings.siteUrl}/apps`,
      apk_url: `${BuildSettings.siteUrl}/download/kavorin-${latest}.apk`,
      apk_sha256: null,
      size_bytes: 24_117_248,
      min_android: '8.0',
    };
  }

  /**
   * Newest first without sorting, because the age grows with i.
   */
  calls(): MockJson[] {
    return Array.from({ length: 20 }, (_, i) => this._call(i));
  }

  /** One call of the log; a non-zero `olderBy` (ms) moves it back and gives it ids of its own. */
  _call(i: number, { olderBy = 0 }: { olderBy?: number } = {}): MockJson {
    // Picks the caller and, for incoming calls, the role; both repeat every ten records.
    const k = i % 10;
    const who = caller(k);
    // True for 3, 10 and 17 among the twenty records. It is tested before the role table, so it
    // overrides whatever the row says.
    const outgoing = i % 7 === 3;
    const [myRole, outcome] = outgoing ? ['outbound', 'resolved'] : (INBOUND_ROLES[k] as RoleOutcome);
    const missed = myRole === 'missed';
    // Between 35 and 454 seconds for a call that was answered; the remainder varies the length
    // without randomness. Record 11: 517 % 420 = 97, plus 35 gives 132 seconds.
    const talkSeconds = missed ? 0 : ((47 * i) % 420) + 35;
    // Hours run 1, 12, 19, 30 and so on, in steps of 11 and 7. The added minutes stay below 60, so
    // they cannot change the order.
    const hoursBack = i % 2 === 1 ? 9 * i + 3 : 9 * i + 1;
    // The minus covers the whole sum, so a positive olderBy moves the call further into the past.
    // Record 9 starts 84 hours and 3 minutes back, since 63 % 60 is 3.
    const start = this.after(-(hoursBack * HOUR + ((7 * i) % 60) * MINUTE + olderBy));
    const company = this.e164(COMPANY_NUMBER);
    const other = this.e164(who.number);
    // The display name and contact are those of the other party in both directions; only the two
    // number fields swap. Any non-zero olderBy selects the 1100 range whatever its size, so two
    // different offsets give the same id for the same i.
    return {
      id: `call_${i + (olderBy === 0 ? 1000 : 1100)}`,
      direction: outgoing ? 'outbound' : 'inbound',
      state: 'ended',
      outcome,
      caller_e164: outgoing ? company : other,
      callee_e164: outgoing ? other : company,
      caller_display: who.name ?? other,
      contact:
        who.name === null
          ? null
          : {
              id: `${CONTACT_ID_PREFIX}${100 + k}`,
              full_name: who.name,
              company: null,
              summary: i % 2 === 0 ? LOYAL_CUSTOMER : null,
              tags: [],
            },
      summary: outgoing ? null : who.summary,
      topic_tags: [],
      my_role: myRole,
      started_at: this.iso(start),
      answered_at: missed ? null : this.iso(shifted(start, 12 * SECOND)),
      ended_at: this.iso(shifted(start, (12 + talkSeconds) * SECOND)),
      duration_s: talkSeconds,
      has_recording: !missed && i % 3 !== 2,
    };
  }

  /** The caller card of a ringing call: the digits of the id pick the caller. */
  callBrief(callId: string): MockJson {
    // Digits are joined from the whole id, so call_1013 gives 1013. An id without digits counts as
    // 1000, which leads to caller 0.
    const digits = callId.replace(/\D/g, '');
    const n = digits === '' ? 1000 : Number(digits);
    // Log ids start at 1000, so the distance is the record index and its last digit the caller:
    // call_1013 and record 13 both mean caller 3. Ids from 1100 reach the same caller too. The
    // absolute value keeps lower numbers from giving a negative index: 995 gives 5.
    const d = Math.abs(n - 1000);
    const who = caller(d % 10);
    // Parity decides the contact's note, the last summary and the open message together.
    const even = n % 2 === 0;
    const number = this.e164(who.number);
    return {
      call_id: callId,
      state: 'ringing_agent',
      caller_e164: number,
      caller_display: who.name ?? number,
      caller_name: who.name,
      contact:
        who.name === null
          ? null
          : {
              id: BRIEF_CONTACT_ID,
              full_name: who.name,
              company: null,
              summary: even ? LOYAL_CUSTOMER : null,
              tags: ['مشتری'],
            },
      ai_summary: who.summary,
      department: 'فروش',
      intent: null,
      number_label: null,
      previous_calls_count: d % 4,
      last_call_at: this.iso(this.after(-259_200 * SECOND)),
      last_call_summary: even ? 'پیشفاکتور خواسته بود' : null,
      open_messages_count: even ? 1 : 0,
      started_at: this.iso(this.now),
    };
  }

  messages(): MockJson[] {
    // k is the caller and i the position; ids, bodies, statuses and times all follow i.
    return MESSAGE_CALLERS.map((k, i) => {
      const who = caller(k);
      // Ages run 1, 7, 13 up to 43 hours, so the list is newest first.
      const at = this.iso(this.after(-(6 * i + 1) * HOUR));
      return {
        id: `msg_${200 + i}`,
        call_id: `call_${1000 + i}`,
        kind: 'take_message',
        caller_name: who.name,
        caller_e164: this.e164(who.number),
        callback_e164: null,
        body: MESSAGE_BODIES[i],
        audio_url: null,
        status: MESSAGE_STATUSES[i],
        assigned_to: { id: MockIds.user, full_name: USER_FULL_NAME },
        due_at: null,
        contact: null,
        created_at: at,
        updated_at: at,
        version: 1,
      };
    });
  }

  /** Newest first. */
  notifications(): MockJson[] {
    // Ages are 20 minutes, 2 hours and 24 hours. Nothing sorts the list, so a new entry has to be
    // placed by its time. The second entry takes its body from the message at index 1, the one its
    // data and link name as msg_201.
    return [
      {
        id: 'ntf_1',
        type: 'call.missed',
        title: `تماس ازدسترفته از ${caller(0).name ?? ''}`,
        body: 'پیگیری سفارش',
        data: { call_id: 'call_1002' },
        deep_link: 'kavorin://calls/call_1002',
        created_at: this.iso(this.after(-1200 * SECOND)),
        read_at: null,
      },
      {
        id: 'ntf_2',
        type: 'message.assigned',
        title: 'پیغام تازه برای شما',
        body: MESSAGE_BODIES[1],
        data: { message_id: 'msg_201' },
        deep_link: 'kavorin://messages/msg_201',
        created_at: this.iso(this.after(-7200 * SECOND)),
        read_at: null,
      },
      {
        id: 'ntf_3',
        type: 'system',
        title: 'نسخهٔ تازهٔ کاورین آماده است',
        body: null,
        data: {},
        deep_link: null,
        created_at: this.iso(this.after(-86_400 * SECOND)),
        read_at: this.iso(this.after(-72_000 * SECOND)),
      },
    ];
  }

  /**
   * Shared by the token pair and the profile, so both name the same person; messages are assigned
   * to the same id and name.
   */
  private user(): MockJson {
    return {
      id: MockIds.user,
      mobile_e164: USER_MOBILE,
      full_name: USER_FULL_NAME,
      email: null,
      is_platform: false,
    };
  }

  /**
   * Negative values give a moment before the reference time.
   */
  private after(ms: number): Date {
    return shifted(this.now, ms);
  }

  private iso(date: Date): string {
    return date.toISOString();
  }
}

/**
 * Returns a new Date and leaves the given one alone; changing it in place would move the reference
 * time for every later answer.
 */
function shifted(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms);
}

/**
 * Picks the tenant a sign-in can enter without asking. Invited or otherwise inactive memberships
 * are ignored, so one active and one invited still name the active one's tenant.
 */
function onlyActiveTenant(memberships: MockJson[]): string | null {
  const active = memberships.filter((membership) => membership.status === 'active');
  // Covers none as well as several: with no single candidate the choice stays open.
  if (active.length !== 1) return null;
  const tenant = active[0]?.tenant as MockJson | undefined;
  // The tenant is untyped JSON, so a missing tenant or an id that is not text also ends as null.
  return typeof tenant?.id === 'string' ? tenant.id : null;
}
