/**
 * Removes tokens, secrets, e-mail addresses and phone-like numbers from a text before it leaves the phone.
 * The steps run in a fixed order: tokens go first, so the later, looser patterns never split one.
 *
 * Every pattern runs in time linear in the text: a match may only start where the run of characters it
 * begins with starts, so a long run that almost matches is looked at once, not once from each of its
 * characters (an uncaught error's text is outside input, and a quadratic pattern would freeze the page).
 */
import { Digits } from '@/core/format/digits';

const REMOVED = '[حذف]';

// Latin, Persian and Arabic-Indic digits.
const DIGIT = '0-9\\u06f0-\\u06f9\\u0660-\\u0669';

// The characters of a token's three parts.
const TOKEN_PART = '[A-Za-z0-9_-]';

export class PiiRedactor {
  private constructor() {}

  // Starts where a run of token characters starts; the run's text before its first "eyJ" (group 1) stays.
  private static readonly jwt = new RegExp(
    `(?<!${TOKEN_PART})((?:(?!eyJ)${TOKEN_PART})*)eyJ${TOKEN_PART}{5,}\\.${TOKEN_PART}{5,}\\.${TOKEN_PART}*`,
    'g',
  );

  // The scheme's name in any letter case, kept as written.
  private static readonly bearer = /(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;

  // Group 1 is the key with its separator, group 2 the value's opening quote; only the value goes. A quote
  // may be escaped once (JSON quoted within JSON), and an escaped quote ends the value like a quote does.
  private static readonly secretKv =
    /(\\?["']?(?:password|passwd|token|access|refresh|secret|code|otp|authorization)\\?["']?\s*[:=]\s*)(\\?["']?)(?:[^"',\s}&\\]|\\(?!["']))+/gi;

  // Every run of the characters of an address's first part is one match; with its "@" and domain (group 1)
  // it is an address, without them it stays as it is.
  private static readonly email = /[\w.+-]+(@[\w-]+\.[\w.-]+)?/g;

  // Blanks, hyphens and dots may separate the digits.
  private static readonly longNumber = new RegExp(`\\+?[${DIGIT}](?:[${DIGIT} .\\-]{5,}[${DIGIT}])`, 'g');

  static redact(text: string): string {
    if (text === '') return text;
    const withoutSecrets = text
      .replace(PiiRedactor.jwt, (_match, before: string) => `${before}${REMOVED}`)
      .replace(PiiRedactor.bearer, (_match, scheme: string) => `${scheme} ${REMOVED}`)
      .replace(PiiRedactor.secretKv, (_match, key: string, quote: string) => `${key}${quote}${REMOVED}`);
    // Every word is a match of the address pattern; without an "@" there is no need to look at them.
    const withoutAddresses = withoutSecrets.includes('@')
      ? withoutSecrets.replace(PiiRedactor.email, (match, domain: string | undefined) =>
          domain === undefined ? match : REMOVED,
        )
      : withoutSecrets;
    return withoutAddresses.replace(PiiRedactor.longNumber, (match) =>
      Digits.toLatin(match).replace(/[^0-9]/g, '').length >= 7 ? REMOVED : match,
    );
  }

  /**
   * The redacted start of `text`, enough for a result of `length` characters: only the first `length`
   * times four characters are looked at (redaction shortens a text, never lengthens it much), so a huge
   * text costs no more than a long one. A word cut in two there could be half of a token that no longer
   * looks like one, so it is removed whole.
   */
  static redactStart(text: string, length: number): string {
    const window = length * 4;
    if (text.length <= window) return PiiRedactor.redact(text);
    let end = window;
    if (!isBlank(text.charAt(end))) {
      while (end > 0 && !isBlank(text.charAt(end - 1))) end -= 1;
    }
    const cut = end < window ? `${text.slice(0, end)}${REMOVED}` : text.slice(0, end);
    return PiiRedactor.redact(cut);
  }
}

function isBlank(char: string): boolean {
  return /\s/.test(char);
}
