import { afterAll, beforeAll, expect } from 'vitest';

/**
 * Runs the enclosing block's tests in `zone`. Node reads TZ again whenever it is assigned, so the block
 * sets it before its tests and checks it took effect by January's offset from UTC.
 */
export function inTimeZone(zone: string, januaryOffsetMinutes: number): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffsetMinutes);
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
