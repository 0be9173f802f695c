/*
 * Draws the bell with the unread count it is given and pushes the notifications route when
 * clicked. It loads no count itself, so it can also stand in with 0 before the real count is
 * available.
 */
import { Digits } from '@/core/format/digits';
import { AppIcons } from '@/core/icons/app-icons';
import { useRead } from '@/core/providers/provider-scope';
import { AppRoutes } from '@/core/router/app-routes';
import { routerProvider } from '@/core/router/router-provider';
import { IconButton } from '@/core/widgets/icon-button';

/**
 * Zero gives the plain name; 3 adds the count in Persian digits and the word for unread.
 */
function notificationsBellLabel(unread: number): string {
  return unread === 0 ? 'اعلانها' : `اعلانها، ${Digits.toPersian(String(unread))} خواندهنشده`;
}

/** The bell with a given count on it, opening the notifications screen. */
export function NotificationsBellButton({ unread }: { unread: number }) {
  const router = useRead(routerProvider);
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
