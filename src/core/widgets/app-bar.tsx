import type { ReactNode } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { IconButton } from '@/core/widgets/icon-button';
import styles from '@/core/widgets/app-bar.module.css';

export interface AppBarProps {
  title?: ReactNode;
  /** Shows the leading button; the page decides what leaving means. */
  onLeading?: () => void;
  /** `back` for a pushed page, `close` for a page that was opened over the flow. */
  leading?: 'back' | 'close';
  /** The leading button's label; the usual Persian wording when not given. */
  leadingLabel?: string;
  actions?: ReactNode;
  className?: string;
}

const leadingLabels = { back: 'برگشت', close: 'بستن' } as const;

/** The page's top bar: its title at the start edge, optional back or close button and actions. */
export function AppBar({
  title,
  onLeading,
  leading = 'back',
  leadingLabel,
  actions,
  className,
}: AppBarProps) {
  return (
    <header className={className ? `${styles.appBar} ${className}` : styles.appBar}>
      {onLeading && (
        <IconButton
          className={styles.leading}
          icon={leading === 'close' ? AppIcons.close : AppIcons.back}
          label={leadingLabel ?? leadingLabels[leading]}
          onClick={onLeading}
        />
      )}
      {title !== undefined && <h1 className={`${styles.title} text-title-large`}>{title}</h1>}
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
