/**
 * The one HTTP client of the service's API, and the refresh client beside it, over axios. Every request
 * is stamped with the device id, then gets the bearer; every failure passes the token recovery, then
 * leaves as an error that carries its `AppFailure`. Loaded on first use (see api-client.ts), so axios
 * stays out of the first screen's code.
 */
import axios, { type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { AppIdentity } from '@/core/services/app-identity';
import type { TokenStore } from '@/core/storage/token-store';
import { apiBaseOptions } from './api-base-options';
import type { UpdateRequiredFailure } from './app-failure';
import { AuthInterceptor, type SignOutRefused } from './auth-interceptor';
import { ErrorInterceptor } from './error-interceptor';

export interface AxiosApiClientSetup {
  readonly identity: AppIdentity;
  readonly tokenStore: TokenStore;
  readonly adapter: AxiosAdapter | null;
  readonly apiBase: string;
  /** Aborting it aborts what is in flight and refuses what comes after. */
  readonly signal: AbortSignal;
  /** Signs out the session whose refresh was refused, unless another has replaced it meanwhile. */
  readonly signOutIfCurrent: SignOutRefused;
  readonly onUpgradeRequired: (failure: UpdateRequiredFailure) => void;
}

export function createAxiosApiClient(setup: AxiosApiClientSetup): AxiosInstance {
  const { identity, tokenStore, adapter, apiBase, signal } = setup;
  const options = apiBaseOptions(identity);
  const create = (): AxiosInstance =>
    axios.create({
      ...options,
      baseURL: apiBase,
      headers: { ...options.headers },
      signal,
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
    setup.signOutIfCurrent,
    apiBase,
  );
  const errors = new ErrorInterceptor(setup.onUpgradeRequired);

  refreshClient.interceptors.request.use(stampDeviceId);
  // axios runs request steps from the last registered to the first: the stamp goes first.
  main.interceptors.request.use(auth.onRequest);
  main.interceptors.request.use(stampDeviceId);
  // Error steps run in the order registered: the recovery first, the conversion last.
  main.interceptors.response.use(undefined, auth.onError);
  main.interceptors.response.use(undefined, errors.onError);
  return main;
}
