import { lazy, Suspense } from 'react';
import { AppRoutes } from '@/core/router/app-routes';
import { AppBar } from '@/core/widgets/app-bar';
import type { CallRecord } from '@/features/call-history/domain/call-record';
import styles from './call-detail-page.module.css';

const CallDetailContent = lazy(() =>
  import('./call-detail-content').then((module) => ({ default: module.CallDetailContent })),
);

export const DETAIL_TITLE = 'جزئیات تماس';

export interface CallDetailPageProps {
  /** The service's id of the call. */
  id: string;
  /** The row the list opened it from, shown at once; none from a link. */
  record: CallRecord | null;
}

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
