/*
 * Chooses the profile service, in memory or over the network, and builds the repository on top of
 * it. Consumers watch the repository provider, so the choice stays in one place.
 */
import { mockAccountProvider } from '@/core/mock/mock-account';
import { mockDelayProvider } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { apiClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/providers/provider';
import type { ProfileRepository } from '@/features/profile/domain/profile-repository';
import type { ProfileApi } from './profile-api';
import { ProfileMockApi } from './profile-mock-api';
import { ProfileRemoteApi } from './profile-remote-api';
import { ProfileRepositoryImpl } from './profile-repository-impl';

export const profileApiProvider = provider<ProfileApi>(
  (ref) => {
    // With the global flag off, the mock setting is not even watched. The undefined picks the
    // default mock data, and the account comes from its provider so that it can be shared with the
    // sign-in.
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider))
      return new ProfileMockApi(ref.watch(mockDelayProvider), undefined, ref.watch(mockAccountProvider));
    return new ProfileRemoteApi(ref.watch(apiClientProvider));
  },
  { name: 'profileApiProvider' },
);

export const profileRepositoryProvider = provider<ProfileRepository>(
  (ref) => new ProfileRepositoryImpl(ref.watch(profileApiProvider)),
  { name: 'profileRepositoryProvider' },
);
