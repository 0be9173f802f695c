/*
 * Checks the call log's day headers, outcome labels and icons against fixed clocks. Each case
 * gives local date parts, and the test body turns them into dates inside a block that sets the
 * time zone, so the results do not depend on the machine's own zone. The two day-header blocks
 * cover the edges of the day count, first in a plain week and then across clock changes. The last
 * block checks label, icon and the missed flag together for one record.
 */
import { describe, expect, it } from 'vitest';
import { AppIcons } from '@/core/icons/app-icons';
import type { CallOutcome, CallRecordDirection } from '@/features/call-history/domain/call-history-models';
import { callRecord } from '@/test/call-records';
import { inTimeZone } from '@/test/time-zone';
import { HistoryLabels } from './history-labels';

/** Year, month from 0, day, hour, minute, read in the zone of the block that runs it. */
type Local = readonly [number, number, number, number, number];
/**
 * The Date constructor reads separate parts in the zone in force when it is called, so the tables
 * hold tuples and the dates are built inside the tests.
 */
const at = (local: Local): Date => new Date(...local);

describe('day headers in Tehran', () => {
  inTimeZone('Asia/Tehran', -210);

  // Tuesday 14 Farvardin 1403, 15:00.
  const now: Local = [2024, 3, 2, 15, 0];

  // The label follows the difference in calendar days, not hours: 2 April less 27 March is 6 and
  // still gives a weekday, while 26 March gives 7 and so a date. Tomorrow gives -1, which matches
  // none of the near-day checks and falls through to day and month.
  it.each<[string, Local, string]>([
    ['just after midnight today', [2024, 3, 2, 0, 10], 'امروز'],
    ['later today', [2024, 3, 2, 22, 0], 'امروز'],
    ['just before midnight yesterday', [2024, 3, 1, 23, 50], 'دیروز'],
    ['three days ago', [2024, 2, 30, 9, 0], 'شنبه'],
    ['six days ago', [2024, 2, 27, 9, 0], 'چهارشنبه'],
    ['a week ago', [2024, 2, 26, 9, 0], '7 فروردین'],
    ['the second of Farvardin last Jalali year', [2023, 2, 22, 9, 0], '2 فروردین 1402'],
    ['the last day of last Jalali year', [2024, 2, 19, 9, 0], '29 اسفند 1402'],
    ['tomorrow, by a clock out of step', [2024, 3, 3, 9, 0], '15 فروردین'],
  ])('%s', (_, time, label) => {
    expect(HistoryLabels.day(at(time), at(now))).toBe(label);
  });

  it('names the weekdays as the call log writes them', () => {
    // Thursday 16 Farvardin 1403; the Tuesday two days before.
    expect(HistoryLabels.day(at([2024, 3, 2, 9, 0]), at([2024, 3, 4, 9, 0]))).toBe('سهشنبه');
  });
});

// Elapsed hours would mislead here: 31 March 23:30 to 1 April 00:30 is one hour, and 27 October
// 00:10 to 28 October 00:30 is 25 hours 20 minutes, yet both are one calendar day apart.
describe('day headers across a daylight-saving change in Berlin', () => {
  inTimeZone('Europe/Berlin', -60);

  // Summer time starts on Sunday 31 March 2024, a 23-hour day, and ends on Sunday 27 October, a 25-hour one.
  it.each<[string, Local, Local, string]>([
    ['yesterday, a 23-hour day', [2024, 3, 1, 0, 30], [2024, 2, 31, 23, 30], 'دیروز'],
    ['a week back across the 23-hour day', [2024, 3, 1, 12, 0], [2024, 2, 25, 10, 0], '6 فروردین'],
    ['yesterday, a 25-hour day', [2024, 9, 28, 0, 30], [2024, 9, 27, 0, 10], 'دیروز'],
    ['six days back across the 25-hour day', [2024, 9, 28, 12, 0], [2024, 9, 22, 10, 0], 'سهشنبه'],
  ])('%s', (_, now, time, label) => {
    expect(HistoryLabels.day(at(time), at(now))).toBe(label);
  });
});

describe('outcome labels and icons', () => {
  // Direction changes the label only for an answered call; for the icon it counts whenever the
  // call is not missed.
  it.each<[CallOutcome, CallRecordDirection, string, AppIcons]>([
    ['answered', 'outbound', 'تماس خروجی', AppIcons.callOutgoing],
    ['answered', 'inbound', 'پاسخ داده شد', AppIcons.callIncoming],
    ['missed', 'inbound', 'ازدسترفته', AppIcons.callMissed],
    ['rejected', 'outbound', 'رد شد', AppIcons.callMissed],
    ['transferred', 'inbound', 'به همکار منتقل شد', AppIcons.callIncoming],
    ['unknown', 'outbound', 'نامشخص', AppIcons.callOutgoing],
  ])('%s %s: "%s"', (outcome, direction, label, icon) => {
    const record = callRecord('c1', { outcome, direction });
    expect([HistoryLabels.outcome(record), HistoryLabels.icon(record)]).toEqual([label, icon]);
    expect(HistoryLabels.isMissed(record)).toBe(outcome === 'missed' || outcome === 'rejected');
  });
});
