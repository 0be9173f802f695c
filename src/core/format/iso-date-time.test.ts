/*
 * Tests the range check of `IsoDateTime.parse`, which judges the year of the instant in UTC and
 * not the year written.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeFormatError, IsoDateTime } from './iso-date-time';

describe('IsoDateTime at the edges of the calendar', () => {
  // 0000-12-31 at 23:30 with -01:00 passes: adding the hour gives 00:30 on 1 January 0001.
  it.each([
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['0000-12-31T23:30:00-01:00', '0001-01-01T00:30:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['9999-12-31T23:59:59+14:00', '9999-12-31T09:59:59.000Z'],
  ])('reads %s, an instant of the years 0001 to 9999, and reads back what it writes', (text, utc) => {
    const date = IsoDateTime.parse(text);
    expect(IsoDateTime.toUtcText(date)).toBe(utc);
    expect(IsoDateTime.parse(IsoDateTime.toUtcText(date)).getTime()).toBe(date.getTime());
  });

  it.each([
    ['0000-01-01T00:00:00+05:00', 'UTC'],
    ['0000-12-31T23:59:59Z', 'UTC'],
    ['9999-12-31T23:59:59-05:00', 'UTC'],
    ['0001-01-01', 'Asia/Tehran'],
    ['9999-12-31T22:00', 'America/New_York'],
  ])('refuses %s in %s: its instant lies outside the years 0001 to 9999', (text, zone) => {
    // Texts without a zone depend on this: midnight in Tehran is still year 0 in UTC, and 22:00 in
    // New York is already year 10000.
    vi.stubEnv('TZ', zone);
    expect(() => IsoDateTime.parse(text)).toThrow(DateTimeFormatError);
  });
});
