import { lazy, Suspense } from 'react';
import { AppBar } from '@/core/widgets/app-bar';
import { Skeleton } from '@/core/widgets/skeleton';
import styles from './lazy-dialer-page.module.css';

// The dialer's code is fetched the first time the screen opens, so the first screen does not carry it.
const DialerPage = lazy(() => import('./dialer-page').then((module) => ({ default: module.DialerPage })));

export function LazyDialerPage({ initialNumber }: { initialNumber: string | null }) {
  return (
    <Suspense fallback={<DialerSkeleton />}>
      <DialerPage initialNumber={initialNumber} />
    </Suspense>
  );
}

/** The dialer's outline while its code arrives: the bar, the number line and the pad's keys. */
function DialerSkeleton() {
  return (
    <main className={styles.page} data-testid="route:/dial" aria-busy="true">
      <AppBar title="شمارهگیری" />
      <div className={styles.number}>
        <Skeleton width={180} height={28} radius={8} />
      </div>
      <div className={styles.pad} aria-hidden="true">
        {Array.from({ length: 12 }, (_, index) => (
          <Skeleton key={index} width={64} height={64} radius={32} />
        ))}
      </div>
    </main>
  );
}
