import {
  forwardRef,
  useEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { AppIcon } from '@/core/widgets/app-icon';
import { ProgressSpinner } from '@/core/widgets/progress-spinner';
import styles from '@/core/widgets/pull-to-refresh.module.css';

/** How far the content must be pulled, in px of the indicator's travel, for a release to refresh. */
const TRIGGER_DISTANCE = 64;
const MAX_DISTANCE = 96;
/** The indicator follows the finger at half its speed. */
const DRAG_RATE = 0.5;

export interface PullToRefreshProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * A scroll container that refreshes when pulled down from its top and released far enough. The indicator
 * drops over the content and spins until the refresh has finished.
 */
export const PullToRefresh = forwardRef<HTMLDivElement, PullToRefreshProps>(function PullToRefresh(
  { onRefresh, children, className, onTouchStart, onTouchMove, onTouchEnd, ...rest },
  ref,
) {
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const begin = (event: TouchEvent<HTMLDivElement>) => {
    onTouchStart?.(event);
    const touch = event.touches[0];
    start.current = !refreshing && event.currentTarget.scrollTop <= 0 && touch ? touch.clientY : null;
  };
  const move = (event: TouchEvent<HTMLDivElement>) => {
    onTouchMove?.(event);
    const touch = event.touches[0];
    if (start.current === null || !touch) return;
    const pulled = (touch.clientY - start.current) * DRAG_RATE;
    setDistance(event.currentTarget.scrollTop <= 0 ? Math.min(Math.max(pulled, 0), MAX_DISTANCE) : 0);
  };
  const end = (event: TouchEvent<HTMLDivElement>) => {
    onTouchEnd?.(event);
    const pulledFarEnough = start.current !== null && distance >= TRIGGER_DISTANCE;
    start.current = null;
    setDistance(0);
    if (!pulledFarEnough) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (alive.current) setRefreshing(false);
      });
  };

  const shown = refreshing ? TRIGGER_DISTANCE : distance;
  return (
    <div
      ref={ref}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={end}
      {...rest}
    >
      {shown > 0 && (
        <div
          className={styles.indicator}
          style={{ transform: `translateY(${shown - 40}px)`, opacity: Math.min(shown / TRIGGER_DISTANCE, 1) }}
          aria-hidden="true"
        >
          {refreshing ? (
            <ProgressSpinner color={AppPalette.cssVar('primary')} />
          ) : (
            <AppIcon icon={AppIcons.refresh} size={20} color={AppPalette.cssVar('primary')} />
          )}
        </div>
      )}
      {children}
    </div>
  );
});
