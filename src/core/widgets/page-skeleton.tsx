import styles from '@/core/widgets/page-skeleton.module.css';

/**
 * A screen's outline while its code arrives: the bar's place over waiting blocks. Drawn by the style
 * sheet alone (its pulse stops under reduced motion), so the first screen, which carries it for every
 * screen loaded on demand, carries no more than this.
 */
export function PageSkeleton() {
  return (
    <main className={styles.page} aria-busy="true">
      <div className={styles.bar} />
      <div className={styles.body} aria-hidden="true">
        <div className={`${styles.block} ${styles.heading}`} />
        <div className={styles.block} />
        <div className={styles.block} />
      </div>
    </main>
  );
}
