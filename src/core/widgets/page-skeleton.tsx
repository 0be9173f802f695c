import type { ReactNode } from 'react';
import { AppBar } from '@/core/widgets/app-bar';
import styles from '@/core/widgets/page-skeleton.module.css';
import { Skeleton } from '@/core/widgets/skeleton';

/** A screen's outline while its code arrives: its bar and title over waiting blocks. */
export function PageSkeleton({ title }: { title?: ReactNode }) {
  return (
    <main className={styles.page} aria-busy="true">
      <AppBar title={title} />
      <div className={styles.body}>
        <Skeleton height={20} radius={8} width={160} />
        <Skeleton height={64} radius={12} />
        <Skeleton height={64} radius={12} />
      </div>
    </main>
  );
}
