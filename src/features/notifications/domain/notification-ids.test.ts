/*
 * Pins the hash behind missed-call ids, the id range built from it, and the wording of the summary
 * title for small and larger totals.
 */
import { describe, expect, it } from 'vitest';
import { NotificationIds } from './notification-ids';
import { NotificationTexts } from './notification-texts';

describe('NotificationIds', () => {
  // The empty text returns the offset basis untouched, since the loop never runs. Values above
  // 0x7fffffff, such as the one for "a", also need the final unsigned conversion.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['abc', 0x1a47e90b],
    ['foobar', 0xbf9cf968],
  ])('FNV-1a of %j is the published 32-bit value', (text, hash) => {
    expect(NotificationIds.fnv1a(text)).toBe(hash);
  });

  it('keys a missed call into 20000 to 85535 by the low 16 bits', () => {
    // The hash 0x1a47e90b keeps its low half 0xe90b, which is 59659; adding 20000 gives 79659.
    expect(NotificationIds.missedCall('abc')).toBe(79659);
    // UTF-16 code units, so a Persian key hashes the same wherever it is computed.
    const persian = NotificationIds.missedCall('تماس');
    expect(persian).toBeGreaterThanOrEqual(20000);
    expect(persian).toBeLessThanOrEqual(85535);
    expect(persian).toBe(20000 + (NotificationIds.fnv1a('تماس') & 0xffff));
  });
});

describe('NotificationTexts.messagesTitle', () => {
  // Totals of 0 and 1 share the wording without a figure; counting starts at 2.
  it.each([
    [0, 'پیغام تازه دارید'],
    [1, 'پیغام تازه دارید'],
    [3, '۳ پیغام تازه دارید'],
    [12, '۱۲ پیغام تازه دارید'],
  ])('a total of %i reads %j', (total, title) => {
    expect(NotificationTexts.messagesTitle(total)).toBe(title);
  });
});
