/*
 * Shows a danger-coloured warning icon over the message, then a retry button if there is something
 * to call. It tracks no loading state, so the parent must replace it once a retry starts or
 * succeeds.
 */
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon } from '@/core/widgets/app-icon';
import styles from '@/core/widgets/error-state.module.css';

export interface ErrorStateProps {
  message: string;
  onRetry?: () => void;
  /**
   * Has no effect without onRetry. The default wording applies only when this is undefined.
   */
  retryLabel?: string;
}

/** What a screen shows when a load failed; with `onRetry` it offers to try again. */
export function ErrorState({ message, onRetry, retryLabel = 'دوباره تلاش کنید' }: ErrorStateProps) {
  return (
    <div className={styles.state}>
      <AppIcon icon={AppIcons.warning} size={40} color={AppPalette.cssVar('danger')} />
      <p className={`${styles.message} text-body-medium`}>{message}</p>
      {onRetry && (
        <AppButton variant="outlined" icon={AppIcons.refresh} className={styles.retry} onClick={onRetry}>
          {retryLabel}
        </AppButton>
      )}
    </div>
  );
}
