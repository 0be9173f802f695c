/**
 * The Persian texts the sign-in and tenant screens show for a failure. The service's codes for the
 * common sign-in refusals get fixed texts; anything else shows the failure's own message.
 */
import { Digits } from '@/core/format/digits';
import { type AppFailure, RateLimitedFailure, ValidationFailure } from '@/core/network/app-failure';

const INVALID_MOBILE = 'شمارهٔ موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.';
const NO_MEMBERSHIP =
  'این شماره در هیچ سازمانی فعال نیست. از مدیر سازمانتان بخواهید شماره را اضافه کند یا دوباره دعوتتان کند.';
const WRONG_CODE = 'کد درست نیست. پیامک را دوباره نگاه کنید یا کد تازه بگیرید.';
const CODE_EXPIRED = 'زمان این کد تمام شده است. «ارسال دوباره کد» را بزنید.';
const TOO_MANY = 'تلاشها زیاد بود. چند دقیقهٔ دیگر دوباره امتحان کنید.';
const MEMBERSHIP_NOT_ACTIVE =
  'دعوت این سازمان دیگر معتبر نیست یا عضویتتان غیرفعال شده است. از مدیر سازمان بخواهید دوباره دعوتتان کند.';

const TEXT_BY_CODE: ReadonlyMap<string, string> = new Map([
  ['invalid_phone', INVALID_MOBILE],
  ['phone_not_registered', NO_MEMBERSHIP],
  ['otp_invalid', WRONG_CODE],
  ['invalid_code', WRONG_CODE],
  ['otp_expired', CODE_EXPIRED],
  ['code_expired', CODE_EXPIRED],
  ['otp_too_many_attempts', TOO_MANY],
  ['too_many_attempts', TOO_MANY],
  ['no_active_membership', NO_MEMBERSHIP],
  ['no_membership', NO_MEMBERSHIP],
  ['membership_not_active', MEMBERSHIP_NOT_ACTIVE],
]);

export class AuthMessages {
  private constructor() {}

  /** A number that is not a mobile number. */
  static readonly invalidMobile = INVALID_MOBILE;
  /** A number no tenant knows, or one without an active membership. */
  static readonly noMembership = NO_MEMBERSHIP;
  static readonly wrongCode = WRONG_CODE;

  static of(failure: AppFailure): string {
    if (failure instanceof RateLimitedFailure) return AuthMessages.tooMany(failure.retryAfter);
    if (failure instanceof ValidationFailure && failure.fieldErrors.has('mobile')) return INVALID_MOBILE;
    return (failure.code === null ? undefined : TEXT_BY_CODE.get(failure.code)) ?? failure.message;
  }

  /** `retryAfter` in ms; under a minute it reads in seconds, else in minutes rounded up. */
  static tooMany(retryAfter: number | null): string {
    const seconds = retryAfter === null ? 0 : Math.trunc(retryAfter / 1000);
    if (!(seconds > 0)) return TOO_MANY;
    const wait = seconds < 60 ? `${seconds} ثانیه` : `${Math.ceil(seconds / 60)} دقیقه`;
    return `تلاشها زیاد بود. ${Digits.toPersian(wait)} دیگر دوباره امتحان کنید.`;
  }
}
