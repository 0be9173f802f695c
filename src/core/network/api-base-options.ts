import { BuildSettings } from '@/core/config/build-settings';
import { provider } from '@/core/providers/provider';
import type { AppIdentity } from '@/core/services/app-identity';

/** The API base every request of the service goes to: the build setting, unless a test points it elsewhere. */
export const apiBaseUrlProvider = provider<string>(() => BuildSettings.apiBase, {
  name: 'apiBaseUrlProvider',
});

/**
 * One limit for the whole exchange: a browser cannot time the connection, the upload and the answer
 * apart, so this is the longest of the three waits the service is allowed.
 */
export const API_REQUEST_TIMEOUT_MS = 20_000;

/** The options both API clients start from. */
export interface ApiBaseOptions {
  readonly baseURL: string;
  readonly timeout: number;
  readonly responseType: 'json';
  /** In the order they are sent; the device setup hands them to the native engine as they are. */
  readonly headers: Readonly<Record<string, string>>;
}

export function apiBaseOptions(identity: AppIdentity, deviceId?: string | null): ApiBaseOptions {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': 'fa',
    ...identity.headers,
  };
  if (deviceId !== undefined && deviceId !== null) headers['X-Device-Id'] = deviceId;
  return {
    baseURL: BuildSettings.apiBase,
    timeout: API_REQUEST_TIMEOUT_MS,
    responseType: 'json',
    headers: Object.freeze(headers),
  };
}
