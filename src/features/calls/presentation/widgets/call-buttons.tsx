import type { AppIcons } from '@/core/icons/app-icons';
import { useAppPalette } from '@/core/theme/app-theme';
import { AppPalette, type PaletteRole } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import styles from './call-buttons.module.css';

const ON_LIGHT_FILL = '#06112A';
const ON_DARK_FILL = '#FFFFFF';

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The icon colour that stands out on `fill` (#RRGGBB): dark on a light fill, white on a dark one. */
export function iconOn(fill: string): string {
  const value = Number.parseInt(fill.slice(1), 16);
  const luminance =
    0.2126 * linear((value >> 16) & 0xff) +
    0.7152 * linear((value >> 8) & 0xff) +
    0.0722 * linear(value & 0xff);
  return luminance > 0.3 ? ON_LIGHT_FILL : ON_DARK_FILL;
}

export interface RoundCallActionProps {
  icon: AppIcons;
  label: string;
  fill: PaletteRole;
  /** Without it the action is shown disabled. */
  onPressed: (() => void) | null;
  diameter?: number;
  testId?: string;
}

/** A large round call button with its label below; one button for screen readers. */
export function RoundCallAction({
  icon,
  label,
  fill,
  onPressed,
  diameter = 72,
  testId,
}: RoundCallActionProps) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      className={styles.roundAction}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      data-testid={testId}
    >
      <span
        className={`state-layer ${styles.disc}`}
        style={{ width: diameter, height: diameter, backgroundColor: AppPalette.cssVar(fill) }}
      >
        <AppIcon icon={icon} size={32} color={iconOn(palette[fill])} />
      </span>
      <span className="text-label-large">{label}</span>
    </button>
  );
}
