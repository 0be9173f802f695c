/*
 * Builds the auth API and the repository on top of it as providers. The API is either the remote
 * one over the shared client or, in mock mode, a deferred object that imports the mock service.
 * The repository is deferred too and receives whichever API was chosen, so its callers do not
 * depend on the mode.
 */
import { deferredImplementation, type MethodNames } from '@/core/async/deferred-implementation';
import { mockAccountProvider } from '@/core/mock/mock-account';
import { mockDelayProvider } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { apiClientProvider } from '@/core/network/api-client';
import { AppFailure } from '@/core/network/app-failure';
import { provider } from '@/core/providers/provider';
import { appIdentityProvider } from '@/core/services/app-identity';
import type { AuthRepository } from '@/features/auth/domain/auth-repository';
import type { AuthApi } from './auth-api';
import { AuthRemoteApi } from './auth-remote-api';

/**
 * Interfaces do not exist at run time, so the deferred object needs the method names as a value
 * before the class is imported.
 */
const AUTH_API_METHODS: MethodNames<AuthApi> = {
  requestOtp: true,
  verifyOtp: true,
  me: true,
  selectTenant: true,
  registerDevice: true,
  requestTestCall: true,
  testCallStatus: true,
  sipCredentials: true,
  logout: true,
};

const AUTH_REPOSITORY_METHODS: MethodNames<AuthRepository> = {
  requestOtp: true,
  verifyOtp: true,
  selectTenant: true,
  fetchMemberships: true,
  registerDevice: true,
  fetchSipCredentials: true,
  logout: true,
  requestTestCall: true,
  testCallStatus: true,
};

// The sign-in screen holds the repository from its first frame but calls it only when the member asks
// for a code; its wire records, readers and the mock service load then.
export const authApiProvider = provider<AuthApi>(
  (ref) => {
    // With the build flag false, the && stops before the switch is watched, and the remote API is
    // used whatever the switch says.
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider)) {
      // Both dependencies are watched while the provider builds, not inside the later import
      // callback, so they are tracked as its dependencies.
      const delay = ref.watch(mockDelayProvider);
      const account = ref.watch(mockAccountProvider);
      return deferredImplementation(
        () => import('./auth-mock-api').then(({ AuthMockApi }) => new AuthMockApi(delay, undefined, account)),
        AUTH_API_METHODS,
        AppFailure.from,
      );
    }
    return new AuthRemoteApi(ref.watch(apiClientProvider));
  },
  { name: 'authApiProvider' },
);

export const authRepositoryProvider = provider<AuthRepository>(
  (ref) => {
    // Watching the API means that a change of mode also rebuilds the repository over the new API.
    const api = ref.watch(authApiProvider);
    const identity = ref.watch(appIdentityProvider);
    return deferredImplementation(
      () =>
        import('./auth-repository-impl').then(
          ({ AuthRepositoryImpl }) => new AuthRepositoryImpl(api, identity),
        ),
      AUTH_REPOSITORY_METHODS,
      AppFailure.from,
    );
  },
  { name: 'authRepositoryProvider' },
);
