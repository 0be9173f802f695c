import { BuildSettings } from '@/core/config/build-settings';
import { ReleaseGuards } from '@/core/config/release-guards';
import type { Override } from '@/core/providers/provider';
import { AppIdentity, appIdentityProvider } from '@/core/services/app-identity';
import { CrashReporter } from '@/core/services/crash-reporter';
import { httpCrashTransport } from '@/core/services/http-crash-transport';
import { initialSessionProvider } from '@/core/session/session-controller';
import { restoreSession } from '@/core/session/restore-session';
import type { SessionState } from '@/core/session/session-state';
import { PlatformSecureStore } from '@/core/storage/platform-secure-store';
import { PreferencesStore } from '@/core/storage/preferences-store';
import {
  secureStoreProvider,
  sharedPreferencesProvider,
  tokenStoreProvider,
} from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';

/** The three start-up tasks, under way. */
export interface StartupReads {
  readonly secureStore: PlatformSecureStore;
  readonly tokenStore: TokenStore;
  readonly loaded: Promise<readonly [PreferencesStore, AppIdentity, SessionState]>;
}

/**
 * Begins the start-up's reads of storage and of the device. The entry calls it before the rest of the
 * app's code has arrived, so the waits for storage pass while that code loads.
 */
export function beginStartupReads(): StartupReads {
  if (BuildSettings.release) ReleaseGuards.apply();
  const secureStore = new PlatformSecureStore();
  const tokenStore = new TokenStore(secureStore);
  const loaded = Promise.all([
    PreferencesStore.load(),
    AppIdentity.load(),
    restoreSession(tokenStore),
  ] as const);
  // Handled where it is awaited; a failure before then is not an unhandled rejection of its own.
  loaded.catch(() => undefined);
  return { secureStore, tokenStore, loaded };
}

/**
 * Prepares what the provider container must be given before the first screen. The crash reporter is
 * installed only once the three start-up tasks have finished, so it reports with the real identity.
 */
export async function bootstrap(reads: StartupReads = beginStartupReads()): Promise<Override[]> {
  const { secureStore, tokenStore } = reads;
  const [preferences, identity, session] = await reads.loaded;
  const transport = httpCrashTransport(identity, () => tokenStore.deviceId());
  new CrashReporter(transport, identity, preferences).install();
  return [
    sharedPreferencesProvider.overrideWithValue(preferences),
    appIdentityProvider.overrideWithValue(identity),
    secureStoreProvider.overrideWithValue(secureStore),
    tokenStoreProvider.overrideWithValue(tokenStore),
    initialSessionProvider.overrideWithValue(session),
  ];
}
