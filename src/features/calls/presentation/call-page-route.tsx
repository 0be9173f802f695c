/**
 * The "/call" route. The call screen's code is a chunk of its own, kept out of the first screen, and
 * fetched with the fonts it draws with as soon as the shell shows, so that a call arriving later finds
 * everything in place and its screen paints in the frame after the event, with nothing to wait for.
 * Only a "/call" opened before that (a link straight to it) shows the dark page for the moment the chunk
 * takes.
 */
import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { loadOnce } from '@/core/async/load-once';
import { DarkTheme } from '@/core/theme/app-theme';
import { CallPageOpen } from '@/features/calls/application/call-page-open';
import styles from './call-page-route.module.css';

const RETRY_MS = 2000;

let loaded: ComponentType | null = null;

// The weights and families the call screen's text styles use.
const CALL_FONTS = [
  '400 16px IRANSansXFaNum',
  '500 16px IRANSansXFaNum',
  '700 16px IRANSansXFaNum',
  '500 12px IRANSansX',
];

function preloadFonts(): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  for (const font of CALL_FONTS) void document.fonts.load(font).catch(() => {});
}

// A failed fetch (the network, a new build) may succeed at the next try.
const load = loadOnce(() => import('./call-page').then((module) => (loaded = module.CallPage)));

/**
 * Fetches the call screen's code and fonts; safe to call any number of times. Settles once the code is
 * there, or its fetch has failed (the route tries again when it is shown).
 */
export function preloadCallPage(): Promise<void> {
  preloadFonts();
  return load().then(
    () => undefined,
    () => undefined,
  );
}

export function CallPageRoute() {
  const [screen, setScreen] = useState<ComponentType | null>(() => loaded);
  useEffect(() => {
    if (screen !== null) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // A call may be waiting behind this page: a fetch that failed is tried again until it succeeds.
    const attempt = () => {
      load().then(
        (component) => {
          if (live) setScreen(() => component);
        },
        () => {
          if (live) retry = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [screen]);
  if (screen === null) return <PendingCallPage />;
  const Screen = screen;
  return <Screen />;
}

/** Counts as the call screen while it stands in for it, so nothing opens a second one meanwhile. */
function PendingCallPage() {
  useLayoutEffect(() => {
    CallPageOpen.setOpen(true);
    return () => CallPageOpen.setOpen(false);
  }, []);
  return <DarkTheme className={styles.pending} />;
}
