import { Suspense } from 'react';
import { AppBar } from '@/core/widgets/app-bar';
import { lazyComponent } from '@/core/widgets/lazy-component';
import type { MessagesPageProps } from './messages-page';
import styles from './lazy-messages-page.module.css';
import { MessagesSkeleton } from './widgets/messages-skeleton';

// The screen's code loads when the tab is first built (or ahead, while the app is idle), so the first
// screen does not carry it.
const MessagesPage = lazyComponent(() => import('./messages-page').then((module) => module.MessagesPage));

export const prefetchMessagesPage = MessagesPage.prefetch;

/** The messages screen, with its title over waiting cards until its code has arrived. */
export function LazyMessagesPage(props: MessagesPageProps) {
  return (
    <Suspense
      fallback={
        <main className={styles.page}>
          <AppBar title="پیغامها" />
          <MessagesSkeleton />
        </main>
      }
    >
      <MessagesPage {...props} />
    </Suspense>
  );
}
