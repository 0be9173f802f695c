/*
 * Fixes how the line card's verdict follows from five inputs: two readiness checks, a failure
 * reason, the setup state and the registration state. Each row gives only the signals that matter
 * to it and the whole view expected, so the first table also records which signal wins when
 * several disagree. The second table pairs reason codes with their sentences, and the two tables
 * share the TLS sentence.
 */
import { describe, expect, it } from 'vitest';
import type { CheckStatus } from '@/core/telephony/check-status';
import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import type { RegistrationState } from '@/core/telephony/registration-state';
import { type LineSetupState, LineStatusView, type LineTone } from './line-status-view';

/**
 * Texts that more than one row expects; the rest are written out in their own row.
 */
const READY = 'آمادهٔ دریافت تماس';
const DOWN = 'خط وصل نیست';
const TLS = 'اتصال امن برقرار نشد. تاریخ و ساعت گوشی را روی خودکار بگذارید و دوباره بزنید.';
const UNKNOWN_REASON = 'اتصال برقرار نشد. اینترنت را بررسی کنید و دوباره بزنید.';

interface Signals {
  line?: CheckStatus;
  reason?: string | null;
  setup?: LineSetupState;
  standby?: CheckStatus;
  /**
   * The one signal without a default, so each row has to state it.
   */
  registration: RegistrationState;
}

/**
 * The defaults describe a phone with both checks ok, the setup done and no reason. A row of only
 * `{ registration: 'registered' }` thus becomes `from('ok', null, 'done', 'ok', 'registered')`.
 */
const viewOf = ({ line = 'ok', reason = null, setup = 'done', standby = 'ok', registration }: Signals) =>
  LineStatusView.from(line, reason, setup, standby, registration);

describe('LineStatusView.from', () => {
  // After the signals come the tone, title, detail and the check to fix, which is null in the ok
  // and pending rows. Similar rows show the precedence: a failed registration with reason tls is
  // pending while the setup runs, but down with the TLS sentence once the setup has failed. An
  // unregistered line after a failed setup is ok when its check is `notApplicable` and down when
  // it is `needsAction`.
  it.each<[string, Signals, LineTone, string, string, ReadinessCheck | null]>([
    [
      'standby needsAction wins over a registered line',
      { standby: 'needsAction', registration: 'registered' },
      'down',
      'حالت آمادهباش خاموش است',
      'وقتی اپ بسته است، تماسی به شما نمیرسد.',
      'standby',
    ],
    [
      'a registered line is ready',
      { registration: 'registered' },
      'ok',
      READY,
      'تماسهای منتقلشده روی همین گوشی زنگ میخورد.',
      null,
    ],
    [
      'a registering line is pending',
      { registration: 'registering' },
      'pending',
      'در حال اتصال…',
      'چند ثانیه صبر کنید؛ گوشی به خط شرکت وصل میشود.',
      null,
    ],
    [
      'a failed registration while the setup runs is pending, not the reason',
      { registration: 'failed', reason: 'tls', setup: 'running' },
      'pending',
      'در حال اتصال…',
      'چند ثانیه صبر کنید؛ گوشی به خط شرکت وصل میشود.',
      null,
    ],
    [
      'an unregistered line whose check does not apply rings on push',
      { registration: 'unregistered', line: 'notApplicable', setup: 'failed' },
      'ok',
      READY,
      'با رسیدن تماس، گوشی خودش به خط شرکت وصل میشود و زنگ میخورد.',
      null,
    ],
    [
      'an unregistered line after a failed setup',
      { registration: 'unregistered', line: 'needsAction', setup: 'failed' },
      'down',
      'آمادهسازی خط کامل نشد',
      'اینترنت گوشی را بررسی کنید و دوباره بزنید.',
      'line',
    ],
    [
      'an unregistered line with the setup done',
      { registration: 'unregistered', line: 'needsAction' },
      'down',
      DOWN,
      'گوشی هنوز به خط شرکت وصل نشده است.',
      'line',
    ],
    [
      'an unregistered line with the setup idle',
      { registration: 'unregistered', setup: 'idle' },
      'down',
      DOWN,
      'گوشی هنوز به خط شرکت وصل نشده است.',
      'line',
    ],
    [
      'a failed registration says why',
      { registration: 'failed', reason: 'tls', setup: 'failed' },
      'down',
      DOWN,
      TLS,
      'line',
    ],
    [
      'before the first report both checks are unknown and only the line and setup count',
      { registration: 'unregistered', line: 'unknown', standby: 'unknown' },
      'down',
      DOWN,
      'گوشی هنوز به خط شرکت وصل نشده است.',
      'line',
    ],
  ])('%s', (_, signals, tone, title, detail, fix) => {
    // Whole views are compared, so a wrong detail or fix fails the row even when the tone is
    // right.
    expect(viewOf(signals)).toEqual(new LineStatusView({ tone, title, detail, fix }));
  });
});

describe('LineStatusView.reasonText', () => {
  // Codes match exactly: 'tls' has its own sentence, while 'TLS' gets the general one, as does
  // null. 'toString' is in the table because a plain object inherits a member of that name, so a
  // bare key lookup would find a function instead of no entry.
  it.each<[string | null, string]>([
    ['auth', 'اجازهٔ اتصال رد شد. یکبار از حساب خارج و دوباره وارد شوید.'],
    ['tls', TLS],
    ['network', 'اینترنت گوشی یا سرور در دسترس نیست. اتصال را بررسی کنید؛ خودکار دوباره وصل میشود.'],
    ['credentials_expired', 'زمان اتصال گوشی تمام شده است. «اتصال دوباره» را بزنید.'],
    ['config', 'تنظیم خط شما کامل نیست. با مدیر سازمان یا پشتیبانی تماس بگیرید.'],
    ['TLS', UNKNOWN_REASON],
    ['timeout', UNKNOWN_REASON],
    ['toString', UNKNOWN_REASON],
    [null, UNKNOWN_REASON],
  ])('%s', (reason, sentence) => {
    expect(LineStatusView.reasonText(reason)).toBe(sentence);
  });
});
