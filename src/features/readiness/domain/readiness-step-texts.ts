/*
 * Holds the member's wording, button label and icon for each readiness check, and picks the
 * sentence that fits a check's status. The table is a `Record` over `ReadinessCheck`, so a check
 * added to that type without an entry here does not compile. `stepStatusText` reads the table for
 * settled statuses and supplies its own wording while the status is still unknown.
 */
import type { AppIconName } from '@/core/icons/app-icons';
import type { CheckStatus } from '@/core/telephony/check-status';
import type { ReadinessCheck } from '@/core/telephony/readiness-check';

export interface ReadinessStepText {
  /** While the check needs action. */
  readonly needsAction: string;
  /** While it is ok or does not apply. */
  readonly done: string;
  /** The label of its fix button, here and on the home screen's line card. */
  readonly fixLabel: string;
  readonly icon: AppIconName;
}

/** What each check's step says and offers. */
export const ReadinessStepTexts: Readonly<Record<ReadinessCheck, ReadinessStepText>> = Object.freeze({
  notifications: {
    needsAction: 'بدون اعلان، زنگ تماس منتقلشده دیده نمیشود.',
    done: 'اعلانها روشن است.',
    fixLabel: 'اجازهٔ اعلان بدهید',
    icon: 'bell',
  },
  microphone: {
    needsAction:
      'بدون میکروفون، مشتری صدای شما را نمیشنود. وقت زنگخوردن روی صفحهٔ قفل نمیشود پرسید، پس همین حالا اجازه بدهید.',
    done: 'میکروفون اجازه دارد.',
    fixLabel: 'اجازهٔ میکروفون بدهید',
    icon: 'mic',
  },
  fullScreenIntent: {
    needsAction:
      'در صفحهای که باز میشود، «نمایش تمامصفحه» را برای کاورین روشن کنید تا تماس روی صفحهٔ قفل بیاید.',
    done: 'تماس روی صفحهٔ قفل نمایش داده میشود.',
    fixLabel: 'باز کردن تنظیمات',
    icon: 'callIncoming',
  },
  batteryOptimization: {
    needsAction:
      'وگرنه گوشی برای صرفهجویی، کاورین را میبندد. در صفحهٔ بعد «بدون محدودیت» را بزنید؛ مصرف باتری کم است.',
    done: 'اندروید اتصال را قطع نمیکند.',
    fixLabel: 'باز کردن تنظیمات باتری',
    icon: 'battery',
  },
  standby: {
    needsAction: 'حالت آمادهباش خاموش است؛ وقتی اپ بسته است تماسی به شما نمیرسد.',
    done: 'گوشی آمادهٔ دریافت تماس است.',
    fixLabel: 'روشن کنید',
    icon: 'shield',
  },
  line: {
    needsAction: 'گوشی به خط شرکت وصل نیست؛ تماسهای منتقلشده به شما نمیرسد.',
    done: 'به خط شرکت وصل است.',
    fixLabel: 'اتصال دوباره',
    icon: 'phone',
  },
});

/** The text a step shows for its status. */
export function stepStatusText(check: ReadinessCheck, status: CheckStatus): string {
  // `ok` and `notApplicable` share the `done` text: `standby` with either status gives the same
  // sentence. There is no `default`, so under strict null checks a new status without a case is a
  // compile error.
  switch (status) {
    case 'needsAction':
      return ReadinessStepTexts[check].needsAction;
    case 'ok':
    case 'notApplicable':
      return ReadinessStepTexts[check].done;
    case 'unknown':
      // The table has no text for this status; the line reads as connecting, the other checks as
      // being checked.
      return check === 'line' ? 'در حال اتصال…' : 'در حال بررسی…';
  }
}
