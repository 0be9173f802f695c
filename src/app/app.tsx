import { Suspense } from 'react';
import { useFirstFrameDrawn } from '@/core/platform/use-first-frame-drawn';
import { useWatch } from '@/core/providers/provider-scope';
import { routerProvider } from '@/core/router/router-provider';
import { RouterView } from '@/core/router/router-view';
import { AppThemeScope } from '@/core/theme/app-theme';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { SnackBarHost } from '@/core/widgets/snack-bar-host';
import { appThemeModeProvider } from '@/features/settings/application/app-theme-mode';
import styles from './app.module.css';

const AppEffects = lazyComponent(() => import('./app-effects').then((module) => module.AppEffects));

/** The root: shows the routed screens in the chosen theme, and keeps the app-wide effects alive. */
export function KavorinApp() {
  const router = useWatch(routerProvider);
  const themeMode = useWatch(appThemeModeProvider);
  const drawn = useFirstFrameDrawn();
  return (
    <AppThemeScope mode={themeMode} className={styles.app}>
      <div dir="rtl" lang="fa" className={styles.frame}>
        <RouterView router={router} />
        {drawn && (
          <Suspense fallback={null}>
            <AppEffects />
          </Suspense>
        )}
        <SnackBarHost />
      </div>
    </AppThemeScope>
  );
}
