/*
 * Shows a running clock for a start time: an interval stores the current time in state, and the
 * visible digits and spoken words both derive from it.
 */
import { useEffect, useState } from 'react';
import { Digits } from '@/core/format/digits';
import { DurationFormat } from '@/core/format/duration-format';

export interface CallTimerProps {
  start: Date;
  className?: string;
}

const TICK_MS = 1000;

/** The time since `start`, redrawn every second; screen readers hear it in words. */
export function CallTimer({ start, className }: CallTimerProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reading the clock afresh, instead of adding a second, keeps late ticks from accumulating
    // error.
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const elapsed = now - start.getTime();
  return (
    <span
      className={className}
      role="timer"
      aria-label={Digits.toPersian(`مدت مکالمه ${DurationFormat.long(elapsed)}`)}
    >
      <span dir="ltr" aria-hidden="true">
        {DurationFormat.clock(elapsed)}
      </span>
    </span>
  );
}
