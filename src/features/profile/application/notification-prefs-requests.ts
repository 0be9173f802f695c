import { provider } from '@/core/providers/provider';
import { profileRepositoryProvider } from '@/features/profile/data/profile-providers';
import type { ProfileRepository } from '@/features/profile/domain/profile-repository';

/** The notification preferences' requests, as another feature reaches them: through this layer, not profile's data. */
export type NotificationPrefsRequests = Pick<
  ProfileRepository,
  'notificationPrefs' | 'updateNotificationPrefs'
>;

export const notificationPrefsRequestsProvider = provider<NotificationPrefsRequests>(
  (ref) => ref.watch(profileRepositoryProvider),
  { name: 'notificationPrefsRequestsProvider' },
);
