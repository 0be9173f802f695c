/*
 * Lets the member choose between the phone's theme, light and dark with a row of radio buttons.
 * The chosen mode lives in the theme mode provider and not in this component: a change calls
 * `set`, and the mark moves once the watched value follows.
 */
import { useId } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { useNotifier, useWatch } from '@/core/providers/provider-scope';
import type { ThemeMode } from '@/core/theme/app-theme';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { appThemeModeProvider } from '@/features/settings/application/app-theme-mode';
import { SettingsGroup } from './settings-group';
import styles from './appearance-section.module.css';

/**
 * The order here is the order on screen. The first entry of each pair is what `set` receives, the
 * second its label.
 */
const segments: ReadonlyArray<readonly [ThemeMode, string]> = [
  ['system', 'مثل گوشی'],
  ['light', 'روشن'],
  ['dark', 'تاریک'],
];

export function AppearanceSection() {
  const mode = useWatch(appThemeModeProvider);
  const themeMode = useNotifier(appThemeModeProvider);
  // Browsers group radio buttons by name; a generated one keeps this group apart from any other on
  // the page.
  const name = useId();
  return (
    <SettingsGroup title="ظاهر">
      <div className={styles.row}>
        <AppIcon icon={AppIcons.theme} size={24} color={AppPalette.cssVar('textPrimary')} />
        <div className={styles.segments} role="radiogroup" aria-label="ظاهر" data-testid="settings.theme">
          {segments.map(([value, label]) => (
            <label key={value} className={`state-layer ${styles.segment} text-label-large`}>
              <input
                type="radio"
                className={styles.input}
                name={name}
                value={value}
                checked={mode === value}
                onChange={() => void themeMode.set(value)}
              />
              {label}
            </label>
          ))}
        </div>
      </div>
    </SettingsGroup>
  );
}
