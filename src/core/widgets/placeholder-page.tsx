import type { ReactNode } from 'react';
import { AppBar } from '@/core/widgets/app-bar';
import styles from './placeholder-page.module.css';

/** Stands in for a screen that is not built yet: its route key and, where it has one, its title. */
export function PlaceholderPage({
  route,
  title,
  children,
}: {
  route: string;
  title?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <main className={styles.page} data-testid={`route:${route}`}>
      <AppBar title={title} />
      {children}
    </main>
  );
}
