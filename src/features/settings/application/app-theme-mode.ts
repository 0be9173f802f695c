import { Notifier, notifierProvider } from '@/core/providers/provider';
import type { ThemeMode } from '@/core/theme/app-theme';

/** Placeholder until the settings are built: the app follows the phone's theme. */
export class AppThemeMode extends Notifier<ThemeMode> {
  build(): ThemeMode {
    return 'system';
  }
}

export const appThemeModeProvider = notifierProvider(() => new AppThemeMode(), {
  name: 'appThemeModeProvider',
});
