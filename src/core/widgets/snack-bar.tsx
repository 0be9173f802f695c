import { AppButton } from '@/core/widgets/app-button';
import styles from '@/core/widgets/snack-bar.module.css';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarProps {
  message: string;
  action?: SnackBarAction;
  /** `inline` draws it in the flow, e.g. where a page shows it as an example. */
  placement?: 'floating' | 'inline';
}

/**
 * A short message over the content. Whoever shows it owns its lifetime and its announcement (a
 * persistent live region around the place where it appears).
 */
export function SnackBar({ message, action, placement = 'floating' }: SnackBarProps) {
  const classes = placement === 'floating' ? `${styles.snackBar} ${styles.floating}` : styles.snackBar;
  return (
    <div className={classes}>
      <p className={`${styles.message} text-body-medium`}>{message}</p>
      {action && (
        <AppButton variant="text" className={styles.action} onClick={action.onPressed}>
          {action.label}
        </AppButton>
      )}
    </div>
  );
}
