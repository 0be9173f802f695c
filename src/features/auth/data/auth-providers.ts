import { mockAccountProvider } from '@/core/mock/mock-account';
import { mockDelayProvider } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { apiClientProvider } from '@/core/network/api-client';
import { provider } from '@/core/providers/provider';
import { appIdentityProvider } from '@/core/services/app-identity';
import type { AuthRepository } from '@/features/auth/domain/auth-repository';
import type { AuthApi } from './auth-api';
import { AuthMockApi } from './auth-mock-api';
import { AuthRemoteApi } from './auth-remote-api';
import { AuthRepositoryImpl } from './auth-repository-impl';

export const authApiProvider = provider<AuthApi>(
  (ref) => {
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider))
      return new AuthMockApi(ref.watch(mockDelayProvider), undefined, ref.watch(mockAccountProvider));
    return new AuthRemoteApi(ref.watch(apiClientProvider));
  },
  { name: 'authApiProvider' },
);

export const authRepositoryProvider = provider<AuthRepository>(
  (ref) => new AuthRepositoryImpl(ref.watch(authApiProvider), ref.watch(appIdentityProvider)),
  { name: 'authRepositoryProvider' },
);
