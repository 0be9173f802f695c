import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon } from '@/core/widgets/app-icon';
import styles from '@/core/widgets/inline-notice.module.css';

export interface InlineNoticeProps {
  icon: AppIcons;
  iconColor: string;
  text: string;
  /** A text button at the end; none without it. */
  action?: { readonly label: string; readonly onPressed: () => void };
  'data-testid'?: string;
}

/** A framed line above a list that says something about it, with an optional action. */
export function InlineNotice({ icon, iconColor, text, action, 'data-testid': testId }: InlineNoticeProps) {
  return (
    <div className={styles.notice} data-testid={testId}>
      <AppIcon icon={icon} size={20} color={iconColor} />
      <p className={`${styles.text} text-body-small`}>{text}</p>
      {action && (
        <AppButton variant="text" onClick={action.onPressed}>
          {action.label}
        </AppButton>
      )}
    </div>
  );
}

/** A failure over a list that is still shown, with a retry. */
export function ErrorNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <InlineNotice
      icon={AppIcons.info}
      iconColor={AppPalette.cssVar('textSecondary')}
      text={message}
      action={{ label: 'تلاش دوباره', onPressed: onRetry }}
    />
  );
}
