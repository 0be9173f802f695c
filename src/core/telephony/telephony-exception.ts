const GENERAL_MESSAGE = 'تماس برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

/** An error of the engine or the native channels: a code callers test and a message screens show. */
export class TelephonyException extends Error {
  override readonly name = 'TelephonyException';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  static readonly unavailable = new TelephonyException(
    'unavailable',
    'خط تلفن اپ هنوز آماده نیست. اپ را دوباره باز کنید.',
  );
  static readonly noCredentials = new TelephonyException(
    'no_credentials',
    'اتصال خط برقرار نیست. یکبار خارج و دوباره وارد شوید.',
  );
  static readonly permissionDenied = new TelephonyException(
    'permission_denied',
    'برای صحبت، اجازهٔ میکروفون لازم است. از «آمادهسازی گوشی» آن را بدهید.',
  );
  static readonly busy = new TelephonyException('busy', 'یک تماس دیگر در جریان است. اول آن را تمام کنید.');
  static readonly failed = new TelephonyException('failed', 'تماس برقرار نشد.');
  static readonly noCall = new TelephonyException('no_call', 'این تماس دیگر برقرار نیست.');

  /** Any other code the native engine reports, passed on with the general message. */
  static general(code: string): TelephonyException {
    return new TelephonyException(code, GENERAL_MESSAGE);
  }

  /** The message is for the member, so it stays out of logs. */
  override toString(): string {
    return `TelephonyException(${this.code})`;
  }
}
