/**
 * The home tab's one answer to "will a handed-over call ring on this phone?": a pure function of the
 * line's registration, the device setup and the standby and line checks. The first matching row wins, so
 * a switched-off standby service outranks even a registered line.
 */
import { valueRecord } from '@/core/records/value-record';
import type { CheckStatus } from '@/core/telephony/check-status';
import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import type { RegistrationState } from '@/core/telephony/registration-state';

export const LINE_TONES = ['ok', 'pending', 'down'] as const;
export type LineTone = (typeof LINE_TONES)[number];

const READY_TITLE = 'آمادهٔ دریافت تماس';
const DOWN_TITLE = 'خط وصل نیست';
const UNKNOWN_REASON = 'اتصال برقرار نشد. اینترنت را بررسی کنید و دوباره بزنید.';

const REASON_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  auth: 'اجازهٔ اتصال رد شد. یکبار از حساب خارج و دوباره وارد شوید.',
  tls: 'اتصال امن برقرار نشد. تاریخ و ساعت گوشی را روی خودکار بگذارید و دوباره بزنید.',
  network: 'اینترنت گوشی یا سرور در دسترس نیست. اتصال را بررسی کنید؛ خودکار دوباره وصل میشود.',
  credentials_expired: 'زمان اتصال گوشی تمام شده است. «اتصال دوباره» را بزنید.',
  config: 'تنظیم خط شما کامل نیست. با مدیر سازمان یا پشتیبانی تماس بگیرید.',
});

/** The device setup's state, as the sign-in's setup controller reports it. */
export type LineSetupState = 'idle' | 'running' | 'done' | 'failed';

export interface LineStatusViewFields {
  readonly tone: LineTone;
  readonly title: string;
  readonly detail: string;
  /** The check whose fix the card offers; none when there is nothing to fix. */
  readonly fix: ReadinessCheck | null;
}

export class LineStatusView extends valueRecord<LineStatusViewFields>('LineStatusView') {
  static from(
    lineCheck: CheckStatus,
    reason: string | null,
    setup: LineSetupState,
    standbyCheck: CheckStatus,
    registration: RegistrationState,
  ): LineStatusView {
    if (standbyCheck === 'needsAction') {
      return view('down', 'حالت آمادهباش خاموش است', 'وقتی اپ بسته است، تماسی به شما نمیرسد.', 'standby');
    }
    if (registration === 'registered') {
      return view('ok', READY_TITLE, 'تماسهای منتقلشده روی همین گوشی زنگ میخورد.', null);
    }
    if (registration === 'registering' || setup === 'running') {
      return view('pending', 'در حال اتصال…', 'چند ثانیه صبر کنید؛ گوشی به خط شرکت وصل میشود.', null);
    }
    // Pushes reach the phone: the line registers only when a call arrives.
    if (lineCheck === 'notApplicable' && registration === 'unregistered') {
      return view('ok', READY_TITLE, 'با رسیدن تماس، گوشی خودش به خط شرکت وصل میشود و زنگ میخورد.', null);
    }
    if (registration !== 'failed' && setup === 'failed') {
      return view('down', 'آمادهسازی خط کامل نشد', 'اینترنت گوشی را بررسی کنید و دوباره بزنید.', 'line');
    }
    if (registration !== 'failed') {
      return view('down', DOWN_TITLE, 'گوشی هنوز به خط شرکت وصل نشده است.', 'line');
    }
    return view('down', DOWN_TITLE, LineStatusView.reasonText(reason), 'line');
  }

  /** The sentence for a registration reason code, compared exactly. */
  static reasonText(reason: string | null): string {
    return (
      (reason !== null && Object.hasOwn(REASON_TEXTS, reason) ? REASON_TEXTS[reason] : null) ?? UNKNOWN_REASON
    );
  }
}

function view(tone: LineTone, title: string, detail: string, fix: ReadinessCheck | null): LineStatusView {
  return new LineStatusView({ tone, title, detail, fix });
}
