import type { ButtonHTMLAttributes } from 'react';
import type { AppIcons } from '@/core/icons/app-icons';
import { AppIcon } from '@/core/widgets/app-icon';
import styles from '@/core/widgets/app-button.module.css';

export type AppButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text';

export interface AppButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant: AppButtonVariant;
  /** Drawn at 20 before the label, in the button's content colour. */
  icon?: AppIcons;
}

/** The filled, tonal, outlined and text buttons of the theme. */
export function AppButton({ variant, icon, className, children, type = 'button', ...rest }: AppButtonProps) {
  const classes = ['state-layer', styles.button, styles[variant], className].filter(Boolean).join(' ');
  return (
    <button type={type} className={classes} {...rest}>
      {icon && <AppIcon icon={icon} size={20} color="currentColor" />}
      {children}
    </button>
  );
}
