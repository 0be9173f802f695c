/**
 * Removes tokens, secrets, e-mail addresses and phone-like numbers from a text before it leaves the phone.
 * The steps run in a fixed order: tokens go first, so the later, looser patterns never split one.
 */
import { Digits } from '@/core/format/digits';

const REMOVED = '[حذف]';

// Latin, Persian and Arabic-Indic digits.
const DIGIT = '0-9\\u06f0-\\u06f9\\u0660-\\u0669';

export class PiiRedactor {
  private constructor() {}

  private static readonly jwt = /eyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;

  private static readonly bearer = /Bearer\s+[A-Za-z0-9._~+/=-]+/g;

  // Group 1 is the key with its separator, group 2 the value's opening quote; only the value goes.
  private static readonly secretKv =
    /(["']?(?:password|passwd|token|access|refresh|secret|code|otp|authorization)["']?\s*[:=]\s*)(["']?)[^"',\s}&]+/gi;

  private static readonly email = /[\w.+-]+@[\w-]+\.[\w.-]+/g;

  private static readonly longNumber = new RegExp(`\\+?[${DIGIT}](?:[${DIGIT} \\-]{5,}[${DIGIT}])`, 'g');

  static redact(text: string): string {
    if (text === '') return text;
    return text
      .replace(PiiRedactor.jwt, REMOVED)
      .replace(PiiRedactor.bearer, `Bearer ${REMOVED}`)
      .replace(PiiRedactor.secretKv, (_match, key: string, quote: string) => `${key}${quote}${REMOVED}`)
      .replace(PiiRedactor.email, REMOVED)
      .replace(PiiRedactor.longNumber, (match) =>
        Digits.toLatin(match).replace(/[^0-9]/g, '').length >= 7 ? REMOVED : match,
      );
  }
}
