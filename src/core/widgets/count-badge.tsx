import type { ReactNode } from 'react';
import styles from '@/core/widgets/count-badge.module.css';

/** The badge's text: the count up to 99, then "+۹۹"; none below 1. */
function countBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '+۹۹' : String(count);
}

/** A count on the top end corner of the icon it wraps; nothing while the count is below 1. */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  const text = countBadgeText(count);
  return (
    <span className={styles.anchor}>
      {children}
      {text !== null && <span className={`${styles.badge} text-label-small`}>{text}</span>}
    </span>
  );
}
