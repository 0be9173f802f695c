/**
 * Jalali calendar by the arithmetic algorithm of 33-year cycles. It is computed here rather than taken
 * from `Intl`, whose Persian calendar disagrees with this algorithm in some years and between ICU versions.
 * Exact for Jalali years -61 to 3177; outside them the last cycle simply continues, so nothing throws.
 */

export interface JalaliDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly julianDay: number;
}

const BREAKS = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394, 2456, 3178,
] as const;

const div = (a: number, b: number): number => Math.trunc(a / b);
const mod = (a: number, b: number): number => a - Math.trunc(a / b) * b;

/** Leap state of Jalali year `jy` (0 for a leap year) and the March day of its 1 Farvardin. */
function jalaliYearStart(jy: number): { leap: number; gregorianYear: number; march: number } {
  const gregorianYear = jy + 621;
  let leapJ = -14;
  let jp: number = BREAKS[0];
  let jump = 0;
  for (let i = 1; i < BREAKS.length; i += 1) {
    const jm: number = BREAKS[i] ?? 0;
    jump = jm - jp;
    if (jy < jm) break;
    leapJ += div(jump, 33) * 8 + div(mod(jump, 33), 4);
    jp = jm;
  }
  let n = jy - jp;
  leapJ += div(n, 33) * 8 + div(mod(n, 33) + 3, 4);
  if (mod(jump, 33) === 4 && jump - n === 4) leapJ += 1;
  const leapG = div(gregorianYear, 4) - div((div(gregorianYear, 100) + 1) * 3, 4) - 150;
  const march = 20 + leapJ - leapG;
  if (jump - n < 6) n = n - jump + div(jump + 4, 33) * 33;
  let leap = mod(mod(n + 1, 33) - 1, 4);
  if (leap === -1) leap = 4;
  return { leap, gregorianYear, march };
}

/** Julian day number of a Gregorian date (month 1 to 12). */
function julianDayOf(gy: number, gm: number, gd: number): number {
  const d = div((gy + div(gm - 8, 6) + 100100) * 1461, 4) + div(153 * mod(gm + 9, 12) + 2, 5) + gd - 34840408;
  return d - div(div(gy + 100100 + div(gm - 8, 6), 100) * 3, 4) + 752;
}

function gregorianYearOf(julianDay: number): number {
  let j = 4 * julianDay + 139361631;
  j += div(div(4 * julianDay + 183187720, 146097) * 3, 4) * 4 - 3908;
  const i = div(mod(j, 1461), 4) * 5 + 308;
  const gm = mod(div(i, 153), 12) + 1;
  return div(j, 1461) - 100100 + div(8 - gm, 6);
}

/** The Jalali date of a Gregorian date (month 1 to 12). */
export function jalaliFromGregorian(gy: number, gm: number, gd: number): JalaliDate {
  const julianDay = julianDayOf(gy, gm, gd);
  let year = gregorianYearOf(julianDay) - 621;
  const start = jalaliYearStart(year);
  let k = julianDay - julianDayOf(start.gregorianYear, 3, start.march);
  if (k >= 0) {
    if (k <= 185) return { year, month: 1 + div(k, 31), day: mod(k, 31) + 1, julianDay };
    k -= 186;
  } else {
    year -= 1;
    k += 179;
    if (start.leap === 1) k += 1;
  }
  return { year, month: 7 + div(k, 30), day: mod(k, 30) + 1, julianDay };
}

/** The Jalali date of the local calendar date of `time`. */
export function jalaliOf(time: Date): JalaliDate {
  return jalaliFromGregorian(time.getFullYear(), time.getMonth() + 1, time.getDate());
}

/** 0 for Saturday up to 6 for Friday. */
export function weekdayIndex(julianDay: number): number {
  return (((julianDay + 2) % 7) + 7) % 7;
}
