/**
 * The sentences the member reads about how a call or a transfer went. Pure: the same arguments always
 * give the same text, and codes and details are matched exactly, case included.
 */
import { AppFailure, ServerFailure } from '@/core/network/app-failure';
import type { CallEndReason } from '@/core/telephony/call-end-reason';
import type { CallEnded } from '@/core/telephony/call-state';

const TRANSFER_UNAVAILABLE = 'انتقال الان ممکن نیست؛ تماس پیش شما میماند.';

// Codes the native engine reports as the detail of an ended call.
const OUTBOUND_REFUSALS: Readonly<Record<string, string>> = {
  outbound_disabled: 'سازمان شما خط خروجی ندارد.',
  destination_not_allowed: 'تماس با این شماره برای سازمان شما مجاز نیست.',
  outbound_cap_reached: 'سقف تماس خروجی امروز پر شده است. بعداً دوباره تلاش کنید.',
  sip_403: 'اجازهٔ این تماس را ندارید.',
  forbidden: 'اجازهٔ این تماس را ندارید.',
  sip_404: 'این شماره در دسترس نیست یا ناقص است.',
  sip_484: 'این شماره در دسترس نیست یا ناقص است.',
  sip_604: 'این شماره در دسترس نیست یا ناقص است.',
  sip_480: 'مخاطب پاسخ نداد.',
  sip_408: 'مخاطب پاسخ نداد.',
};

// `remoteHangup` is missing: it depends on the direction.
const END_MESSAGES: Readonly<Record<Exclude<CallEndReason, 'remoteHangup'>, string | null>> = {
  localHangup: null,
  rejected: 'تماس را رد کردید؛ منشی پیغام میگیرد.',
  missed: 'تماس پیش از پاسخ قطع شد.',
  busy: 'مخاطب مشغول است. کمی بعد دوباره تماس بگیرید.',
  failed: 'تماس برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره بزنید.',
  networkLost: 'اتصال اینترنت قطع شد. اینترنت را بررسی کنید و دوباره تماس بگیرید.',
  answeredElsewhere: 'تماس روی دستگاه دیگری پاسخ داده شد.',
};

// Error codes of the service's transfer request; the one that names the target is built apart.
const TRANSFER_FAILURES: Readonly<Record<string, string>> = {
  service_unavailable: TRANSFER_UNAVAILABLE,
  transfer_in_progress: 'انتقال قبلی هنوز تمام نشده است؛ چند لحظه صبر کنید.',
  call_not_active: 'این تماس دیگر برقرار نیست.',
  not_call_participant: 'فقط کسی که تماس را جواب داده میتواند آن را منتقل کند.',
};

const own = (table: Readonly<Record<string, string>>, key: string): string | null =>
  Object.prototype.hasOwnProperty.call(table, key) ? (table[key] ?? null) : null;

export class CallTexts {
  private constructor() {}

  /** Why the call ended, or none where it needs no explanation; a recognised detail wins over the reason. */
  static endMessage(ended: CallEnded): string | null {
    const refusal = CallTexts.outboundRefusal(ended.detail);
    if (refusal !== null) return refusal;
    if (ended.reason === 'remoteHangup') {
      return ended.info.direction === 'incoming' ? 'مشتری تماس را قطع کرد.' : null;
    }
    return END_MESSAGES[ended.reason];
  }

  /** The service's refusal or the SIP failure that `detail` names, or none for any other detail. */
  static outboundRefusal(detail: string | null | undefined): string | null {
    if (detail === null || detail === undefined || detail === '') return null;
    return own(OUTBOUND_REFUSALS, detail);
  }

  /** Why a transfer request failed; none for a thrown value that is not a failure of the system. */
  static transferFailure(error: unknown, targetName: string): string | null {
    if (!(error instanceof AppFailure)) return null;
    const code = error.code ?? '';
    if (code === 'target_unavailable') {
      return `${targetName} الان در دسترس نیست؛ تماس پیش شما میماند. همکار دیگری را انتخاب کنید.`;
    }
    const known = own(TRANSFER_FAILURES, code);
    if (known !== null) return known;
    return error instanceof ServerFailure ? TRANSFER_UNAVAILABLE : error.message;
  }

  static transferNoAnswer(targetName: string): string {
    return `${targetName} جواب نداد؛ تماس همچنان با شماست.`;
  }

  /** While the target rings; `onNoAnswer` "ai_message" means the receptionist then takes a message. */
  static transferRinging(targetName: string, onNoAnswer: string | null | undefined): string {
    const otherwise =
      onNoAnswer === 'ai_message' ? 'منشی پیغام مشتری را میگیرد.' : 'تماس به خودتان برمیگردد.';
    return `گوشی ${targetName} زنگ میخورد. جواب داد، تماس شما خودکار تمام میشود؛ جواب نداد، ${otherwise}`;
  }
}
