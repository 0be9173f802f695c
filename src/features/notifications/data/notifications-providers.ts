import { mockDelayProvider } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { apiClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/providers/provider';
import { PreferencesStoreAsync } from '@/core/storage/preferences-store';
import type { NotificationStateStore } from '@/features/notifications/domain/notification-state-store';
import { AsyncPrefsNotificationStateStore } from './async-prefs-notification-state-store';
import type { NotificationsApi } from './notifications-api';
import { NotificationsMockApi } from './notifications-mock-api';
import { NotificationsRemoteApi } from './notifications-remote-api';
import { NotificationsRepository } from './notifications-repository';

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
