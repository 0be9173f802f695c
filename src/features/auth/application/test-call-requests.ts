import { provider } from '@/core/providers/provider';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';
import type { AuthRepository } from '@/features/auth/domain/auth-repository';

/** The test call's requests, as another feature reaches them: through this layer, not auth's data. */
export type TestCallRequests = Pick<AuthRepository, 'requestTestCall' | 'testCallStatus'>;

export const testCallRequestsProvider = provider<TestCallRequests>(
  (ref) => ref.watch(authRepositoryProvider),
  {
    name: 'testCallRequestsProvider',
  },
);
