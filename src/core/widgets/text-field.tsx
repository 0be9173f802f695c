import { useId, useLayoutEffect, useRef, type InputHTMLAttributes } from 'react';
import styles from '@/core/widgets/text-field.module.css';

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder'> {
  label?: string;
  /** Shown while the field is empty (and, with a label, focused). */
  hint?: string;
  /** Marks the field invalid and shows the text below it, at most three lines. */
  error?: string | null;
  /** Classes for the input itself, e.g. a text style or alignment. */
  inputClassName?: string;
}

/** A filled text field with an outline, a label that floats up when needed and an error line. */
export function TextField({
  label,
  hint,
  error,
  className,
  inputClassName,
  id,
  disabled,
  autoFocus,
  ...rest
}: TextFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  // As `autoFocus` does, once mounted; without scrolling the field into view, which would have the
  // browser lay the whole page out in the middle of the first commit.
  const focusOnMount = useRef(autoFocus === true);
  useLayoutEffect(() => {
    if (focusOnMount.current) inputRef.current?.focus({ preventScroll: true });
  }, []);
  const generatedId = useId();
  const inputId = id ?? generatedId;
  const errorId = `${inputId}-error`;
  const hasError = error !== undefined && error !== null && error !== '';
  const classes = [
    styles.field,
    label !== undefined && styles.labelled,
    hasError && styles.invalid,
    disabled && styles.disabled,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <div className={styles.box}>
        <input
          ref={inputRef}
          {...rest}
          id={inputId}
          disabled={disabled}
          // A blank placeholder lets the stylesheet tell an empty field from a filled one.
          placeholder={hint ?? ' '}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          className={inputClassName ? `${styles.input} ${inputClassName}` : styles.input}
        />
        <fieldset className={styles.outline} aria-hidden="true">
          {label !== undefined && (
            <legend className={styles.legend}>
              <span>{label}</span>
            </legend>
          )}
        </fieldset>
        {label !== undefined && (
          <label className={styles.label} htmlFor={inputId}>
            {label}
          </label>
        )}
      </div>
      {hasError && (
        <div id={errorId} className={`${styles.error} text-body-small`}>
          {error}
        </div>
      )}
    </div>
  );
}
