import { useWatch } from '@/core/providers/provider-scope';
import { routerProvider } from '@/core/router/router-provider';
import { RouterView } from '@/core/router/router-view';
import { AppThemeScope } from '@/core/theme/app-theme';
import { SnackBarHost } from '@/core/widgets/snack-bar-host';
import { AppUpdateObserver } from '@/features/app-update/presentation/app-update-observer';
import { authSessionEffectsProvider } from '@/features/auth/application/auth-session-effects';
import { callHistorySessionEffectsProvider } from '@/features/call-history/application/call-history-session-effects';
import { callEffectsProvider } from '@/features/calls/application/call-effects';
import { notificationsEffectsProvider } from '@/features/notifications/application/notifications-effects';
import { readinessEffectsProvider } from '@/features/readiness/application/readiness-effects';
import { appThemeModeProvider } from '@/features/settings/application/app-theme-mode';
import styles from './app.module.css';

/** The root: keeps the app-wide effects alive, and shows the routed screens in the chosen theme. */
export function KavorinApp() {
  useWatch(authSessionEffectsProvider);
  useWatch(callHistorySessionEffectsProvider);
  useWatch(callEffectsProvider);
  useWatch(notificationsEffectsProvider);
  useWatch(readinessEffectsProvider);
  const router = useWatch(routerProvider);
  const themeMode = useWatch(appThemeModeProvider);
  return (
    <AppThemeScope mode={themeMode} className={styles.app}>
      <div dir="rtl" lang="fa" className={styles.frame}>
        <AppUpdateObserver>
          <RouterView router={router} />
        </AppUpdateObserver>
        <SnackBarHost />
      </div>
    </AppThemeScope>
  );
}
