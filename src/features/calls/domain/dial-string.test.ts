/*
 * Checks how typed text becomes the string to dial, and how such a string is shown.
 */
import { describe, expect, it } from 'vitest';
import { PhoneFormat } from '@/core/format/phone-format';
import { DialString } from './dial-string';

describe('DialString', () => {
  it.each([
    ['+98 912 123 4567', '09121234567'],
    ['۰۹۱۲-۱۲۳-۴۵۶۷', '09121234567'],
    ['9121234567', '09121234567'],
    ['021 8888 0000', '02188880000'],
    ['', ''],
  ])('a number without service symbols takes the phone number form: %s', (typed, dialled) => {
    expect(DialString.normalize(typed)).toBe(dialled);
    // Ties the result to `PhoneFormat` itself, so the two cannot drift apart for plain numbers.
    expect(DialString.normalize(typed)).toBe(PhoneFormat.normalize(typed));
  });

  // In the fourth row the part before "#" becomes 09121234567 and "#12" is appended. In the last
  // the symbol comes first, so "+98" is kept and only the space goes.
  it.each([
    ['*123#', '*123#'],
    ['#31#', '#31#'],
    ['*۱۴۰*۱#', '*140*1#'],
    ['+98 912 123 4567#12', '09121234567#12'],
    ['*31# +98 912', '*31#+98912'],
  ])('from the first "*" or "#" on the keys stay as typed: %s', (typed, dialled) => {
    expect(DialString.normalize(typed)).toBe(dialled);
  });

  it.each([
    ['09121234567', '0912 123 4567'],
    ['*123#', '*123#'],
    ['09121234567#1', '09121234567#1'],
    ['+', '+'],
  ])('shows %s as %s', (typed, shown) => {
    expect(DialString.display(typed)).toBe(shown);
  });
});
