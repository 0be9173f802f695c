import { Suspense } from 'react';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { AppBar } from '@/core/widgets/app-bar';
import { CallHistorySkeleton, HISTORY_TITLE } from './call-history-skeleton';
import styles from './call-history-page.module.css';

const CallHistoryContent = lazyComponent(() =>
  import('./call-history-content').then((module) => module.CallHistoryContent),
);

/** Fetches the tab's code ahead of its first opening. */
export const prefetchCallHistoryContent = CallHistoryContent.prefetch;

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
