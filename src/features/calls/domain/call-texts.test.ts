/*
 * Pins the exact sentences `CallTexts` gives, mostly through tables whose rows pair an input with
 * its expected text or null. The rows cover the order in which the rules apply as well as the
 * wording: a recognised detail before the end reason, and a known error code before the kind of
 * failure. Near misses in case or spacing are included to show that codes are matched exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  ConflictFailure,
  ForbiddenFailure,
  OfflineFailure,
  ServerFailure,
  ValidationFailure,
} from '@/core/network/app-failure';
import type { CallEndReason } from '@/core/telephony/call-end-reason';
import { type CallDirection, CallInfo } from '@/core/telephony/call-info';
import { CallEnded } from '@/core/telephony/call-state';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import { CallTexts } from './call-texts';

/**
 * Only the reason, direction and detail vary, since `endMessage` reads nothing else; the id and
 * number are fillers.
 */
const ended = (reason: CallEndReason, direction: CallDirection, detail: string | null = null) =>
  new CallEnded(new CallInfo({ callId: 'c1', remoteNumber: '09121234567', direction }), reason, null, detail);

/**
 * Sentences expected in several places. They are spelled out here instead of imported, so a
 * changed wording in `CallTexts` fails these tests until it is changed here too.
 */
const CAP = 'سقف تماس خروجی امروز پر شده است. بعداً دوباره تلاش کنید.';
const BUSY = 'مخاطب مشغول است. کمی بعد دوباره تماس بگیرید.';
const FAILED = 'تماس برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره بزنید.';
const UNAVAILABLE = 'انتقال الان ممکن نیست؛ تماس پیش شما میماند.';

describe('CallTexts.endMessage', () => {
  // The direction matters only for `remoteHangup`: incoming gives a sentence, outgoing gives null.
  // A detail is looked up first, so "sip_480" produces text even for `localHangup`, which alone
  // gives null. "sip_500" has no entry, so that row falls through to the text for `failed`.
  it.each<[string, CallEnded, string | null]>([
    ['the member hung up', ended('localHangup', 'incoming'), null],
    ['the customer hung up an incoming call', ended('remoteHangup', 'incoming'), 'مشتری تماس را قطع کرد.'],
    ['the other side hung up an outgoing call', ended('remoteHangup', 'outgoing'), null],
    ['rejected', ended('rejected', 'incoming'), 'تماس را رد کردید؛ منشی پیغام میگیرد.'],
    ['missed', ended('missed', 'incoming'), 'تماس پیش از پاسخ قطع شد.'],
    ['busy', ended('busy', 'outgoing'), BUSY],
    ['failed', ended('failed', 'outgoing'), FAILED],
    [
      'network lost',
      ended('networkLost', 'incoming'),
      'اتصال اینترنت قطع شد. اینترنت را بررسی کنید و دوباره تماس بگیرید.',
    ],
    ['answered elsewhere', ended('answeredElsewhere', 'incoming'), 'تماس روی دستگاه دیگری پاسخ داده شد.'],
    ['a recognised detail wins over the reason', ended('busy', 'outgoing', 'outbound_cap_reached'), CAP],
    [
      'a recognised detail speaks even for a local hang-up',
      ended('localHangup', 'outgoing', 'sip_480'),
      'مخاطب پاسخ نداد.',
    ],
    ['an empty detail falls back to the reason', ended('busy', 'outgoing', ''), BUSY],
    ['an unknown SIP code falls back to the reason', ended('failed', 'outgoing', 'sip_500'), FAILED],
    ['an upper-case detail is not recognised', ended('busy', 'outgoing', 'OUTBOUND_CAP_REACHED'), BUSY],
    ['a padded detail is not recognised', ended('busy', 'outgoing', ' sip_404'), BUSY],
  ])('%s', (_, call, text) => {
    expect(CallTexts.endMessage(call)).toBe(text);
  });
});

describe('CallTexts.outboundRefusal', () => {
  // "toString" is there because every plain object inherits a property of that name. A bare table
  // lookup would return a function, whereas the own-property check gives null.
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    ['outbound_disabled', 'سازمان شما خط خروجی ندارد.'],
    ['destination_not_allowed', 'تماس با این شماره برای سازمان شما مجاز نیست.'],
    ['outbound_cap_reached', CAP],
    ['sip_403', 'اجازهٔ این تماس را ندارید.'],
    ['forbidden', 'اجازهٔ این تماس را ندارید.'],
    ['sip_404', 'این شماره در دسترس نیست یا ناقص است.'],
    ['sip_484', 'این شماره در دسترس نیست یا ناقص است.'],
    ['sip_604', 'این شماره در دسترس نیست یا ناقص است.'],
    ['sip_480', 'مخاطب پاسخ نداد.'],
    ['sip_408', 'مخاطب پاسخ نداد.'],
    ['Sip_404', null],
    ['toString', null],
  ])('%j gives %j', (detail, text) => {
    expect(CallTexts.outboundRefusal(detail)).toBe(text);
  });
});

describe('CallTexts.transferFailure', () => {
  // Codes from this helper share one failure class, so differences between their rows come from
  // the code alone.
  const conflict = (code: string) => new ConflictFailure({ code });
  // Rows follow the order of the checks: the code that names the target, then the table of codes,
  // then the failure's class. "Target_Unavailable" matches no code and is not a `ServerFailure`,
  // so it ends at the failure's own message, here the class default because none was passed.
  // Values that are not an `AppFailure` give null before any code is read.
  it.each<[string, unknown, string | null]>([
    ['service_unavailable', conflict('service_unavailable'), UNAVAILABLE],
    [
      'transfer_in_progress',
      conflict('transfer_in_progress'),
      'انتقال قبلی هنوز تمام نشده است؛ چند لحظه صبر کنید.',
    ],
    [
      'target_unavailable names the target',
      conflict('target_unavailable'),
      'نگار صالحی الان در دسترس نیست؛ تماس پیش شما میماند. همکار دیگری را انتخاب کنید.',
    ],
    ['call_not_active', conflict('call_not_active'), 'این تماس دیگر برقرار نیست.'],
    [
      'not_call_participant',
      new ForbiddenFailure({ code: 'not_call_participant' }),
      'فقط کسی که تماس را جواب داده میتواند آن را منتقل کند.',
    ],
    ['a code compared exactly', conflict('Target_Unavailable'), ConflictFailure.defaultMessage],
    ['a server failure of another code', ServerFailure.badCertificate(), UNAVAILABLE],
    ['a server failure without a code', new ServerFailure(), UNAVAILABLE],
    [
      'another kind keeps its own message',
      new ValidationFailure({ message: 'هدف درست نیست.', code: 'bad_target' }),
      'هدف درست نیست.',
    ],
    ['the offline failure', new OfflineFailure(), OfflineFailure.defaultMessage],
    ['an engine error is not a failure of the system', TelephonyException.failed, null],
    ['a plain error', new Error('x'), null],
  ])('%s', (_, error, text) => {
    // Every row passes the target's name, but only the sentence for "target_unavailable" contains
    // it.
    expect(CallTexts.transferFailure(error, 'نگار صالحی')).toBe(text);
  });
});

describe('CallTexts transfer progress', () => {
  it('names the target that did not answer', () => {
    expect(CallTexts.transferNoAnswer('فروش')).toBe('فروش جواب نداد؛ تماس همچنان با شماست.');
  });

  // Only "ai_message" selects the ending with the receptionist. "return_to_me" and null share the
  // other one, which is also the fallback for a rule the code does not know.
  it.each<[string | null, string]>([
    [
      'ai_message',
      'گوشی فروش زنگ میخورد. جواب داد، تماس شما خودکار تمام میشود؛ جواب نداد، منشی پیغام مشتری را میگیرد.',
    ],
    [
      'return_to_me',
      'گوشی فروش زنگ میخورد. جواب داد، تماس شما خودکار تمام میشود؛ جواب نداد، تماس به خودتان برمیگردد.',
    ],
    [null, 'گوشی فروش زنگ میخورد. جواب داد، تماس شما خودکار تمام میشود؛ جواب نداد، تماس به خودتان برمیگردد.'],
  ])('rings with the rule %j', (rule, text) => {
    expect(CallTexts.transferRinging('فروش', rule)).toBe(text);
  });
});
