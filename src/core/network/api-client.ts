/**
 * The client of the service's API as the repositories see it. axios and the interceptors are loaded on
 * the first request (or earlier, through `preloadApiClient`), so the first screen never waits for them;
 * requests made meanwhile leave in the order they were made, once the client is there.
 */
import type { AxiosAdapter, AxiosInstance } from 'axios';
import { deferredImplementation } from '@/core/async/deferred-implementation';
import { provider, type Ref } from '@/core/providers/provider';
import { appIdentityProvider } from '@/core/services/app-identity';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { applyUpgradeRequired } from '@/core/update/update-gate';
import { apiBaseUrlProvider } from './api-base-options';

const API_CLIENT_METHODS = {
  request: true,
  get: true,
  delete: true,
  head: true,
  options: true,
  post: true,
  put: true,
  patch: true,
} as const;

/** The request methods of an axios instance: what a remote API may call. */
export type ApiClient = Pick<AxiosInstance, keyof typeof API_CLIENT_METHODS>;

/** The transport of both clients; none uses the platform's own. Tests and tools replace it. */
export const apiHttpClientAdapterProvider = provider<AxiosAdapter | null>(() => null, {
  name: 'apiHttpClientAdapterProvider',
});

/** Loads the client's code ahead of its first request; what fails to load is tried again then. */
export function preloadApiClient(): Promise<unknown> {
  return import('./axios-api-client').catch(() => undefined);
}

export function apiClient(ref: Ref): ApiClient {
  const identity = ref.watch(appIdentityProvider);
  const tokenStore = ref.watch(tokenStoreProvider);
  const adapter = ref.watch(apiHttpClientAdapterProvider);
  const apiBase = ref.watch(apiBaseUrlProvider);

  // Closing the clients aborts what is in flight and refuses what comes after.
  const lifetime = new AbortController();
  ref.onDispose(() => lifetime.abort());
  return deferredImplementation(
    () =>
      import('./axios-api-client').then(({ createAxiosApiClient }) =>
        createAxiosApiClient({
          identity,
          tokenStore,
          adapter,
          apiBase,
          signal: lifetime.signal,
          signOutIfCurrent: (refused) => ref.notifier(sessionControllerProvider).signOutIfCurrent(refused),
          onUpgradeRequired: (failure) => applyUpgradeRequired(ref, identity.version, failure.minimumVersion),
        }),
      ),
    API_CLIENT_METHODS,
  );
}

export const apiClientProvider = provider<ApiClient>(apiClient, { name: 'apiClientProvider' });
