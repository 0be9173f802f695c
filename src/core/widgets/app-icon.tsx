import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import styles from '@/core/widgets/app-icon.module.css';

export interface IconThemeData {
  readonly size?: number;
  /** Any CSS colour; prefer `AppPalette.cssVar(role)` so the colour follows theme changes. */
  readonly color?: string;
}

const IconThemeContext = createContext<IconThemeData>({});

/** Size and colour for the icons below it that set none themselves; unset values come from further out. */
export function IconTheme({ size, color, children }: IconThemeData & { children?: ReactNode }) {
  const outer = useContext(IconThemeContext);
  const value = useMemo(
    () => ({ size: size ?? outer.size, color: color ?? outer.color }),
    [size, color, outer.size, outer.color],
  );
  return <IconThemeContext.Provider value={value}>{children}</IconThemeContext.Provider>;
}

export const defaultIconSize = 24;

export interface AppIconProps {
  icon: AppIcons;
  size?: number;
  color?: string;
  active?: boolean;
  /** Makes the icon an image with this label; without it the icon is hidden from assistive technology. */
  semanticLabel?: string;
  className?: string;
}

export function AppIcon({ icon, size, color, active = false, semanticLabel, className }: AppIconProps) {
  const theme = useContext(IconThemeContext);
  const side = size ?? theme.size ?? defaultIconSize;
  const style = {
    width: side,
    height: side,
    backgroundColor: color ?? theme.color ?? AppPalette.cssVar('textPrimary'),
    '--icon-url': `url(${JSON.stringify(active ? icon.activeUrl : icon.url)})`,
  } as CSSProperties;
  const classes = className ? `${styles.icon} ${className}` : styles.icon;
  return semanticLabel === undefined ? (
    <span className={classes} style={style} aria-hidden="true" />
  ) : (
    <span className={classes} style={style} role="img" aria-label={semanticLabel} />
  );
}
