// The extended and the basic form alike: dashes and colons may be left out, and a time may stop after
// its hours.
const PATTERN =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** A text that is not an ISO 8601 date-time, or names a day or time that does not exist. */
export class DateTimeFormatError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'DateTimeFormatError';
  }
}

/** ISO 8601 date-times as the service and the native side write them. */
export class IsoDateTime {
  private constructor() {}

  /**
   * A date-time text without a zone is local time; with "Z" or an offset it is that instant. Fractions
   * below a millisecond are dropped. Throws a `DateTimeFormatError` (a `SyntaxError`) for anything else,
   * impossible dates included, and for an instant whose year in UTC lies outside 0001 to 9999: those the
   * UTC text form cannot write in four digits, and what the app writes it must be able to read.
   */
  static parse(text: string): Date {
    const date = IsoDateTime.instantOf(text);
    const year = date.getUTCFullYear();
    if (year < 1 || year > 9999) {
      throw new DateTimeFormatError(`outside the years 0001 to 9999: ${JSON.stringify(text)}`);
    }
    return date;
  }

  private static instantOf(text: string): Date {
    const match = PATTERN.exec(text.trim());
    if (!match) throw new DateTimeFormatError(`not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', utc, sign, oh, om = '0'] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      Number(oh ?? 0) > 23 ||
      Number(om) > 59
    ) {
      throw new DateTimeFormatError(`not a valid date-time: ${JSON.stringify(text)}`);
    }
    const date = new Date(0);
    if (utc === undefined && sign === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
      return date;
    }
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (sign !== undefined) {
      const offsetMinutes = Number(oh) * 60 + Number(om);
      date.setTime(date.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
    }
    return date;
  }

  /** The instant in UTC with milliseconds and a trailing "Z". */
  static toUtcText(date: Date): string {
    return date.toISOString();
  }
}
