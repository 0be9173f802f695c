interface ClockParts {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** Whole seconds of a duration in milliseconds; fractions are dropped and anything below zero is zero. */
function partsOf(durationMs: number): ClockParts {
  const total = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 };
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Durations (milliseconds) in words or as a clock. */
export class DurationFormat {
  private constructor() {}

  static long(durationMs: number): string {
    const { hours, minutes, seconds } = partsOf(durationMs);
    const parts: string[] = [];
    if (hours > 0) parts.push(`${hours} ساعت`);
    if (minutes > 0) parts.push(`${minutes} دقیقه`);
    if (seconds > 0 || parts.length === 0) parts.push(`${seconds} ثانیه`);
    return parts.join(' و ');
  }

  /** m:ss below an hour, h:mm:ss from an hour on. */
  static clock(durationMs: number): string {
    const { hours, minutes, seconds } = partsOf(durationMs);
    if (hours === 0) return `${minutes}:${twoDigits(seconds)}`;
    return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  }
}
