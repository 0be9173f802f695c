/*
 * Persian wording for a debug call panel: one label per call phase, the action captions and a
 * heading.
 */
import type { CallState } from '@/core/telephony/call-state';

/** The debug call panel's words for the current call's phase. */
export const DEBUG_CALL_PHASES: Readonly<Record<CallState['kind'], string>> = {
  idle: 'بدون تماس',
  ringing: 'در حال زنگ',
  connecting: 'در حال اتصال',
  active: 'در مکالمه',
  held: 'نگهداشته',
  ended: 'پایان یافت',
};

/**
 * Frozen at run time too, while the phase table is read-only to the compiler alone.
 */
export const DEBUG_CALL_ACTIONS = Object.freeze({
  simulateIncoming: 'شبیهسازی تماس ورودی',
  answer: 'پاسخ',
  hangup: 'پایان',
  remoteHangup: 'قطع از طرف مشتری',
  toggleBlockers: 'موانع آمادگی',
});

export const DEBUG_CALL_HEADING = 'آزمایشی (debug): ';
