import { CallTileSkeleton } from '@/core/widgets/skeleton';
import styles from './call-history-page.module.css';

export const HISTORY_TITLE = 'تاریخچه';

/** The placeholder rows of a list that has nothing to show yet. */
export function CallHistorySkeleton({ testId }: { testId?: string }) {
  return (
    <div className={styles.skeleton} data-testid={testId}>
      {Array.from({ length: 6 }, (_, index) => (
        <CallTileSkeleton key={index} />
      ))}
    </div>
  );
}
