/**
 * The strip above the tabs while a call is live and its screen is closed; a tap returns to the call.
 * It follows the app's theme, unlike the call screen.
 */
import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Digits } from '@/core/format/digits';
import { AppIcons } from '@/core/icons/app-icons';
import { afterNextPaint } from '@/core/platform/after-next-paint';
import { useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { useNavigator } from '@/core/router/router-view';
import type { CallState } from '@/core/telephony/call-state';
import { currentCallProvider } from '@/core/telephony/current-call';
import { AppPalette, type PaletteRole } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { CallPageOpen } from '@/features/calls/application/call-page-open';
import { preloadCallPage } from '@/features/calls/presentation/call-page-route';
import { CallTimer } from './call-timer';
import styles from './ongoing-call-banner.module.css';

const subscribeToOpen = (onChange: () => void) => CallPageOpen.openListenable.listen(onChange);
const callPageShown = () => CallPageOpen.openListenable.value;

/** The shell's body with the banner above it while it is due. */
export function OngoingCallFrame({ children }: { children: ReactNode }) {
  const call = useWatch(currentCallProvider);
  const open = useSyncExternalStore(subscribeToOpen, callPageShown, callPageShown);
  // The shell shows before any call can: the call screen's code and fonts are fetched right after the
  // shell's first frame (which need not wait for them), not when a call comes.
  useEffect(() => afterNextPaint(() => void preloadCallPage()), []);
  const visible = !open && call.isLive;
  return (
    <div className={styles.frame}>
      {visible && <OngoingCallBanner />}
      <div className={visible ? `${styles.body} ${styles.insetTaken}` : styles.body}>{children}</div>
    </div>
  );
}

const STATUS_TEXTS: Readonly<Record<CallState['kind'], string | null>> = {
  ringing: 'تماس ورودی',
  connecting: 'در حال وصل شدن…',
  active: 'در حال مکالمه',
  held: 'نگهداشته',
  idle: null,
  ended: null,
};

export function OngoingCallBanner() {
  const call = useWatch(currentCallProvider);
  const router = useNavigator();
  const status = STATUS_TEXTS[call.kind];
  if (status === null || call.kind === 'idle') return null;
  const name = call.info.displayName;
  const connected = call.kind === 'active' || call.kind === 'held' ? call.connectedAt : null;
  const fill: PaletteRole = call.kind === 'held' ? 'cautionStrong' : 'successStrong';
  return (
    <button
      type="button"
      className={`state-layer ${styles.banner} text-label-large`}
      style={{ '--banner-fill': AppPalette.cssVar(fill) } as CSSProperties}
      aria-label={Digits.toPersian(`بازگشت به تماس با ${name}`)}
      onClick={() => router.push(AppRoutes.call)}
    >
      <AppIcon icon={AppIcons.phone} size={20} color="currentColor" />
      <span className={styles.text}>{`${status} · ${Digits.isolate(name)}`}</span>
      {connected !== null && <CallTimer start={connected} className={styles.timer} />}
      <AppIcon icon={AppIcons.forward} size={20} color="currentColor" />
    </button>
  );
}
