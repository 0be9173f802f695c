import { Suspense } from 'react';
import { AppBar } from '@/core/widgets/app-bar';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { Skeleton } from '@/core/widgets/skeleton';
import styles from './lazy-dialer-page.module.css';

// The dialer's code is fetched the first time the screen opens (or ahead, while the app is idle), so
// the first screen does not carry it.
const DialerPage = lazyComponent(() => import('./dialer-page').then((module) => module.DialerPage));

export const prefetchDialerPage = DialerPage.prefetch;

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
