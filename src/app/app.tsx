import { Suspense } from 'react';
import { useFirstFrameDrawn } from '@/core/platform/use-first-frame-drawn';
import { useWatch } from '@/core/providers/provider-scope';
import { routerProvider } from '@/core/router/router-provider';
import { RouterView } from '@/core/router/router-view';
import { AppThemeScope } from '@/core/theme/app-theme';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { appThemeModeProvider } from '@/features/settings/application/app-theme-mode';
import styles from './app.module.css';

const AppEffects = lazyComponent(() => import('./app-effects').then((module) => module.AppEffects));

/** Mounts the effects once the first frame is drawn, without rendering the root again for it. */
function AppEffectsAfterFirstFrame() {
  const drawn = useFirstFrameDrawn();
  return drawn ? (
    <Suspense fallback={null}>
      <AppEffects />
    </Suspense>
  ) : null;
}

/**
 * The root: shows the routed screens in the chosen theme; the app-wide effects and the snack bar join
 * once the first frame is drawn.
 */
export function KavorinApp() {
  const router = useWatch(routerProvider);
  const themeMode = useWatch(appThemeModeProvider);
  return (
    <AppThemeScope mode={themeMode} className={styles.app}>
      <div dir="rtl" lang="fa" className={styles.frame}>
        <RouterView router={router} />
        <AppEffectsAfterFirstFrame />
      </div>
    </AppThemeScope>
  );
}
