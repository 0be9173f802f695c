import styles from '@/core/widgets/progress-spinner.module.css';

export interface ProgressSpinnerProps {
  /** Any CSS colour; the surrounding text colour when not given. */
  color?: string;
  /** Announces the spinner as a progress indicator with this label; hidden from assistive technology without it. */
  label?: string;
  className?: string;
}

/** A 20 × 20 circular progress indicator with a stroke of 2; it stands still under reduced motion. */
export function ProgressSpinner({ color, label, className }: ProgressSpinnerProps) {
  return (
    <svg
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={color ? { color } : undefined}
      viewBox="0 0 20 20"
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <circle
        cx="10"
        cy="10"
        r="9"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeDasharray="42 100"
        strokeLinecap="round"
      />
    </svg>
  );
}
