import { MessageTileSkeleton } from '@/core/widgets/skeleton';
import styles from './messages-skeleton.module.css';

/** Four message cards in waiting, 12 apart; it does not scroll. */
export function MessagesSkeleton() {
  return (
    <div className={styles.column} aria-hidden="true">
      <MessageTileSkeleton />
      <MessageTileSkeleton />
      <MessageTileSkeleton />
      <MessageTileSkeleton />
    </div>
  );
}
