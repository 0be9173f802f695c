import type { CSSProperties } from 'react';
import { useReducedMotion } from '@/core/platform/reduced-motion';
import styles from '@/core/widgets/skeleton.module.css';

export interface SkeletonProps {
  /** The full width the parent allows when not given. */
  width?: number;
  height: number;
  radius: number;
  className?: string;
}

/**
 * A pulsing placeholder block. While the platform asks to reduce motion the pulse pauses where it is (a
 * block first drawn then stays at the plain `border` colour) and resumes when the wish is withdrawn.
 */
export function Skeleton({ width, height, radius, className }: SkeletonProps) {
  const reducedMotion = useReducedMotion();
  const style: CSSProperties = {
    width: width ?? '100%',
    height,
    borderRadius: radius,
    animationPlayState: reducedMotion ? 'paused' : 'running',
  };
  const classes = className ? `${styles.skeleton} ${className}` : styles.skeleton;
  return <div className={classes} style={style} aria-hidden="true" />;
}

/** Placeholder of a call-log row. */
export function CallTileSkeleton() {
  return (
    <div className={styles.callTile} aria-hidden="true">
      <Skeleton width={40} height={40} radius={20} />
      <div className={styles.column}>
        <Skeleton width={120} height={16} radius={6} />
        <Gap size={8} />
        <Skeleton height={12} radius={6} />
      </div>
      <Skeleton className={styles.trailing} width={36} height={12} radius={6} />
    </div>
  );
}

/** Placeholder of a notification row. */
export function NotificationTileSkeleton() {
  return (
    <div className={styles.notificationTile} aria-hidden="true">
      <Skeleton width={40} height={40} radius={20} />
      <div className={styles.column}>
        <Skeleton width={180} height={16} radius={6} />
        <Gap size={8} />
        <Skeleton height={14} radius={6} />
      </div>
    </div>
  );
}

/** Placeholder of a message card. */
export function MessageTileSkeleton() {
  return (
    <div className={styles.messageTile} aria-hidden="true">
      <div className={styles.spread}>
        <Skeleton width={120} height={16} radius={6} />
        <Skeleton width={56} height={12} radius={6} />
      </div>
      <Gap size={8} />
      <Skeleton width={100} height={12} radius={6} />
      <Gap size={16} />
      <Skeleton height={14} radius={6} />
      <Gap size={6} />
      <Skeleton width={200} height={14} radius={6} />
      <Gap size={16} />
      <div className={styles.blocks}>
        <Skeleton height={48} radius={12} />
        <Skeleton height={48} radius={12} />
        <Skeleton height={48} radius={12} />
      </div>
    </div>
  );
}

function Gap({ size }: { size: number }) {
  return <div style={{ height: size, flexShrink: 0 }} />;
}
