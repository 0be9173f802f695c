/** The bell in the home tab's bar: the unread count on it, and the notifications screen behind it. */
import { useWatch } from '@/core/providers/provider-scope';
import { unreadNotificationsCountProvider } from '@/features/notifications/application/notifications-controller';
import { NotificationsBellButton } from './notifications-bell-button';

export function NotificationsBell() {
  return <NotificationsBellButton unread={useWatch(unreadNotificationsCountProvider)} />;
}
