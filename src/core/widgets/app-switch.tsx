/*
 * Draws a switch as a native checkbox with a decorative track beside it. The parent owns the
 * state: a click only reports the requested value, and checked changes when the parent passes a
 * new one.
 */
import type { InputHTMLAttributes } from 'react';
import styles from '@/core/widgets/app-switch.module.css';

/**
 * These three are omitted because the component sets them itself.
 */
export interface AppSwitchProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'onChange' | 'role'
> {
  checked: boolean;
  onChange?: (checked: boolean) => void;
}

/** An on/off switch; give it a label (`aria-label`, `aria-labelledby` or a wrapping `<label>`). */
export function AppSwitch({ checked, onChange, className, ...rest }: AppSwitchProps) {
  // className goes to the wrapper, while the remaining props, such as disabled and aria-label,
  // reach the input.
  return (
    <span className={className ? `${styles.switch} ${className}` : styles.switch}>
      <input
        {...rest}
        type="checkbox"
        role="switch"
        className={styles.input}
        checked={checked}
        onChange={(event) => onChange?.(event.target.checked)}
      />
      <span className={styles.track} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </span>
  );
}
