/*
 * Checks how one page of the call log becomes the day's total, its missed count and the flag for a
 * lower bound. The table counts against a fixed afternoon, so its results don't depend on the day
 * the tests run. A second group moves the process to New York time and builds its own dates there,
 * since a local date is fixed to an instant in the zone in force when it is constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallPage, type CallOutcome } from '@/features/call-history/domain/call-history-models';
import { callRecord } from '@/test/call-records';
import { countToday, TodayCalls } from './today-calls';

// Local time: the zone decides what "today" is, as on the phone.
const NOW = new Date(2024, 5, 10, 15, 0);
const today = (hour: number) => new Date(2024, 5, 10, hour, 0);
/**
 * Only 15.5 hours before NOW, so counting the last 24 hours instead of the calendar day would
 * wrongly include it.
 */
const yesterday = new Date(2024, 5, 9, 23, 30);

function pageOf(startedAt: Date[], nextCursor: string | null, outcomes: CallOutcome[] = []): CallPage {
  // Outcomes are matched to start times by index; where the list runs short, the call is an
  // answered one and adds nothing to the missed count.
  return new CallPage({
    items: startedAt.map((at, i) =>
      callRecord(`c${i}`, { startedAt: at, outcome: outcomes[i] ?? 'answered' }),
    ),
    nextCursor,
  });
}

const times = (count: number, at: (i: number) => Date) => Array.from({ length: count }, (_, i) => at(i));

describe('countToday', () => {
  it.each<[string, CallPage, TodayCalls]>([
    [
      '12 of 20 are of today and a cursor follows: the page reaches back before today',
      pageOf([...times(12, () => today(9)), ...times(8, () => yesterday)], 'c20'),
      new TodayCalls({ total: 12, missed: 0, more: false }),
    ],
    [
      '50 of 50 of today with a next cursor: there may be more',
      pageOf(
        times(50, () => today(10)),
        '50',
      ),
      new TodayCalls({ total: 50, missed: 0, more: true }),
    ],
    [
      '50 of 50 of today with an empty cursor',
      pageOf(
        times(50, () => today(10)),
        '',
      ),
      new TodayCalls({ total: 50, missed: 0, more: false }),
    ],
    [
      '50 of 50 of today without a cursor',
      pageOf(
        times(50, () => today(10)),
        null,
      ),
      new TodayCalls({ total: 50, missed: 0, more: false }),
    ],
    [
      'missed and rejected count as missed; transferred and unknown do not',
      pageOf(
        times(5, () => today(8)),
        null,
        ['missed', 'rejected', 'transferred', 'unknown', 'answered'],
      ),
      new TodayCalls({ total: 5, missed: 2, more: false }),
    ],
    [
      'a missed call of yesterday counts nowhere',
      pageOf([today(1), yesterday], null, ['answered', 'missed']),
      new TodayCalls({ total: 1, missed: 0, more: false }),
    ],
  ])('%s', (_, page, expected) => {
    expect(countToday(page, NOW)).toEqual(expected);
  });

  describe('in a zone behind UTC', () => {
    // Must run before the test body builds its dates, as the local constructor and getDate() read
    // the zone when called.
    beforeEach(() => vi.stubEnv('TZ', 'America/New_York'));
    afterEach(() => vi.unstubAllEnvs());

    it('compares by the local date, not the UTC one', () => {
      const now = new Date(2024, 5, 10, 15, 0);
      // 22:00 on the 9th locally, the 10th in UTC; and 21:00 on the 10th locally, the 11th in UTC.
      const utcTodayLocalYesterday = new Date(Date.UTC(2024, 5, 10, 2, 0));
      const utcTomorrowLocalToday = new Date(Date.UTC(2024, 5, 11, 1, 0));
      // Proves the stubbed zone took hold: in UTC this instant falls on the 10th.
      expect(utcTodayLocalYesterday.getDate()).toBe(9);
      const page = pageOf([utcTomorrowLocalToday, utcTodayLocalYesterday], null, ['missed', 'missed']);
      expect(countToday(page, now)).toEqual(new TodayCalls({ total: 1, missed: 1, more: false }));
    });
  });
});
