/**
 * The calls service of the mock mode: briefs from the canned data, a fixed directory of three colleagues
 * and one ring group, and transfers that ring every target except a colleague who takes none.
 */
import { MockData } from '@/core/mock/mock-data';
import type { MockDelay } from '@/core/mock/mock-delay';
import { ConflictFailure } from '@/core/network/app-failure';
import type { CallsApi, JsonMap } from './calls-api';

/**
 * Ends in a dash; twelve more hex digits complete an id in the UUID shape.
 */
const ID_PREFIX = '3b8f5d2a-7c41-4e9a-b6d3-';

/** The fixed ids of the mock directory. */
export const MockColleagueIds = {
  available: `${ID_PREFIX}0000000000c1`,
  busy: `${ID_PREFIX}0000000000c2`,
  away: `${ID_PREFIX}0000000000c3`,
  group: `${ID_PREFIX}0000000000a1`,
} as const;

/**
 * Written with the service's own keys, so the entries pass through the same DTO reads as a real
 * answer. The `transferable` flag also decides which transfers are refused below.
 */
const COLLEAGUES: readonly JsonMap[] = [
  {
    user_id: MockColleagueIds.available,
    full_name: 'نگار صالحی',
    role: 'agent',
    extension: '102',
    department: 'فروش',
    status: 'available',
    on_call: false,
    transferable: true,
    avatar_url: null,
  },
  {
    user_id: MockColleagueIds.busy,
    full_name: 'امید فرهادی',
    role: 'agent',
    extension: '103',
    department: 'پشتیبانی فنی',
    status: 'busy',
    on_call: true,
    transferable: false,
    avatar_url: null,
  },
  {
    user_id: MockColleagueIds.away,
    full_name: 'مهسا کیانی',
    role: 'supervisor',
    extension: '104',
    department: 'مالی',
    status: 'away',
    on_call: false,
    transferable: false,
    avatar_url: null,
  },
];

/**
 * The counts are fixed and not derived from the list above; they match it now, with three
 * colleagues and one available, so change them together.
 */
const GROUP: JsonMap = {
  id: MockColleagueIds.group,
  name: 'فروش و پشتیبانی',
  available_count: 1,
  members_count: 3,
};

export class CallsMockApi implements CallsApi {
  /**
   * Counts the accepted transfers of this instance and feeds their ids; a new instance starts
   * again at 0.
   */
  private transfers = 0;

  constructor(
    private readonly delay: MockDelay,
    private readonly data: MockData = new MockData(),
  ) {}

  /**
   * The time limit is ignored: the answer comes after the mock delay, whatever the caller allows.
   */
  async brief(callId: string, _timeoutMs: number): Promise<JsonMap> {
    await this.delay.call();
    return this.data.callBrief(callId);
  }

  async colleagues(): Promise<JsonMap> {
    await this.delay.call();
    // Hands out copies, so a caller that changes its answer leaves the shared constants intact.
    // The entries are flat, so a shallow copy is enough.
    return { items: COLLEAGUES.map((colleague) => ({ ...colleague })), groups: [{ ...GROUP }] };
  }

  async transfer(_callId: string, body: JsonMap): Promise<JsonMap> {
    await this.delay.call();
    // Both conditions must hold, and the id must be found in the list. An unknown id matches no
    // entry and therefore rings.
    const refused =
      body.target_type === 'colleague' &&
      COLLEAGUES.some((colleague) => colleague.user_id === body.target_id && colleague.transferable !== true);
    if (refused) {
      // Thrown before the counter moves, so a refused transfer uses up no id.
      throw new ConflictFailure({ message: 'این همکار الان در دسترس نیست.', code: 'target_unavailable' });
    }
    // Raised before the id is built, so the first transfer ends in 000000000001; the 26th ends in
    // 00000000001a, as the number is written in hex.
    this.transfers += 1;
    return {
      transfer_id: `${ID_PREFIX}${this.transfers.toString(16).padStart(12, '0')}`,
      status: 'ringing',
      ring_timeout_s: 25,
      on_no_answer: 'return_to_me',
    };
  }
}
