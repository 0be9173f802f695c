/** The bell in the home tab's bar: the unread count on it, and the notifications screen behind it. */
import { Digits } from '@/core/format/digits';
import { AppIcons } from '@/core/icons/app-icons';
import { useRead, useWatch } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { routerProvider } from '@/core/router/router-provider';
import { IconButton } from '@/core/widgets/icon-button';
import { unreadNotificationsCountProvider } from '@/features/notifications/application/notifications-controller';

export function notificationsBellLabel(unread: number): string {
  return unread === 0 ? 'اعلانها' : `اعلانها، ${Digits.toPersian(String(unread))} خواندهنشده`;
}

export function NotificationsBell() {
  const router = useRead(routerProvider);
  const unread = useWatch(unreadNotificationsCountProvider);
  const label = notificationsBellLabel(unread);
  return (
    <IconButton
      icon={AppIcons.bell}
      label={label}
      title={label}
      badgeCount={unread}
      data-testid="notifications-bell"
      onClick={() => router.push(AppRoutes.notifications)}
    />
  );
}
