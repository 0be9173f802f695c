/** The bell in the home tab's bar: the unread count on it, and the notifications screen behind it. */
import { Digits } from '@/core/format/digits';
import { AppIcons } from '@/core/icons/app-icons';
import { useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { useNavigator } from '@/core/router/router-view';
import { AppIcon } from '@/core/widgets/app-icon';
import { unreadNotificationsCountProvider } from '@/features/notifications/application/notifications-controller';
import styles from './notifications-bell.module.css';

/**
 * Speaks the full count, unlike the badge: with 150 unread the label says 150 while the badge
 * stops at "+۹۹". Zero gets the plain name with no number.
 */
export function notificationsBellLabel(unread: number): string {
  return unread === 0 ? 'اعلانها' : `اعلانها، ${Digits.toPersian(String(unread))} خواندهنشده`;
}

/** The badge's text: the count up to 99, then "+۹۹"; none below 1. */
export function notificationsBadgeText(unread: number): string | null {
  // Null tells the bell to leave the badge element out altogether.
  if (unread < 1) return null;
  // 99 is still written out; 100 is the first count to be capped.
  return unread >= 100 ? '+۹۹' : String(unread);
}

/**
 * One watched count feeds both texts. The badge is hidden from assistive technology because the
 * button's label already carries the number.
 */
export function NotificationsBell() {
  const router = useNavigator();
  const unread = useWatch(unreadNotificationsCountProvider);
  const label = notificationsBellLabel(unread);
  const badge = notificationsBadgeText(unread);
  return (
    <button
      type="button"
      className={`state-layer ${styles.bell}`}
      aria-label={label}
      title={label}
      data-testid="notifications-bell"
      onClick={() => router.push(AppRoutes.notifications)}
    >
      <span className={styles.anchor}>
        <AppIcon icon={AppIcons.bell} />
        {badge !== null && (
          <span className={`${styles.badge} text-label-small`} aria-hidden="true">
            {badge}
          </span>
        )}
      </span>
    </button>
  );
}
