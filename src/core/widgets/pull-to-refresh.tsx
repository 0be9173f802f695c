/**
 * Pull-to-refresh over a scrolling area (itself, or a scroller inside it that fills it): a pull down from
 * the top past the threshold runs `onRefresh` and shows the spinner until it settles; a second pull
 * meanwhile does nothing. The touch listeners are
 * passive, so they never hold up scrolling; while the finger moves, only the indicator's transform is
 * written, outside React. A pull starts only where nothing between the finger and this area is scrolled
 * away from its top.
 */
import { useEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { useReducedMotion } from '@/core/platform/reduced-motion';
import { AppPalette } from '@/core/theme/app-palette';
import { ProgressSpinner } from '@/core/widgets/progress-spinner';
import styles from '@/core/widgets/pull-to-refresh.module.css';

/** How far the indicator travels for a pull: half the finger's way, at most this far. */
const MAX_TRAVEL = 96;
/** The indicator's travel from which letting go refreshes. */
const PULL_THRESHOLD = 64;
/** Where the indicator rests while the refresh runs. */
const RESTING_TRAVEL = 72;
/** The indicator's size; it waits this far above the area's top. */
const INDICATOR_SIZE = 40;

export interface PullToRefreshProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** True when `target` and every element up to `root` are scrolled to their top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  let element = target instanceof Element ? target : null;
  while (element && element !== root) {
    if (element.scrollTop > 0) return false;
    element = element.parentElement;
  }
  return root.scrollTop <= 0;
}

export function PullToRefresh({ onRefresh, children, className, ...rest }: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const reducedMotion = useReducedMotion();
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const root = rootRef.current;
    const indicator = indicatorRef.current;
    if (!root || !indicator) return;
    let alive = true;
    let startY: number | null = null;
    let travel = 0;
    const place = (distance: number) => {
      indicator.style.transform = `translateY(${distance}px)`;
      indicator.style.opacity = distance > 0 ? '1' : '0';
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && touch && !latest.current.refreshing && atTop(event.target, root)
          ? touch.clientY
          : null;
      travel = 0;
      indicator.dataset.dragging = 'true';
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      travel = Math.min(MAX_TRAVEL, Math.max(0, (touch.clientY - startY) / 2));
      place(travel);
    };
    const onEnd = () => {
      delete indicator.dataset.dragging;
      if (startY === null) return;
      startY = null;
      if (travel < PULL_THRESHOLD) {
        place(0);
        return;
      }
      place(RESTING_TRAVEL);
      setRefreshing(true);
      latest.current
        .onRefresh()
        .catch(() => {})
        .finally(() => {
          if (!alive) return;
          setRefreshing(false);
          place(0);
        });
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: true });
    root.addEventListener('touchend', onEnd, { passive: true });
    root.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      alive = false;
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const classes = [styles.root, reducedMotion && styles.still, className].filter(Boolean).join(' ');
  return (
    <div {...rest} ref={rootRef} className={classes} aria-busy={refreshing || undefined}>
      <div
        ref={indicatorRef}
        className={styles.indicator}
        style={{ insetBlockStart: -INDICATOR_SIZE }}
        aria-hidden="true"
      >
        <ProgressSpinner
          className={refreshing ? undefined : styles.paused}
          color={AppPalette.cssVar('primary')}
        />
      </div>
      {children}
    </div>
  );
}
