import { NotificationTileSkeleton } from '@/core/widgets/skeleton';
import styles from './notifications-skeleton.module.css';

/** Six waiting rows that do not scroll, while the first page (or the screen's code) is on its way. */
export function NotificationsSkeleton() {
  return (
    <div className={styles.skeletons} aria-hidden="true">
      {Array.from({ length: 6 }, (_, index) => (
        <NotificationTileSkeleton key={index} />
      ))}
    </div>
  );
}
