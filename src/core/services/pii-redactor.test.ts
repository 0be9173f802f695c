/*
 * Pins what the redactor removes and, just as much, what it leaves readable. The table compares
 * whole texts, so a pattern that takes a character too many fails as surely as one that misses a
 * secret. A second table feeds long near-matches and checks only the time, and the last test
 * covers several finds in one text.
 */
import { describe, expect, it } from 'vitest';
import { PiiRedactor } from './pii-redactor';

describe('PiiRedactor.redact', () => {
  // Each row is a name, the text and the expected result. Some results come from several steps: in
  // 'Authorization: Bearer abc.DEF' the bearer step removes the value first, then the key step
  // takes the word Bearer as the value of Authorization, which leaves two marks. Numbers are
  // matched loosely and then counted: '12 34 56' matches but has six digits and stays, while
  // '1403-05-12' has eight and goes.
  it.each([
    ['an empty text', '', ''],
    [
      'a text with nothing to hide',
      'TypeError: x is undefined at app.js:12:5',
      'TypeError: x is undefined at app.js:12:5',
    ],
    ['a token', 'got eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig-_42 back', 'got [حذف] back'],
    [
      'a bearer value keeps the word',
      'sent with Bearer abc.DEF-1_~+/= twice',
      'sent with Bearer [حذف] twice',
    ],
    ['a whole authorization header', 'Authorization: Bearer abc.DEF', 'Authorization: [حذف] [حذف]'],
    ['a key and value in a query', 'url?password=hunter2&next=1', 'url?password=[حذف]&next=1'],
    ['a quoted key keeps its opening quote', '{"Token": "abc123", "n": 1}', '{"Token": "[حذف]", "n": 1}'],
    ['a key in capitals with blanks around the separator', "REFRESH : 'xyz'", "REFRESH : '[حذف]'"],
    ['a key in mixed case', 'Otp:123456 then SeCrEt = s3, rest', 'Otp:[حذف] then SeCrEt = [حذف], rest'],
    ['a key inside a longer name', 'access_token=abc}', 'access_token=[حذف]}'],
    ['an e-mail address', 'from ali.r+x@mail-host.co.ir now', 'from [حذف] now'],
    ['two addresses joined by a plus', 'a@b.io+c@d.io', '[حذف][حذف]'],
    ['a token glued to a word keeps the word', 'id:xeyJhbGciOiJI.eyJzdWIiOiIx.c2ln', 'id:x[حذف]'],
    ['a mobile number in Persian digits and blanks', 'شماره ۰۹۱۲ ۳۴۵ ۶۷۸۹ است', 'شماره [حذف] است'],
    ['a mobile number in Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', '[حذف]'],
    ['an international number', 'call +98 912 345 6789', 'call [حذف]'],
    ['a date of eight digits', 'on 1403-05-12.', 'on [حذف].'],
    ['three pairs of digits are matched but kept', 'pin 12 34 56', 'pin 12 34 56'],
    ['a six-digit Persian number is kept', 'کد ۱۲۳۴۵۶', 'کد ۱۲۳۴۵۶'],
    ['a four-digit extension', 'ext 1234', 'ext 1234'],
    ['a bearer value in small letters', 'authorization: bearer abc123secret', 'authorization: [حذف] [حذف]'],
    ['a bearer value in capitals keeps its word', 'BEARER abc123secret', 'BEARER [حذف]'],
    ['a secret in JSON quoted within JSON', '{\\"password\\":\\"x\\"}', '{\\"password\\":\\"[حذف]\\"}'],
    ['a value that holds a lone backslash goes whole', 'secret=ab\\cd next', 'secret=[حذف] next'],
    ['a mobile number written with dots', 'call 0912.555.0000 now', 'call [حذف] now'],
    ['a version number with dots is kept', 'at version 1.22.3', 'at version 1.22.3'],
  ])('%s', (_case, text, expected) => {
    expect(PiiRedactor.redact(text)).toBe(expected);
  });

  // Each text defeats one pattern that backtracks: a run that almost makes a token, an address or a
  // number. Linear patterns go through 128 KiB in a millisecond or two; quadratic ones take many seconds.
  const SIZE = 1 << 17;
  // repeat drops a fraction, so 131072 / 3 gives 43690 copies of 'eyJ', 131070 characters. The
  // address row needs its '@', since without one the address step is skipped.
  it.each([
    ['token starts', 'eyJ'.repeat(SIZE / 3)],
    ['a token without its second part', `eyJ${'a'.repeat(SIZE)}.`],
    ['one letter', 'a'.repeat(SIZE)],
    ['an address without its domain', `a@${'b'.repeat(SIZE)}`],
    ['digits and blanks', `1${' '.repeat(SIZE)}x`],
    ['key words without separators', 'password '.repeat(SIZE / 9)],
    ['backslashes', '\\'.repeat(SIZE)],
    ['quotes', '"\''.repeat(SIZE / 2)],
  ])('goes through 128 KiB of %s in well under a tenth of a second', (_case, text) => {
    const started = performance.now();
    // Calls redact directly, because redactStart would cut the text before the patterns saw its
    // full length.
    PiiRedactor.redact(text);
    expect(performance.now() - started).toBeLessThan(100);
  });

  it('replaces every occurrence, not only the first', () => {
    // The word between the two numbers matters: blanks belong to the number pattern, so numbers
    // parted by a blank alone would go as one match with one mark.
    expect(PiiRedactor.redact('a@b.io and c@d.io; 09121111111 and 09122222222')).toBe(
      '[حذف] and [حذف]; [حذف] and [حذف]',
    );
  });
});
