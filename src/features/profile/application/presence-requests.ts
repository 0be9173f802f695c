import { provider } from '@/core/providers/provider';
import { profileRepositoryProvider } from '@/features/profile/data/profile-providers';
import type { ProfileRepository } from '@/features/profile/domain/profile-repository';

/** The presence change, as another feature reaches it: through this layer, not profile's data. */
export type PresenceRequests = Pick<ProfileRepository, 'setStatus'>;

export const presenceRequestsProvider = provider<PresenceRequests>(
  (ref) => ref.watch(profileRepositoryProvider),
  { name: 'presenceRequestsProvider' },
);
