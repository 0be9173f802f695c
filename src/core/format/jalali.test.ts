/*
 * Checks the Gregorian to Jalali conversion with known date pairs and with a walk over each day of
 * a hundred years. The walk compares a date with the one before it, so it needs no table of
 * expected dates; faults and leap years are gathered on the way and judged after the loop. The
 * weekday test feeds on the Julian day number that the conversion returns.
 */
import { describe, it, expect } from 'vitest';
import { jalaliFromGregorian, weekdayIndex } from './jalali';

const DAY_MS = 86_400_000;

describe('jalaliFromGregorian', () => {
  it.each([
    [
      [2021, 3, 20],
      [1399, 12, 30],
    ],
    [
      [2021, 3, 21],
      [1400, 1, 1],
    ],
    [
      [2023, 3, 20],
      [1401, 12, 29],
    ],
    [
      [2023, 3, 21],
      [1402, 1, 1],
    ],
    [
      [2024, 3, 19],
      [1402, 12, 29],
    ],
    [
      [2024, 3, 20],
      [1403, 1, 1],
    ],
    [
      [2025, 3, 20],
      [1403, 12, 30],
    ],
    [
      [2025, 3, 21],
      [1404, 1, 1],
    ],
    [
      [2024, 9, 21],
      [1403, 6, 31],
    ],
    [
      [2024, 9, 22],
      [1403, 7, 1],
    ],
    [
      [1981, 8, 17],
      [1360, 5, 26],
    ],
  ] as const)('%j is %j', ([gy, gm, gd], [jy, jm, jd]) => {
    expect(jalaliFromGregorian(gy, gm, gd)).toMatchObject({ year: jy, month: jm, day: jd });
  });

  it('counts every day once, with the month lengths of the calendar and the leap years of the cycle', () => {
    const leapYears: number[] = [];
    const faults: string[] = [];
    let previous = jalaliFromGregorian(1970, 1, 1);
    // UTC days are all 24 hours long, so adding `DAY_MS` never skips or repeats a date, whatever
    // the local zone.
    for (let t = Date.UTC(1970, 0, 2); t < Date.UTC(2070, 0, 1); t += DAY_MS) {
      const at = new Date(t);
      const next = jalaliFromGregorian(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
      // Month 12 has no fixed length, so its last day seen is taken as it is and must then be 29
      // or 30.
      const lastOfMonth = previous.month <= 6 ? 31 : previous.month <= 11 ? 30 : previous.day;
      const follows =
        next.julianDay === previous.julianDay + 1 &&
        (next.day === previous.day + 1
          ? next.month === previous.month && next.year === previous.year
          : next.day === 1 &&
            previous.day === lastOfMonth &&
            (previous.month === 12
              ? (lastOfMonth === 29 || lastOfMonth === 30) &&
                next.month === 1 &&
                next.year === previous.year + 1
              : next.month === previous.month + 1 && next.year === previous.year));
      if (!follows) faults.push(`${at.toISOString()}: ${JSON.stringify([previous, next])}`);
      if (previous.month === 12 && previous.day === 30 && next.day === 1) leapYears.push(previous.year);
      previous = next;
    }
    expect(faults).toEqual([]);
    // Leap years are 4 years apart, but 5 from 1370 to 1375, 1403 to 1408 and 1436 to 1441, once
    // in each 33 years.
    expect(leapYears.filter((y) => y >= 1354 && y <= 1441)).toEqual([
      1354, 1358, 1362, 1366, 1370, 1375, 1379, 1383, 1387, 1391, 1395, 1399, 1403, 1408, 1412, 1416, 1420,
      1424, 1428, 1432, 1436, 1441,
    ]);
  });
});

describe('weekdayIndex', () => {
  it('is 0 on a Saturday and 6 on a Friday', () => {
    // This Saturday is Julian day 2460386; adding 2 gives a multiple of 7, hence 0.
    expect(weekdayIndex(jalaliFromGregorian(2024, 3, 16).julianDay)).toBe(0);
    expect(weekdayIndex(jalaliFromGregorian(2024, 3, 22).julianDay)).toBe(6);
  });
});
