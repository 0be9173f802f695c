/*
 * Stacks an icon disc, a title, an optional message and an outlined button. It holds no state;
 * pressing the button only calls onAction, so the parent decides what happens next.
 */
import type { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon } from '@/core/widgets/app-icon';
import styles from '@/core/widgets/empty-state.module.css';

export interface EmptyStateProps {
  icon: AppIcons;
  title: string;
  /**
   * Only undefined leaves the paragraph out; an empty string still renders one.
   */
  message?: string;
  actionLabel: string;
  /**
   * Handed directly to onClick, so at run time it is called with the click event as an argument.
   */
  onAction: () => void;
}

/** What a list shows when it has nothing in it, with an action (usually a refresh). */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  return (
    <div className={styles.state}>
      <div className={styles.disc}>
        <AppIcon icon={icon} size={32} color={AppPalette.cssVar('primary')} />
      </div>
      <p className={`${styles.title} text-title-medium`}>{title}</p>
      {message !== undefined && <p className={`${styles.message} text-body-medium`}>{message}</p>}
      <AppButton variant="outlined" className={styles.action} onClick={onAction}>
        {actionLabel}
      </AppButton>
    </div>
  );
}
