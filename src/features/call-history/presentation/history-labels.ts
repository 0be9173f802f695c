/** The call log's words: day headers, outcome labels and icons, shared by the list and the detail. */
import { DateFormatFa } from '@/core/format/date-format-fa';
import { jalaliOf, weekdayIndex } from '@/core/format/jalali';
import { AppIcons } from '@/core/icons/app-icons';
import type { CallRecord } from '@/features/call-history/domain/call-history-models';

// Saturday first.
const WEEKDAY_NAMES = ['شنبه', 'یکشنبه', 'دوشنبه', 'سهشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'] as const;

export const HistoryLabels = Object.freeze({
  /**
   * Today, yesterday, a weekday within the last week, else the Jalali day and month (with the year when
   * it is not this year's). Days are counted between local calendar dates, so a 23- or 25-hour day at a
   * clock change still counts as one; a date in the future gets the day and month.
   */
  day(time: Date, now: Date = new Date()): string {
    const date = jalaliOf(time);
    const today = jalaliOf(now);
    const days = today.julianDay - date.julianDay;
    if (days === 0) return 'امروز';
    if (days === 1) return 'دیروز';
    if (days >= 2 && days <= 6) return WEEKDAY_NAMES[weekdayIndex(date.julianDay)] ?? '';
    const dayAndMonth = `${date.day} ${DateFormatFa.monthName(date.month)}`;
    return date.year === today.year ? dayAndMonth : `${dayAndMonth} ${date.year}`;
  },

  isMissed(record: CallRecord): boolean {
    return record.isMissed;
  },

  icon(record: CallRecord): AppIcons {
    if (HistoryLabels.isMissed(record)) return AppIcons.callMissed;
    return record.direction === 'outbound' ? AppIcons.callOutgoing : AppIcons.callIncoming;
  },

  outcome(record: CallRecord): string {
    switch (record.outcome) {
      case 'answered':
        return record.direction === 'outbound' ? 'تماس خروجی' : 'پاسخ داده شد';
      case 'missed':
        return 'ازدسترفته';
      case 'rejected':
        return 'رد شد';
      case 'transferred':
        return 'به همکار منتقل شد';
      case 'unknown':
        return 'نامشخص';
    }
  },
});
