import { lazy, Suspense } from 'react';
import { AppBar } from '@/core/widgets/app-bar';
import type { MessagesPageProps } from './messages-page';
import styles from './lazy-messages-page.module.css';
import { MessagesSkeleton } from './widgets/messages-skeleton';

// The screen's code loads when the tab is first built, so the first screen does not carry it.
const MessagesPage = lazy(() =>
  import('./messages-page').then((module) => ({ default: module.MessagesPage })),
);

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
