import { Suspense } from 'react';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { AppRoutes } from '@/core/router/app-routes';
import { AppBar } from '@/core/widgets/app-bar';
import { DETAIL_TITLE, type CallDetailPageProps } from './call-detail-props';
import styles from './call-detail-page.module.css';

const CallDetailContent = lazyComponent(() =>
  import('./call-detail-content').then((module) => module.CallDetailContent),
);

/** Fetches the detail's code ahead of its first opening. */
export const prefetchCallDetailContent = CallDetailContent.prefetch;

function CallDetailScreen({ id, record }: CallDetailPageProps) {
  return (
    <Suspense
      fallback={
        <main className={styles.page} data-testid="route:/history/call">
          <AppBar title={DETAIL_TITLE} />
        </main>
      }
    >
      <CallDetailContent id={id} record={record} />
    </Suspense>
  );
}

/** One past call. Its screen loads on demand. */
export const CallDetailPage = Object.assign(CallDetailScreen, {
  /** Where the detail of call `id` opens: inside the history tab, its id encoded as a path segment. */
  location: (id: string): string => AppRoutes.callDetail(id),
});
