/*
 * Covers the digit conversions and the input filter built on `Digits.toLatin`. `value` builds a
 * field state with the caret at the end by default, which is also the shape the filter returns
 * once it has changed the text.
 */
import { describe, it, expect } from 'vitest';
import { Digits, LatinDigitsFormatter, type TextEditValue } from './digits';

const value = (text: string, caret = text.length): TextEditValue => ({
  text,
  selection: { start: caret, end: caret },
  composing: null,
});

describe('Digits', () => {
  it('writes Latin digits in Persian shapes and leaves everything else', () => {
    expect(Digits.toPersian('a0123456789-٣')).toBe('a۰۱۲۳۴۵۶۷۸۹-٣');
  });

  it('reads Persian and Arabic-Indic digits as Latin ones', () => {
    expect(Digits.toLatin('۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ x9')).toBe('0123456789 0123456789 x9');
  });

  it('wraps texts in direction isolates', () => {
    expect(Digits.ltr('021')).toBe('\u2066021\u2069');
    expect(Digits.isolate('Ali')).toBe('\u2068Ali\u2069');
  });
});

describe('LatinDigitsFormatter', () => {
  const phone = new LatinDigitsFormatter(/[0-9+ ]/, 20);

  it('turns a pasted Persian number into Latin digits without the hyphen, caret at the end', () => {
    const pasted = {
      text: '۰۹۱۲-۳۴۵ ۶۷۸۹',
      selection: { start: 3, end: 3 },
      composing: { start: 0, end: 2 },
    };
    // Digits are converted before the pattern is tested, so they pass `[0-9+ ]` while the hyphen
    // is dropped. The old ranges may not fit the new text, so the caret moves to the end and
    // composing becomes null.
    expect(phone.formatEditUpdate(value(''), pasted)).toEqual(value('0912345 6789'));
  });

  it('keeps the first 20 characters of a longer paste', () => {
    expect(phone.formatEditUpdate(value(''), value('1234567890123456789012345')).text).toBe(
      '12345678901234567890',
    );
  });

  it('answers an acceptable value unchanged, selection and composing range included', () => {
    const typed = { text: '+98 912', selection: { start: 2, end: 4 }, composing: { start: 4, end: 7 } };
    // `toBe` asks for the same object, not an equal copy.
    expect(phone.formatEditUpdate(value(''), typed)).toBe(typed);
  });

  it('is not thrown off by a global pattern', () => {
    const code = new LatinDigitsFormatter(/[0-9]/g, 6);
    // With the `g` flag kept, `lastIndex` would stay at 1 after a match and the next digit would
    // fail.
    expect(code.formatEditUpdate(value(''), value('۱۱۱۱۱۱۱a')).text).toBe('111111');
  });
});
