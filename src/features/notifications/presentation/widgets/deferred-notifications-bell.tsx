import { AfterFirstFrame } from '@/core/widgets/after-first-frame';
import { lazyComponent } from '@/core/widgets/lazy-component';
import { NotificationsBellButton } from './notifications-bell-button';

const NotificationsBell = lazyComponent(() =>
  import('./notifications-bell').then((module) => module.NotificationsBell),
);

/**
 * The bell for a screen that may be the first one shown: the unread count joins once that screen's
 * first frame is drawn, as it loads and builds the notifications' data, which that frame need not wait
 * for. Until then the bell opens the notifications all the same.
 */
export function DeferredNotificationsBell() {
  return (
    <AfterFirstFrame until={<NotificationsBellButton unread={0} />}>
      <NotificationsBell />
    </AfterFirstFrame>
  );
}
