import type { AppIcons } from '@/core/icons/app-icons';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon } from '@/core/widgets/app-icon';
import { ProgressSpinner } from '@/core/widgets/progress-spinner';
import styles from '@/core/widgets/primary-button.module.css';

export interface PrimaryButtonProps {
  label: string;
  /** Without it the button is shown disabled. */
  onPressed?: () => void;
  icon?: AppIcons;
  /** Shows a spinner and ignores presses, whatever `onPressed` holds. */
  busy?: boolean;
  testId?: string;
}

export const busySuffix = '، در حال انجام';

/** The one main action of a screen, across the full width, with a busy state. */
export function PrimaryButton({ label, onPressed, icon, busy = false, testId }: PrimaryButtonProps) {
  return (
    <AppButton
      variant="filled"
      className={styles.button}
      disabled={busy || onPressed === undefined}
      aria-label={busy ? label + busySuffix : undefined}
      data-testid={testId}
      onClick={onPressed}
    >
      {busy ? (
        <ProgressSpinner className={styles.spinner} />
      ) : (
        <span className={styles.content}>
          {icon && <AppIcon icon={icon} size={20} color="currentColor" />}
          <span className={styles.label}>{label}</span>
        </span>
      )}
    </AppButton>
  );
}
