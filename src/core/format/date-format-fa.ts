import { jalaliOf, weekdayIndex } from './jalali';

const MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

// Saturday first; Tuesday's two words are joined by a zero-width non-joiner, Thursday's are not.
const WEEKDAY_NAMES = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'] as const;

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Dates in the Jalali calendar, with Latin digits for the theme's font to draw. */
export class DateFormatFa {
  private constructor() {}

  /**
   * Today, yesterday, a weekday within the last week, or the date. Days are counted between local
   * calendar dates, so a 23- or 25-hour day at a daylight-saving change never shifts the count.
   */
  static relative(time: Date): string {
    const date = jalaliOf(time);
    const today = jalaliOf(new Date());
    const days = today.julianDay - date.julianDay;
    const clock = DateFormatFa.time(time);
    if (days === 0) return `امروز ${clock}`;
    if (days === 1) return `دیروز ${clock}`;
    if (days >= 2 && days <= 6) return `${WEEKDAY_NAMES[weekdayIndex(date.julianDay)] ?? ''} ${clock}`;
    const dayAndMonth = `${date.day} ${MONTH_NAMES[date.month - 1] ?? ''}`;
    return date.year === today.year ? `${dayAndMonth} ${clock}` : `${dayAndMonth} ${date.year}`;
  }

  /** Hour and minute on the 24-hour clock. */
  static time(time: Date): string {
    return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  }

  /** The name of Jalali month 1 to 12. */
  static monthName(month: number): string {
    return MONTH_NAMES[month - 1] ?? '';
  }

  static full(time: Date): string {
    const date = jalaliOf(time);
    return `${date.day} ${MONTH_NAMES[date.month - 1] ?? ''} ${date.year}`;
  }
}
