/**
 * The theme mode the member chose: follow the phone, light or dark. It is read once from the preferences
 * when the app root first watches it, so the stored choice is in force from the first frame; a write
 * that fails leaves the choice in force for this run only.
 */
import { Notifier, notifierProvider, type Ref } from '@/core/providers/provider';
import { sharedPreferencesProvider } from '@/core/storage/storage-providers';
import type { ThemeMode } from '@/core/theme/app-theme';

export const THEME_MODE_KEY = 'settings.theme_mode';

/** In the order the stored text is matched against them. */
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export class AppThemeMode extends Notifier<ThemeMode> {
  build(ref: Ref): ThemeMode {
    try {
      const stored = ref.watch(sharedPreferencesProvider).getString(THEME_MODE_KEY);
      return THEME_MODES.find((mode) => mode === stored) ?? 'system';
    } catch {
      return 'system';
    }
  }

  async set(mode: ThemeMode): Promise<void> {
    this.state = mode;
    try {
      await this.ref.read(sharedPreferencesProvider).setString(THEME_MODE_KEY, mode);
    } catch {
      // The chosen mode stays for this run; the next start shows the one stored before.
    }
  }
}

export const appThemeModeProvider = notifierProvider(() => new AppThemeMode(), {
  name: 'appThemeModeProvider',
});
