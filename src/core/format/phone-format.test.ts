/*
 * Feeds typed phone numbers through the four static methods of PhoneFormat and compares the exact
 * text that comes back. The normalize table is the base: isMobile, display and mask each normalize
 * their input first, so a change to the prefix rules can show up in all four groups.
 */
import { describe, it, expect } from 'vitest';
import { PhoneFormat } from './phone-format';

// A bare 98 counts as a country prefix only at twelve digits and a bare 9 as a mobile number only
// at ten, so 98912345678, with eleven, stays as typed. Behind +98 or 0098 one zero is dropped,
// which makes 00980912… end as 0912….
describe('PhoneFormat.normalize', () => {
  it.each([
    ['', ''],
    ['+98', '0'],
    ['+98 912 345 6789', '09123456789'],
    ['+98 (0) 912-345-6789', '09123456789'],
    ['0098 912 345 6789', '09123456789'],
    ['00980912 345 6789', '09123456789'],
    ['989123456789', '09123456789'],
    ['9123456789', '09123456789'],
    ['09123456789', '09123456789'],
    ['۰۹۱۲-۳۴۵-۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['+98 (0)21 1234 5678', '02112345678'],
    ['101', '101'],
    ['98 912 345 678', '98912345678'],
    ['912-345-678', '912345678'],
    ['+44 20 7946 0958', '442079460958'],
  ])('%j gives %j', (typed, national) => {
    expect(PhoneFormat.normalize(typed)).toBe(national);
  });
});

describe('PhoneFormat.isMobile', () => {
  it.each([
    ['9123456789', true],
    ['+989123456789', true],
    ['۰۹۱۲۳۴۵۶۷۸۹', true],
    ['02112345678', false],
    ['0912345678', false],
    ['101', false],
  ])('%j is mobile: %s', (typed, mobile) => {
    expect(PhoneFormat.isMobile(typed)).toBe(mobile);
  });
});

describe('PhoneFormat.display', () => {
  it.each([
    ['+98 912 345 6789', '0912 345 6789'],
    ['02112345678', '021 1234 5678'],
    ['+98 (0)21 1234 5678', '021 1234 5678'],
    ['101', '101'],
    ['09123', '09123'],
    ['+44 20 7946 0958', '442079460958'],
    ['ناشناس', 'ناشناس'],
    ['', ''],
  ])('%j shows as %j', (typed, shown) => {
    expect(PhoneFormat.display(typed)).toBe(shown);
  });

  it('writes Persian digits when asked', () => {
    expect(PhoneFormat.display('9123456789', { persianDigits: true })).toBe('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    expect(PhoneFormat.display('9123456789', { persianDigits: false })).toBe('0912 345 6789');
  });
});

// Five digits is the first length that leaves something readable: 5 − 4 gives one bullet between
// two digits at each end.
describe('PhoneFormat.mask', () => {
  it.each([
    ['', ''],
    ['101', '•••'],
    ['1234', '••••'],
    ['12345', '12•45'],
    ['09123456789', '09•••••••89'],
    ['+98 912 345 6789', '09•••••••89'],
  ])('%j masks as %j', (typed, masked) => {
    expect(PhoneFormat.mask(typed)).toBe(masked);
  });
});
