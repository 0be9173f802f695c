/**
 * One run of the background poll. It shares no memory with the app: it builds its own stores, HTTP
 * clients and notifier, and meets the app only in storage (tokens, line token and device id in the secure
 * store; the notification state and the app's identity headers in the preferences). Its clients have no
 * interceptors: no token refresh, no failure mapping, no update gate. An expired access token simply
 * fails the run; only the app refreshes tokens.
 */
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { BuildSettings } from '@/core/config/build-settings';
import { PlatformSecureStore } from '@/core/storage/platform-secure-store';
import { PreferencesStoreAsync } from '@/core/storage/preferences-store';
import type { SecureStore } from '@/core/storage/secure-store';
import { TokenStore } from '@/core/storage/token-store';
import { AsyncPrefsNotificationStateStore } from '@/features/notifications/data/async-prefs-notification-state-store';
import { LinePollNotificationsSource } from '@/features/notifications/data/line-poll-notifications-source';
import { NotificationsPoller } from '@/features/notifications/data/notifications-poller';
import { localNotifierOf } from '@/features/notifications/data/notifications-providers';
import {
  NotificationsPollRemoteApi,
  NotificationsRemoteApi,
} from '@/features/notifications/data/notifications-remote-api';
import type { LocalNotifier } from '@/features/notifications/domain/local-notifier';
import type { NotificationStateStore } from '@/features/notifications/domain/notification-state-store';
import type { PollOutcome } from '@/features/notifications/domain/poll-scheduler';

/**
 * A browser cannot time the connection and the answer apart: one limit, the longer of the two (10 s to
 * connect, 15 s to receive), covers the whole exchange.
 */
export const POLL_REQUEST_TIMEOUT_MS = 15_000;

/** What a run is built over; each part left out is the platform's own. */
export interface NotificationsPollEnvironment {
  readonly store?: NotificationStateStore;
  readonly secureStore?: SecureStore;
  readonly notifier?: (store: NotificationStateStore) => LocalNotifier;
  readonly apiBase?: string;
  /** The transport of both clients; the platform's fetch when not given. */
  readonly adapter?: AxiosAdapter;
}

function _client(
  headers: Readonly<Record<string, string>>,
  env: NotificationsPollEnvironment,
): AxiosInstance {
  return axios.create({
    baseURL: env.apiBase ?? BuildSettings.apiBase,
    timeout: POLL_REQUEST_TIMEOUT_MS,
    responseType: 'json',
    headers: { ...headers },
    adapter: env.adapter ?? 'fetch',
  });
}

export async function runNotificationsPoll(env: NotificationsPollEnvironment = {}): Promise<PollOutcome> {
  try {
    const store = env.store ?? new AsyncPrefsNotificationStateStore(new PreferencesStoreAsync());
    const tokenStore = new TokenStore(env.secureStore ?? new PlatformSecureStore());
    const tokens = await tokenStore.read();
    if (tokens === null) return 'failed';
    const lineToken = await tokenStore.readLineToken();

    // In this order; a later header replaces an earlier one of the same name.
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': 'fa',
      ...(await store.appHeaders()),
      'X-Device-Id': await tokenStore.deviceId(),
    };
    const pollApi = new NotificationsPollRemoteApi(_client(headers, env));
    const listApi = new NotificationsRemoteApi(
      _client({ ...headers, Authorization: `Bearer ${tokens.accessToken}` }, env),
    );
    const source = new LinePollNotificationsSource({
      lineToken,
      pollApi,
      listApi,
      onLineTokenInvalid: () => tokenStore.saveLineToken(null),
    });
    const notifier = env.notifier?.(store) ?? localNotifierOf(store, { listenTaps: false });
    return await new NotificationsPoller(source, store, notifier).run();
  } catch {
    return 'failed';
  }
}
