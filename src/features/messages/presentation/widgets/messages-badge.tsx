import type { ReactNode } from 'react';
import { useWatch } from '@/core/providers/provider-scope';
import { newMessagesCountProvider } from '@/features/messages/application/messages-controller';
import styles from './messages-badge.module.css';

/** The badge's text: the count up to 99, then "+۹۹"; none below 1. */
export function messagesBadgeLabel(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '+۹۹' : String(count);
}

/** The number of new messages on the icon it decorates. */
export function MessagesBadge({ children }: { children: ReactNode }) {
  const label = messagesBadgeLabel(useWatch(newMessagesCountProvider));
  return (
    <span className={styles.anchor}>
      {children}
      {label !== null && <span className={`${styles.badge} text-label-small`}>{label}</span>}
    </span>
  );
}
