import { Suspense } from 'react';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { AppBar } from '@/core/widgets/app-bar';
import styles from './lazy-notifications-page.module.css';
import { NotificationsSkeleton } from './widgets/notifications-skeleton';

// The screen's code loads when it is first opened, so the first screen does not carry it.
const NotificationsPage = lazyComponent(() =>
  import('./notifications-page').then((module) => module.NotificationsPage),
);

export const prefetchNotificationsPage = NotificationsPage.prefetch;

/** The notification list, with its title over waiting rows until its code has arrived. */
export function LazyNotificationsPage() {
  return (
    <Suspense
      fallback={
        <main className={styles.page}>
          <AppBar title="اعلانها" />
          <NotificationsSkeleton />
        </main>
      }
    >
      <NotificationsPage />
    </Suspense>
  );
}
