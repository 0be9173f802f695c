/*
 * Pins the Persian text shown for a sign-in failure, first for waits of different lengths, then
 * for whole failures. The second table also fixes the precedence: rate limiting, then an error on
 * the mobile field, then the service's code, then the failure's own message.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppFailure,
  ForbiddenFailure,
  OfflineFailure,
  RateLimitedFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
} from '@/core/network/app-failure';
import { AuthMessages } from './auth-messages';

/**
 * The expected texts are written out again instead of read from `AuthMessages`, so a changed
 * wording there fails these tests.
 */
const MOBILE = 'شمارهٔ موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.';
const NO_MEMBERSHIP =
  'این شماره در هیچ سازمانی فعال نیست. از مدیر سازمانتان بخواهید شماره را اضافه کند یا دوباره دعوتتان کند.';
const WRONG_CODE = 'کد درست نیست. پیامک را دوباره نگاه کنید یا کد تازه بگیرید.';
const EXPIRED = 'زمان این کد تمام شده است. «ارسال دوباره کد» را بزنید.';
const TOO_MANY = 'تلاشها زیاد بود. چند دقیقهٔ دیگر دوباره امتحان کنید.';
const NOT_ACTIVE =
  'دعوت این سازمان دیگر معتبر نیست یا عضویتتان غیرفعال شده است. از مدیر سازمان بخواهید دوباره دعوتتان کند.';

/**
 * The message is a marker: seeing "server text" in a result shows that no fixed text matched and
 * the fallback was used.
 */
const validation = (code: string | null, fields: Record<string, string> = {}) =>
  new ValidationFailure({ message: 'server text', code, fieldErrors: new Map(Object.entries(fields)) });

describe('AuthMessages.tooMany', () => {
  // Milliseconds are cut to whole seconds first, so 1,999 reads as 1 second and 999 becomes 0,
  // which gives the text without a number. From 60 seconds on, minutes round up: 61,000 ms is 61
  // seconds, and 61 / 60 rounds up to 2 minutes. A negative or null wait also gives the text
  // without a number.
  it.each([
    [45_000, 'تلاشها زیاد بود. ۴۵ ثانیه دیگر دوباره امتحان کنید.'],
    [1_999, 'تلاشها زیاد بود. ۱ ثانیه دیگر دوباره امتحان کنید.'],
    [59_999, 'تلاشها زیاد بود. ۵۹ ثانیه دیگر دوباره امتحان کنید.'],
    [60_000, 'تلاشها زیاد بود. ۱ دقیقه دیگر دوباره امتحان کنید.'],
    [61_000, 'تلاشها زیاد بود. ۲ دقیقه دیگر دوباره امتحان کنید.'],
    [90_000, 'تلاشها زیاد بود. ۲ دقیقه دیگر دوباره امتحان کنید.'],
    [600_000, 'تلاشها زیاد بود. ۱۰ دقیقه دیگر دوباره امتحان کنید.'],
    [999, TOO_MANY],
    [0, TOO_MANY],
    [-5_000, TOO_MANY],
    [null, TOO_MANY],
  ])('a wait of %s ms reads %s', (retryAfter, text) => {
    expect(AuthMessages.tooMany(retryAfter)).toBe(text);
  });
});

describe('AuthMessages.of', () => {
  // The first row carries the code of a wrong sign-in code yet reads as a wait, because the
  // failure's type is checked before its code. A field error on anything but `mobile` is skipped,
  // and codes match by exact case, so "OTP_INVALID" falls through to the message.
  it.each<[string, AppFailure, string]>([
    [
      'rate limited, whatever its code',
      new RateLimitedFailure({ code: 'otp_invalid', retryAfter: 45_000 }),
      'تلاشها زیاد بود. ۴۵ ثانیه دیگر دوباره امتحان کنید.',
    ],
    ['rate limited without a wait', new RateLimitedFailure({ code: 'rate_limited' }), TOO_MANY],
    ['a mobile field error', validation('anything', { mobile: 'x' }), MOBILE],
    ['another field error goes on to the code', validation('otp_invalid', { code: 'x' }), WRONG_CODE],
    ['invalid_phone', validation('invalid_phone'), MOBILE],
    ['phone_not_registered', new ForbiddenFailure({ code: 'phone_not_registered' }), NO_MEMBERSHIP],
    ['otp_invalid', validation('otp_invalid'), WRONG_CODE],
    ['invalid_code', validation('invalid_code'), WRONG_CODE],
    ['otp_expired', validation('otp_expired'), EXPIRED],
    ['code_expired', validation('code_expired'), EXPIRED],
    ['otp_too_many_attempts', validation('otp_too_many_attempts'), TOO_MANY],
    ['too_many_attempts', validation('too_many_attempts'), TOO_MANY],
    ['no_active_membership', new ForbiddenFailure({ code: 'no_active_membership' }), NO_MEMBERSHIP],
    ['no_membership', new ForbiddenFailure({ code: 'no_membership' }), NO_MEMBERSHIP],
    ['membership_not_active', new ForbiddenFailure({ code: 'membership_not_active' }), NOT_ACTIVE],
    ['a code in another case', validation('OTP_INVALID'), 'server text'],
    ['an unknown code', validation('weird'), 'server text'],
    ['no code', new ForbiddenFailure({ message: 'نه' }), 'نه'],
    ['offline', new OfflineFailure(), OfflineFailure.defaultMessage],
    ['a server failure', new ServerFailure(), ServerFailure.defaultMessage],
    ['the catch-all', new UnknownFailure(), UnknownFailure.defaultMessage],
  ])('%s', (_, failure, text) => {
    expect(AuthMessages.of(failure)).toBe(text);
  });
});
