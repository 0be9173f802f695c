/*
 * Renders the blocking update screen from the controller's current decision and lets the member
 * open the store. A press goes through update, which asks the controller to open the store and,
 * when that reports failure, shows a snack bar naming the site instead. The version and notes
 * appear only for a RequiredUpdate decision, so the screen can also stand before any check has
 * answered. The snack bar's timer and the wait for the store can both outlast the screen, so each
 * is guarded against an unmount.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { BuildSettings } from '@/core/config/build-settings';
import { debugToolsProvider } from '@/core/config/debug-tools';
import { AppIcons } from '@/core/icons/app-icons';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { useContainer, useWatch } from '@/core/providers/provider-scope';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { SnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { RequiredUpdate } from '@/features/app-update/domain/update-decision';
import { appUpdateControllerProvider } from './app-update-controller';
import { ReleaseNotesCard } from './widgets/release-notes-card';
import { VersionLabel } from './widgets/version-label';
import styles from './force-update-content.module.css';

// Only mock builds can show the panel; the shipped one leaves it and its backend out.
const UpdateScenarioDebugPanel = __KAVORIN_USE_MOCK__
  ? lazy(() =>
      import('./widgets/update-scenario-debug-panel').then((module) => ({
        default: module.UpdateScenarioDebugPanel,
      })),
    )
  : null;

const SNACK_BAR_MS = 4000;

/**
 * new URL throws on a setting that is not an absolute URL; the raw setting is then used, so the
 * message can still be built.
 */
function siteHost(): string {
  try {
    return new URL(BuildSettings.siteUrl).host;
  } catch {
    return BuildSettings.siteUrl;
  }
}

/**
 * serial becomes the React key: a second message during the first goes from 1 to 2, which remounts
 * the SnackBar even when the text is the same.
 */
interface Snack {
  readonly text: string;
  readonly serial: number;
}

/**
 * What the forced-update screen shows. It never lowers the gate itself: it goes away when a check or a
 * restart does and the router moves on.
 */
export function ForceUpdateContent() {
  const container = useContainer();
  const decision = useWatch(appUpdateControllerProvider);
  const debugTools = useWatch(debugToolsProvider);
  const mockMode = useWatch(useMockApiProvider);
  const [busy, setBusy] = useState(false);
  const [snack, setSnack] = useState<Snack | null>(null);
  // The flag as of now, not of the last render: a second press in the same frame must not open twice.
  const busyNow = useRef(false);
  const mountedRef = useMounted();
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this cleanup run at unmount; a pending timer would otherwise
  // still call setSnack afterwards.
  useEffect(
    () => () => {
      if (snackTimer.current !== null) clearTimeout(snackTimer.current);
    },
    [],
  );

  const showSnack = (text: string) => {
    // The earlier timer must go first, or a message shown 3000 ms after another would vanish after
    // 1000 ms instead of 4000.
    if (snackTimer.current !== null) clearTimeout(snackTimer.current);
    setSnack((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 }));
    snackTimer.current = setTimeout(() => {
      snackTimer.current = null;
      setSnack(null);
    }, SNACK_BAR_MS);
  };

  const update = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    const opened = await container.notifier(appUpdateControllerProvider).openStore();
    // The screen may have gone while the store was opening; then there is no button to release and
    // no place for the message.
    if (!mountedRef.current) return;
    busyNow.current = false;
    setBusy(false);
    if (!opened) showSnack(`مارکت باز نشد. نسخهٔ تازه را از ${siteHost()}/apps بگیرید.`);
  };

  // Other decisions leave info null, for instance when the gate was locked before a check
  // answered; the title and button still show, without a version.
  const info = decision instanceof RequiredUpdate ? decision.info : null;
  return (
    <>
      <div className={styles.scroll}>
        <div className={styles.column}>
          <div className={styles.badge}>
            <AppIcon icon={AppIcons.refresh} size={32} color={AppPalette.cssVar('primary')} />
          </div>
          <h1 className={`${styles.title} text-headline-small`}>نسخهٔ تازهٔ کاورین را نصب کنید</h1>
          <p className={`${styles.text} text-body-medium`}>
            این نسخه دیگر پشتیبانی نمیشود. تا بهروزرسانی نکنید، تماسهای منتقلشده به این گوشی نمیرسد.
          </p>
          {info !== null && (
            <VersionLabel version={info.latestVersion} className={`${styles.version} text-title-small`} />
          )}
          {info?.releaseNotes != null && (
            <div className={styles.notes}>
              <ReleaseNotesCard notes={info.releaseNotes} />
            </div>
          )}
        </div>
      </div>
      <div className={styles.bottom}>
        <PrimaryButton
          label="بهروزرسانی"
          icon={AppIcons.refresh}
          busy={busy}
          onPressed={() => void update()}
          testId="force_update.update"
        />
        {debugTools && mockMode && UpdateScenarioDebugPanel && (
          <Suspense fallback={null}>
            <UpdateScenarioDebugPanel />
          </Suspense>
        )}
      </div>
      <div aria-live="polite" role="status">
        {snack && <SnackBar key={snack.serial} message={snack.text} />}
      </div>
    </>
  );
}
