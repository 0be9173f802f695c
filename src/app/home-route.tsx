import { HomePage } from '@/features/home/presentation/home-page';
import { DeferredNotificationsBell } from '@/features/notifications/presentation/widgets/deferred-notifications-bell';

/** The home tab with the notifications' bell in its bar: the bell belongs to the notifications. */
export function HomeRoute() {
  return <HomePage notificationsBell={DeferredNotificationsBell} />;
}
