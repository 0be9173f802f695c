/*
 * Checks the mock calls service, mostly through the real repository, so its canned answers must
 * also pass the DTO reads and come out as domain values. It also pins which API the provider picks
 * in and out of mock mode. The transfer cases cover both outcomes: a conflict for colleagues who
 * take no transfer, and a ringing ticket for other targets.
 */
import { describe, expect, it } from 'vitest';
import { MockData } from '@/core/mock/mock-data';
import { MockDelay } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { ConflictFailure } from '@/core/network/app-failure';
import { createTestContainer } from '@/test/provider-test-container';
import { CallsMockApi, MockColleagueIds } from './calls-mock-api';
import { callsApiProvider } from './calls-providers';
import { CallsRemoteApi } from './calls-remote-api';
import { CallsRepositoryImpl } from './calls-repository-impl';

/**
 * Tests the shape alone: lower-case hex digits in groups of 8, 4, 4, 4 and 12.
 */
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Builds a new mock on each call, so the transfer counter starts afresh and no case depends on
 * another.
 */
const repository = () => new CallsRepositoryImpl(new CallsMockApi(new MockDelay(0, 0)));

describe('CallsMockApi', () => {
  it('is the API in mock mode, the remote one otherwise', () => {
    // Each call gets its own container, so the API built for one mode is not reused for the other.
    const api = (mock: boolean) =>
      createTestContainer({ overrides: [useMockApiProvider.overrideWithValue(mock)] }).read(callsApiProvider);
    expect(api(true)).toBeInstanceOf(CallsMockApi);
    expect(api(false)).toBeInstanceOf(CallsRemoteApi);
  });

  it('answers the canned brief of the call', async () => {
    // The test shares this data object with the API, so the expected brief comes from the same
    // source as the answer.
    const data = new MockData();
    const api = new CallsMockApi(new MockDelay(0, 0), data);
    expect(await api.brief('call_1003', 1500)).toEqual(data.callBrief('call_1003'));
  });

  it('lists three colleagues and one ring group', async () => {
    const { colleagues, groups } = await repository().colleagues();
    expect(
      colleagues.map((c) => [c.role, c.extension, c.department, c.status, c.onCall, c.transferable]),
    ).toEqual([
      ['agent', '102', 'فروش', 'available', false, true],
      ['agent', '103', 'پشتیبانی فنی', 'busy', true, false],
      ['supervisor', '104', 'مالی', 'away', false, false],
    ]);
    expect(colleagues.every((c) => ID.test(c.userId) && c.fullName !== '' && c.avatarUrl === null)).toBe(
      true,
    );
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ name: 'فروش و پشتیبانی', availableCount: 1, membersCount: 3 });
    expect(groups[0]?.id).toMatch(ID);
  });

  it.each([MockColleagueIds.busy, MockColleagueIds.away])(
    'refuses a transfer to the colleague %s who takes none',
    async (id) => {
      // The promise is kept and awaited twice: a settled promise gives the same rejection again,
      // so both checks look at one transfer.
      const refusal = repository().transfer('call_1000', id, 'colleague');
      await expect(refusal).rejects.toBeInstanceOf(ConflictFailure);
      await expect(refusal).rejects.toMatchObject({
        message: 'این همکار الان در دسترس نیست.',
        code: 'target_unavailable',
      });
    },
  );

  // The last two rows mark the limits of the refusal: an unknown id rings, and the busy
  // colleague's id rings too once it is sent as a group.
  it.each<[string, string, 'colleague' | 'ringGroup']>([
    ['a transferable colleague', MockColleagueIds.available, 'colleague'],
    ['the ring group', MockColleagueIds.group, 'ringGroup'],
    ['an id outside the directory', 'someone-else', 'colleague'],
    ['a colleague’s id named as a group', MockColleagueIds.busy, 'ringGroup'],
  ])('rings %s', async (_, id, type) => {
    const ticket = await repository().transfer('call_1000', id, type);
    expect(ticket).toMatchObject({ status: 'ringing', ringTimeout: 25_000, onNoAnswer: 'return_to_me' });
    expect(ticket.transferId).toMatch(ID);
  });
});
