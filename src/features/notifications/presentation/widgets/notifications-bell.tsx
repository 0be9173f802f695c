import { Digits } from '@/core/format/digits';
import { AppIcons } from '@/core/icons/app-icons';
import { useRead, useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { routerProvider } from '@/core/router/router-provider';
import { AppIcon } from '@/core/widgets/app-icon';
import { unreadNotificationsCountProvider } from '@/features/notifications/application/notifications-controller';
import styles from './notifications-bell.module.css';

/** The bell's label for `count` unread notifications; figures in labels are Persian ones. */
export function notificationsBellLabel(count: number): string {
  return count === 0 ? 'اعلانها' : `اعلانها، ${Digits.toPersian(String(count))} خواندهنشده`;
}

/** The badge's text: the count up to 99, then "+۹۹"; none below 1. */
export function notificationsBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '+۹۹' : String(count);
}

/** The bell with the unread count, opening the notification list over the current screen. */
export function NotificationsBell() {
  const count = useWatch(unreadNotificationsCountProvider);
  const router = useRead(routerProvider);
  const label = notificationsBellLabel(count);
  const badge = notificationsBadgeText(count);
  return (
    <button
      type="button"
      className={`state-layer ${styles.bell}`}
      data-testid="notifications-bell"
      aria-label={label}
      title={label}
      onClick={() => router.push(AppRoutes.notifications)}
    >
      <span className={styles.anchor}>
        <AppIcon icon={AppIcons.bell} size={24} color="currentColor" />
        {badge !== null && (
          <span className={`${styles.badge} text-label-small`} aria-hidden="true">
            {badge}
          </span>
        )}
      </span>
    </button>
  );
}
