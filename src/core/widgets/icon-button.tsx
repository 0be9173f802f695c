import type { ButtonHTMLAttributes } from 'react';
import type { AppIcons } from '@/core/icons/app-icons';
import { AppIcon } from '@/core/widgets/app-icon';
import { CountBadge } from '@/core/widgets/count-badge';
import styles from '@/core/widgets/icon-button.module.css';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'aria-label'> {
  icon: AppIcons;
  /** What the button does, for assistive technology (an icon alone says nothing to a screen reader). */
  label: string;
  size?: number;
  color?: string;
  /** A count shown on the icon, such as unread items; none when not given. */
  badgeCount?: number;
}

/** A round icon button with a 48 × 48 touch target. */
export function IconButton({
  icon,
  label,
  size,
  color,
  badgeCount,
  className,
  type = 'button',
  ...rest
}: IconButtonProps) {
  const classes = ['state-layer', styles.button, className].filter(Boolean).join(' ');
  const drawn = <AppIcon icon={icon} size={size} color={color} />;
  return (
    <button type={type} className={classes} aria-label={label} {...rest}>
      {badgeCount === undefined ? drawn : <CountBadge count={badgeCount}>{drawn}</CountBadge>}
    </button>
  );
}
