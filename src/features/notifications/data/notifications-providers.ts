import { mockDelayProvider } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { apiClientProvider } from '@/core/network/api-client';
import { hostBridge } from '@/core/platform/host-bridge';
import { provider, type Ref } from '@/core/providers/provider';
import { PreferencesStoreAsync } from '@/core/storage/preferences-store';
import type { LocalNotifier } from '@/features/notifications/domain/local-notifier';
import type { NotificationStateStore } from '@/features/notifications/domain/notification-state-store';
import type { PollScheduler } from '@/features/notifications/domain/poll-scheduler';
import type { PermissionRequester } from '@/features/readiness/domain/permission-requester';
import { AsyncPrefsNotificationStateStore } from './async-prefs-notification-state-store';
import { HostLocalNotificationService } from './host-local-notification-service';
import { HostWorkScheduler } from './host-work-scheduler';
import type { NotificationsApi } from './notifications-api';
import { NotificationsMockApi } from './notifications-mock-api';
import { NotificationsRemoteApi } from './notifications-remote-api';
import { NotificationsRepository } from './notifications-repository';
import { PlatformPollScheduler } from './platform-poll-scheduler';
import { PluginLocalNotifier } from './plugin-local-notifier';
import { WebLocalNotificationService } from './web-local-notification-service';
import { WebNotificationPermissionRequester } from './web-notification-permission-requester';
import { WebWorkScheduler } from './web-work-scheduler';

export const notificationsApiProvider = provider<NotificationsApi>(
  (ref) => {
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider))
      return new NotificationsMockApi(ref.watch(mockDelayProvider));
    return new NotificationsRemoteApi(ref.watch(apiClientProvider));
  },
  { name: 'notificationsApiProvider' },
);

export const notificationsRepositoryProvider = provider<NotificationsRepository>(
  (ref) => new NotificationsRepository(ref.watch(notificationsApiProvider)),
  { name: 'notificationsRepositoryProvider' },
);

/** The notification bookkeeping shared with the notification effects and the local notifier. */
export const notificationStateStoreProvider = provider<NotificationStateStore>(
  () => new AsyncPrefsNotificationStateStore(new PreferencesStoreAsync()),
  { name: 'notificationStateStoreProvider' },
);

export interface LocalNotifierOptions {
  readonly listenTaps: boolean;
  /** How the Android host is asked for the permission; a browser asks through its Notifications API. */
  readonly nativePermissions?: PermissionRequester;
}

/**
 * A local notifier over the platform's notifications: the Android host's channel inside the host, else
 * the browser's through the app's service worker. Both the app and the background poll build theirs here.
 */
export function localNotifierOf(
  store: NotificationStateStore,
  { listenTaps, nativePermissions }: LocalNotifierOptions,
): LocalNotifier {
  const inHost = hostBridge() !== null;
  return new PluginLocalNotifier(
    store,
    inHost ? new HostLocalNotificationService() : new WebLocalNotificationService(),
    (inHost ? nativePermissions : undefined) ?? new WebNotificationPermissionRequester(),
    { listenTaps },
  );
}

/** The background poll's scheduler over the host's work scheduler, or the browser's; its timers end with `ref`. */
export function pollSchedulerOf(ref: Ref): PollScheduler {
  if (hostBridge() !== null) return new PlatformPollScheduler(new HostWorkScheduler());
  const scheduler = new WebWorkScheduler();
  ref.onDispose(() => scheduler.dispose());
  return new PlatformPollScheduler(scheduler);
}
