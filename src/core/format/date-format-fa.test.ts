/*
 * Checks the Jalali date texts in a fixed time zone and, for relative texts, against a frozen
 * clock. Table cases hold local date parts, which the test bodies turn into instants with `at`.
 * `now` sets the clock that `DateFormatFa.relative` reads as today, and the hook after each test
 * restores the real one.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { inTimeZone as inZone } from '@/test/time-zone';
import { DateFormatFa } from './date-format-fa';

/** Year, month from 0, day, hour, minute: read in the zone in force when the test runs, not when it is collected. */
type Local = readonly [number, number, number, number, number];
const at = (local: Local): Date => new Date(...local);

function now(local: Local): void {
  vi.useFakeTimers({ now: at(local) });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('in Tehran', () => {
  inZone('Asia/Tehran', -210);

  it('time is the 24-hour clock with two-digit hours and minutes', () => {
    expect(DateFormatFa.time(new Date(2024, 3, 2, 7, 5))).toBe('07:05');
    expect(DateFormatFa.time(new Date(2024, 3, 2, 23, 59))).toBe('23:59');
  });

  // 1403 is a leap year, so 20 March 2025 is still its 30 Esfand, while 1402 ended with 29 Esfand
  // on 19 March 2024.
  it.each([
    [[2024, 2, 20, 0, 30], '1 فروردین 1403'],
    [[2025, 2, 20, 23, 30], '30 اسفند 1403'],
    [[2024, 2, 19, 12, 0], '29 اسفند 1402'],
  ] as const)('full date of %j is %j', (time, text) => {
    expect(DateFormatFa.full(at(time))).toBe(text);
  });

  describe('relative, on Tuesday 14 Farvardin 1403 at 15:00', () => {
    // Today is 2 April 2024: 27 March is 6 days back and gets its weekday, 26 March is 7 days back
    // and gets day and month. A future date gives a negative count, so it skips the weekday form
    // as well.
    it.each([
      ['later today', [2024, 3, 2, 20, 30], 'امروز 20:30'],
      ['just after midnight today', [2024, 3, 2, 0, 5], 'امروز 00:05'],
      ['late yesterday', [2024, 3, 1, 23, 59], 'دیروز 23:59'],
      ['tomorrow', [2024, 3, 3, 9, 5], '15 فروردین 09:05'],
      ['2 days ago', [2024, 2, 31, 8, 0], 'یکشنبه 08:00'],
      ['6 days ago', [2024, 2, 27, 10, 0], 'چهارشنبه 10:00'],
      ['exactly 7 days ago', [2024, 2, 26, 15, 0], '7 فروردین 15:00'],
      ['last Jalali year, 15 days ago', [2024, 2, 18, 10, 0], '28 اسفند 1402'],
      ['next Jalali year', [2025, 2, 21, 10, 0], '1 فروردین 1404'],
    ] as const)('%s', (_case, time, text) => {
      now([2024, 3, 2, 15, 0]);
      expect(DateFormatFa.relative(at(time))).toBe(text);
    });
  });

  describe('relative, on 2 Farvardin 1403 at 12:00', () => {
    // Today lies in 1403 and these dates in 1402. 16 March is 5 days back, and the weekday is
    // chosen before the years are compared; 14 March is 7 days back, so 1402 takes the place of
    // the clock.
    it.each([
      ['the last Tuesday of Esfand', [2024, 2, 19, 18, 0], 'سه\u200cشنبه 18:00'],
      ['a Saturday of Esfand', [2024, 2, 16, 9, 0], 'شنبه 09:00'],
      ['a Thursday of Esfand, 7 days back', [2024, 2, 14, 9, 0], '24 اسفند 1402'],
    ] as const)(
      '%s keeps the weekday form within the week and shows the year after it',
      (_case, time, text) => {
        now([2024, 2, 21, 12, 0]);
        expect(DateFormatFa.relative(at(time))).toBe(text);
      },
    );
  });
});

describe('relative across a daylight-saving change in Berlin', () => {
  inZone('Europe/Berlin', -60);

  // Summer time starts on Sunday 31 March 2024 (12 Farvardin 1403), a 23-hour day; it ends on
  // Sunday 27 October 2024, a 25-hour day.
  it.each([
    ['yesterday, a 23-hour day', [2024, 3, 1, 12, 0], [2024, 2, 31, 10, 0], 'دیروز 10:00'],
    ['7 days ago, across a 23-hour day', [2024, 3, 1, 12, 0], [2024, 2, 25, 10, 0], '6 فروردین 10:00'],
    ['tomorrow, after a 23-hour day', [2024, 2, 31, 12, 0], [2024, 3, 1, 9, 0], '13 فروردین 09:00'],
    ['yesterday, a 25-hour day', [2024, 9, 28, 12, 0], [2024, 9, 27, 10, 0], 'دیروز 10:00'],
    ['6 days ago, across a 25-hour day', [2024, 9, 28, 12, 0], [2024, 9, 22, 10, 0], 'سه\u200cشنبه 10:00'],
  ] as const)('%s', (_case, today, time, text) => {
    // Midnight of 25 March to midnight of 1 April is 167 hours, only 6 full spans of 24;
    // subtracting day numbers gives 7.
    now(today);
    expect(DateFormatFa.relative(at(time))).toBe(text);
  });
});
