import { useWatch } from '@/core/providers/provider-scope';
import { routerProvider } from '@/core/router/router-provider';
import { RouterView } from '@/core/router/router-view';
import { AppThemeScope } from '@/core/theme/app-theme';
import { AfterFirstFrame } from '@/core/widgets/after-first-frame';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { appThemeModeProvider } from '@/features/settings/application/app-theme-mode';
import styles from './app.module.css';

const AppEffects = lazyComponent(() => import('./app-effects').then((module) => module.AppEffects));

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
        <AfterFirstFrame>
          <AppEffects />
        </AfterFirstFrame>
      </div>
    </AppThemeScope>
  );
}
