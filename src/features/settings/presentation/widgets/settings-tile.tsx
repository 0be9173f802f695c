import { useId, type ReactNode } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppSwitch } from '@/core/widgets/app-switch';
import styles from './settings-tile.module.css';

/** How a row's subtitle reads: plainly, or as something that needs the member's attention. */
export type TileTone = 'normal' | 'warn';

export interface SettingsTileProps {
  icon: AppIcons;
  title: string;
  subtitle?: string | null;
  tone?: TileTone;
  /** Replaces the chevron of a tappable row; `null` leaves the end empty. */
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  /** Replaces the colour of icon and title, as a CSS colour. */
  color?: string;
  testId: string;
}

const subtitleClass = (tone: TileTone) =>
  `${styles.subtitle} ${tone === 'warn' ? styles.warn : ''} text-body-small`;

/** One row of a settings group; tappable only with an action. */
export function SettingsTile({
  icon,
  title,
  subtitle,
  tone = 'normal',
  trailing,
  onTap,
  color,
  testId,
}: SettingsTileProps) {
  const end =
    trailing !== undefined
      ? trailing
      : onTap && <AppIcon icon={AppIcons.forward} size={20} color={AppPalette.cssVar('textSecondary')} />;
  const content = (
    <>
      <AppIcon icon={icon} size={24} color={color ?? AppPalette.cssVar('textPrimary')} />
      <span className={styles.texts}>
        <span className={`${styles.title} text-body-large`} style={color ? { color } : undefined}>
          {title}
        </span>
        {subtitle && <span className={subtitleClass(tone)}>{subtitle}</span>}
      </span>
      {end && <span className={styles.trailing}>{end}</span>}
    </>
  );
  return onTap ? (
    <button type="button" className={`state-layer ${styles.tile}`} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className={styles.tile} data-testid={testId}>
      {content}
    </div>
  );
}

/** The row that stands for what could not be loaded; a tap loads it again. */
export function SettingsRetryTile({
  icon,
  title,
  onRetry,
  testId,
}: {
  icon: AppIcons;
  title: string;
  onRetry: () => void;
  testId: string;
}) {
  return (
    <SettingsTile
      icon={icon}
      title={title}
      subtitle="برای تلاش دوباره بزنید."
      tone="warn"
      trailing={null}
      onTap={onRetry}
      testId={testId}
    />
  );
}

export interface SettingsSwitchTileProps {
  icon: AppIcons;
  title: string;
  subtitle: string;
  /** A danger-coloured subtitle, for a position that costs the member calls. */
  subtitleColor?: string;
  checked: boolean;
  /** Without it the switch cannot be flipped. */
  onChanged: ((value: boolean) => void) | null;
  /** The row's least height. */
  minHeight: number;
  testId: string;
}

/** A row with a switch; the whole row flips it. */
export function SettingsSwitchTile({
  icon,
  title,
  subtitle,
  subtitleColor,
  checked,
  onChanged,
  minHeight,
  testId,
}: SettingsSwitchTileProps) {
  const titleId = useId();
  const subtitleId = useId();
  return (
    <label
      className={`${styles.tile} ${onChanged ? 'state-layer' : styles.inactive}`}
      style={{ minHeight }}
      data-testid={testId}
    >
      <AppIcon icon={icon} size={24} color={AppPalette.cssVar('textPrimary')} />
      <span className={styles.texts}>
        <span id={titleId} className={`${styles.title} text-body-large`}>
          {title}
        </span>
        <span
          id={subtitleId}
          className={subtitleClass('normal')}
          style={subtitleColor ? { color: subtitleColor } : undefined}
        >
          {subtitle}
        </span>
      </span>
      <AppSwitch
        checked={checked}
        disabled={onChanged === null}
        onChange={(value) => onChanged?.(value)}
        aria-labelledby={titleId}
        aria-describedby={subtitleId}
      />
    </label>
  );
}
