import { lazy, Suspense, useState } from 'react';
import { useBackInterception } from '@/core/router/use-back-interception';
import styles from './force-update-page.module.css';

const ForceUpdateContent = lazy(() =>
  import('./force-update-content').then((module) => ({ default: module.ForceUpdateContent })),
);

/** Absorbs one system back; its owner mounts a fresh one each time, so every back is absorbed. */
function BackAbsorber({ onAbsorbed }: { onAbsorbed: () => void }) {
  useBackInterception(true, onAbsorbed);
  return null;
}

/**
 * The screen of a locked update gate. It cannot be left: the system back does nothing here. Its content
 * loads on demand, as the screen is rarely seen.
 */
export function ForceUpdatePage() {
  const [absorbed, setAbsorbed] = useState(0);
  return (
    <main className={styles.page} data-testid="route:/update-required">
      <BackAbsorber key={absorbed} onAbsorbed={() => setAbsorbed((count) => count + 1)} />
      <Suspense fallback={null}>
        <ForceUpdateContent />
      </Suspense>
    </main>
  );
}
