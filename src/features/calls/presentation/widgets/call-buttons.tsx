import type { CSSProperties } from 'react';
import type { AppIcons } from '@/core/icons/app-icons';
import { AppPalette, type PaletteRole } from '@/core/theme/app-palette';
import { useAppPalette } from '@/core/theme/app-theme';
import { AppIcon } from '@/core/widgets/app-icon';
import styles from './call-buttons.module.css';

const DARK_ICON = '#06112A';
const LIGHT_ICON = '#FFFFFF';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The icon colour that reads on a #RRGGBB fill: dark on a light fill, white on a dark one. */
export function iconOn(fill: string): string {
  const rgb = Number.parseInt(fill.slice(1), 16);
  const luminance =
    0.2126 * channel((rgb >> 16) & 0xff) + 0.7152 * channel((rgb >> 8) & 0xff) + 0.0722 * channel(rgb & 0xff);
  return luminance > 0.3 ? DARK_ICON : LIGHT_ICON;
}

export interface RoundCallActionProps {
  icon: AppIcons;
  label: string;
  fill: PaletteRole;
  /** Without it the action is drawn faded and cannot be pressed. */
  onPressed?: (() => void) | undefined;
  diameter?: number;
  testId?: string;
}

/** A large round call action (answer, decline, hang up) with its label below. */
export function RoundCallAction({
  icon,
  label,
  fill,
  onPressed,
  diameter = 72,
  testId,
}: RoundCallActionProps) {
  const palette = useAppPalette();
  const style = {
    '--call-action-fill': AppPalette.cssVar(fill),
    width: diameter,
    height: diameter,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.roundAction}
      disabled={onPressed === undefined}
      onClick={onPressed}
      data-testid={testId}
    >
      <span className={styles.disc} style={style}>
        <AppIcon icon={icon} size={32} color={iconOn(palette[fill])} />
      </span>
      <span className={`${styles.roundLabel} text-label-large`}>{label}</span>
    </button>
  );
}

export interface CallControlButtonProps {
  icon: AppIcons;
  label: string;
  /** Without it the control is disabled. */
  onPressed?: (() => void) | undefined;
  active?: boolean;
  /** The control switches something on and off; screen readers then hear whether it is on. */
  toggle?: boolean;
  accessibilityLabel?: string | undefined;
}

/** One control of the call screen's grid: a round key with its label below. */
export function CallControlButton({
  icon,
  label,
  onPressed,
  active = false,
  toggle = false,
  accessibilityLabel,
}: CallControlButtonProps) {
  const enabled = onPressed !== undefined;
  const classes = [styles.control, active && styles.active].filter(Boolean).join(' ');
  const iconColor = active ? 'background' : enabled ? 'textPrimary' : 'textSecondary';
  return (
    <button
      type="button"
      className={classes}
      disabled={!enabled}
      aria-label={accessibilityLabel}
      aria-pressed={toggle ? active : undefined}
      onClick={onPressed}
    >
      <span className={styles.key}>
        <AppIcon icon={icon} size={24} active={active} color={AppPalette.cssVar(iconColor)} />
      </span>
      <span className={`${styles.controlLabel} text-label-medium`}>{label}</span>
    </button>
  );
}
