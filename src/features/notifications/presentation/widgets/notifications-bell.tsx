import { Digits } from '@/core/format/digits';
import { AppIcons } from '@/core/icons/app-icons';
import { useRead, useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { routerProvider } from '@/core/router/router-provider';
import { AppIcon } from '@/core/widgets/app-icon';
import { CountBadge } from '@/core/widgets/count-badge';
import { unreadNotificationsCountProvider } from '@/features/notifications/application/notifications-controller';
import styles from './notifications-bell.module.css';

/** The bell's label for `count` unread notifications; figures in labels are Persian ones. */
export function notificationsBellLabel(count: number): string {
  return count === 0 ? 'اعلانها' : `اعلانها، ${Digits.toPersian(String(count))} خواندهنشده`;
}

/** The bell with the unread count, opening the notification list over the current screen. */
export function NotificationsBell() {
  const count = useWatch(unreadNotificationsCountProvider);
  const router = useRead(routerProvider);
  const label = notificationsBellLabel(count);
  return (
    <button
      type="button"
      className={`state-layer ${styles.bell}`}
      data-testid="notifications-bell"
      aria-label={label}
      title={label}
      onClick={() => router.push(AppRoutes.notifications)}
    >
      <CountBadge count={count}>
        <AppIcon icon={AppIcons.bell} size={24} color="currentColor" />
      </CountBadge>
    </button>
  );
}
