import { lazy, Suspense } from 'react';
import { AppBar } from '@/core/widgets/app-bar';
import { CallTileSkeleton } from '@/core/widgets/skeleton';
import styles from './call-history-page.module.css';

const CallHistoryContent = lazy(() =>
  import('./call-history-content').then((module) => ({ default: module.CallHistoryContent })),
);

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

/** The history tab. Its screen loads on demand; until it has, the tab shows its bar and placeholders. */
export function CallHistoryPage() {
  return (
    <Suspense
      fallback={
        <main className={styles.page} data-testid="route:/history">
          <AppBar title={HISTORY_TITLE} />
          <CallHistorySkeleton />
        </main>
      }
    >
      <CallHistoryContent />
    </Suspense>
  );
}
