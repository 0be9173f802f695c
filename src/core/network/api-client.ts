/**
 * The one HTTP client of the service's API, and the refresh client beside it. Every request is stamped
 * with the device id, then gets the bearer; every failure passes the token recovery, then leaves as an
 * error that carries its `AppFailure`.
 */
import axios, { type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { provider, type Ref } from '@/core/providers/provider';
import { appIdentityProvider } from '@/core/services/app-identity';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { applyUpgradeRequired } from '@/core/update/update-gate';
import { apiBaseOptions, apiBaseUrlProvider } from './api-base-options';
import { AuthInterceptor } from './auth-interceptor';
import { ErrorInterceptor } from './error-interceptor';

/** The transport of both clients; none uses the platform's own. Tests and tools replace it. */
export const apiHttpClientAdapterProvider = provider<AxiosAdapter | null>(() => null, {
  name: 'apiHttpClientAdapterProvider',
});

export function apiClient(ref: Ref): AxiosInstance {
  const identity = ref.watch(appIdentityProvider);
  const tokenStore = ref.watch(tokenStoreProvider);
  const adapter = ref.watch(apiHttpClientAdapterProvider);
  const apiBase = ref.watch(apiBaseUrlProvider);

  // Closing the clients aborts what is in flight and refuses what comes after.
  const lifetime = new AbortController();
  ref.onDispose(() => lifetime.abort());
  const options = apiBaseOptions(identity);
  const create = (): AxiosInstance =>
    axios.create({
      ...options,
      baseURL: apiBase,
      headers: { ...options.headers },
      signal: lifetime.signal,
      ...(adapter ? { adapter } : {}),
    });
  const main = create();
  const refreshClient = create();

  const stampDeviceId = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    config.headers.set('X-Device-Id', await tokenStore.deviceId());
    return config;
  };
  const auth = new AuthInterceptor(
    tokenStore,
    refreshClient,
    (config) => main.request(config),
    (refused) => ref.notifier(sessionControllerProvider).signOutIfCurrent(refused),
    apiBase,
  );
  const errors = new ErrorInterceptor((failure) =>
    applyUpgradeRequired(ref, identity.version, failure.minimumVersion),
  );

  refreshClient.interceptors.request.use(stampDeviceId);
  // axios runs request steps from the last registered to the first: the stamp goes first.
  main.interceptors.request.use(auth.onRequest);
  main.interceptors.request.use(stampDeviceId);
  // Error steps run in the order registered: the recovery first, the conversion last.
  main.interceptors.response.use(undefined, auth.onError);
  main.interceptors.response.use(undefined, errors.onError);
  return main;
}

export const apiClientProvider = provider<AxiosInstance>(apiClient, { name: 'apiClientProvider' });
