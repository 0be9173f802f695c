import { Suspense } from 'react';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { AppBar } from '@/core/widgets/app-bar';
import { ProgressSpinner } from '@/core/widgets/progress-spinner';
import { Skeleton } from '@/core/widgets/skeleton';
import type { SettingsPageProps } from './settings-page';
import styles from './lazy-settings-page.module.css';

// Each screen's code arrives when it is first built, so the first screen does not carry it.
const SettingsPage = lazyComponent(() => import('./settings-page').then((module) => module.SettingsPage));
const LicensesPage = lazyComponent(() => import('./licenses-page').then((module) => module.LicensesPage));

/** Fetches the settings screen's code, then the licences', ahead of their first opening. */
export const prefetchSettingsPages = (): Promise<void> => SettingsPage.prefetch().then(LicensesPage.prefetch);

/** The settings tab, with its title over placeholder groups until its code has arrived. */
export function LazySettingsPage(props: SettingsPageProps) {
  return (
    <Suspense fallback={<SettingsSkeleton />}>
      <SettingsPage {...props} />
    </Suspense>
  );
}

export function LazyLicensesPage() {
  return (
    <Suspense
      fallback={
        <main className={styles.page} aria-busy="true">
          <AppBar title="مجوزها" />
          <div className={styles.loading}>
            <ProgressSpinner label="در حال بارگذاری مجوزها" color="var(--color-primary)" />
          </div>
        </main>
      }
    >
      <LicensesPage />
    </Suspense>
  );
}

const groupRows = [2, 4, 3];

function SettingsSkeleton() {
  return (
    <main className={styles.page} aria-busy="true">
      <AppBar title="تنظیمات" />
      <div className={styles.groups} aria-hidden="true">
        {groupRows.map((rows, group) => (
          <div key={group} className={styles.group}>
            <Skeleton width={64} height={12} radius={6} />
            <div className={styles.card}>
              {Array.from({ length: rows }, (_, row) => (
                <div key={row} className={styles.row}>
                  <Skeleton width={24} height={24} radius={6} />
                  <Skeleton width={row % 2 === 0 ? 160 : 120} height={14} radius={6} />
                </div>
              ))}
            </div>
          </div>
        ))}
      </div>
    </main>
  );
}
