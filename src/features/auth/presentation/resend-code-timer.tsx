import { useEffect, useState } from 'react';
import { DurationFormat } from '@/core/format/duration-format';
import { AppButton } from '@/core/widgets/app-button';
import styles from './resend-code-timer.module.css';

export interface ResendCodeTimerProps {
  /** The challenge's wait, in ms. */
  resendAfter: number;
  resendAt: Date | null;
  sendCount: number;
  onResend: () => void;
  enabled: boolean;
}

/** Whole seconds left until `resendAt`, rounded up; without it, the whole wait. */
function secondsLeft(resendAfter: number, resendAt: Date | null): number {
  if (resendAt === null) return Math.floor(resendAfter / 1000);
  const ms = resendAt.getTime() - Date.now();
  return ms > 0 ? Math.ceil(ms / 1000) : 0;
}

interface Countdown {
  /** The start it counts down from; a new send count or resend time starts it again. */
  readonly start: string;
  readonly remaining: number;
}

/**
 * The wait before another code may be asked for, then the action to ask. It counts whole seconds from
 * its start and is not re-synchronised with the clock afterwards.
 */
export function ResendCodeTimer({
  resendAfter,
  resendAt,
  sendCount,
  onResend,
  enabled,
}: ResendCodeTimerProps) {
  const start = `${sendCount}/${resendAt?.getTime() ?? '-'}`;
  const [countdown, setCountdown] = useState<Countdown>(() => ({
    start,
    remaining: secondsLeft(resendAfter, resendAt),
  }));
  if (countdown.start !== start) setCountdown({ start, remaining: secondsLeft(resendAfter, resendAt) });
  const running = countdown.start === start && countdown.remaining > 0;

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      setCountdown((current) =>
        current.start === start ? { start, remaining: Math.max(0, current.remaining - 1) } : current,
      );
    }, 1000);
    return () => clearInterval(timer);
  }, [running, start]);

  if (countdown.remaining >= 1) {
    return (
      <div className={`${styles.wait} text-body-medium`} data-testid="sign_in.resend_wait">
        ارسال دوباره تا {DurationFormat.clock(countdown.remaining * 1000)}
      </div>
    );
  }
  return (
    <div className={styles.action}>
      <AppButton variant="text" disabled={!enabled} onClick={onResend}>
        ارسال دوباره کد
      </AppButton>
    </div>
  );
}
