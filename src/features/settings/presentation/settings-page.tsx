/**
 * The settings tab. The standby status and the readiness are re-read when the app comes back to the
 * foreground (the member may have changed the phone's settings meanwhile), and the standby status also
 * each time the tab comes into view, the first time included; the sections follow those states.
 */
import { useEffect, useRef, type ComponentType } from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { useContainer, useWatch } from '@/core/providers/provider-scope';
import { debugToolsProvider } from '@/core/config/debug-tools';
import { usePageShown } from '@/core/router/router-view';
import { AppPalette } from '@/core/theme/app-palette';
import { AppBar } from '@/core/widgets/app-bar';
import { useModalHost } from '@/core/widgets/modal-host';
import { ProgressSpinner } from '@/core/widgets/progress-spinner';
import { signOutControllerProvider } from '@/features/auth/application/sign-out-controller';
import { phoneReadinessProvider } from '@/features/readiness/application/phone-readiness';
import { standbySettingProvider } from '@/features/settings/application/standby-setting';
import { AboutSection } from './widgets/about-section';
import { AccountSection } from './widgets/account-section';
import { AppearanceSection } from './widgets/appearance-section';
import { CallsSection } from './widgets/calls-section';
import { confirm } from './widgets/confirm-dialog';
import { NotificationPrefsSection } from './widgets/notification-prefs-section';
import { SettingsGroup } from './widgets/settings-group';
import { SettingsTile } from './widgets/settings-tile';
import styles from './settings-page.module.css';

export interface SettingsPageProps {
  /** The debug panel of the update check, shown below everything while the debug tools are on. */
  updateScenarioDebugPanel?: ComponentType;
}

/**
 * The panel prop is taken under a capitalised name because JSX reads a lower-case tag as a plain
 * DOM element. It is rendered only when the debug tools are on and a panel was passed.
 */
export function SettingsPage({ updateScenarioDebugPanel: DebugPanel }: SettingsPageProps) {
  const container = useContainer();
  const signingOut = useWatch(signOutControllerProvider);
  const debugTools = useWatch(debugToolsProvider);
  const shown = usePageShown();
  const { host, modals } = useModalHost();
  // Holds the `shown` value of the last effect run, so that a change from hidden to visible can be
  // told from a repeated run. It is a ref because writing it must not cause another render.
  const tabVisible = useRef(false);

  useEffect(() => {
    const _refresh = () => {
      void container.notifier(standbySettingProvider).refresh();
      void container.notifier(phoneReadinessProvider).refresh();
    };
    // `listen` hands back its own clean-up, and returning it from the effect ends the subscription
    // on unmount or when the container changes. States other than `resumed` are ignored.
    return container.read(appLifecycleProvider).listen((state) => {
      if (state === 'resumed') _refresh();
    });
  }, [container]);

  const pendingFrame = useRef<number | null>(null);
  // With no dependencies, this clean-up waits for the unmount. Clearing both refs matters when
  // React runs the effects again on the same component, as Strict Mode does in development: with
  // `tabVisible` left true, the cancelled re-read would not be queued again.
  useEffect(
    () => () => {
      if (pendingFrame.current !== null) cancelAnimationFrame(pendingFrame.current);
      pendingFrame.current = null;
      tabVisible.current = false;
    },
    [],
  );
  useEffect(() => {
    const becameVisible = shown && !tabVisible.current;
    tabVisible.current = shown;
    // Example: `shown` going false, true queues one frame; going true, false, true before that
    // frame runs still leaves one, since the second appearance finds `pendingFrame` filled. A new
    // container while the tab stays visible queues nothing.
    if (!becameVisible || pendingFrame.current !== null) return;
    // The re-read waits for the next animation frame instead of running inside the effect. The
    // callback empties the ref first, otherwise later appearances would be taken for still pending
    // and skipped.
    pendingFrame.current = requestAnimationFrame(() => {
      pendingFrame.current = null;
      void container.notifier(standbySettingProvider).refresh();
    });
  }, [shown, container]);

  // Nothing is signed out before the dialog is answered with yes. While a sign-out runs, the tile
  // below gets a null `onTap`, so this cannot be started a second time from there.
  const _confirmSignOut = async () => {
    const leave = await confirm(host, {
      title: 'از کاورین خارج میشوید؟',
      text: 'پس از خروج، تماسهای منتقلشده روی این گوشی زنگ نمیخورند تا دوباره وارد شوید.',
      cancel: 'انصراف',
      confirm: 'خروج',
    });
    if (leave) await container.notifier(signOutControllerProvider).signOut();
  };

  return (
    <main className={styles.page} data-testid="route:/settings">
      <AppBar title="تنظیمات" />
      <div className={styles.list}>
        <AccountSection />
        <CallsSection />
        <NotificationPrefsSection />
        <AppearanceSection />
        <AboutSection />
        <SettingsGroup>
          <SettingsTile
            icon={AppIcons.logout}
            title="خروج از حساب"
            color={AppPalette.cssVar('danger')}
            trailing={signingOut ? <ProgressSpinner color={AppPalette.cssVar('primary')} /> : null}
            onTap={signingOut ? null : () => void _confirmSignOut()}
            testId="settings.signOut"
          />
        </SettingsGroup>
        {debugTools && DebugPanel && (
          <div className={styles.debug}>
            <DebugPanel />
          </div>
        )}
      </div>
      {modals}
    </main>
  );
}
