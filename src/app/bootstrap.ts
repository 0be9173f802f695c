import { BuildSettings } from '@/core/config/build-settings';
import { ReleaseGuards } from '@/core/config/release-guards';
import type { Override } from '@/core/providers/provider';
import { AppIdentity, appIdentityProvider } from '@/core/services/app-identity';
import { CrashReporter } from '@/core/services/crash-reporter';
import { httpCrashTransport } from '@/core/services/http-crash-transport';
import { initialSessionProvider } from '@/core/session/session-controller';
import { restoreSession } from '@/core/session/restore-session';
import { PlatformSecureStore } from '@/core/storage/platform-secure-store';
import { PreferencesStore } from '@/core/storage/preferences-store';
import {
  secureStoreProvider,
  sharedPreferencesProvider,
  tokenStoreProvider,
} from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';

/**
 * Prepares what the provider container must be given before the first screen. The crash reporter is
 * installed only once the three start-up tasks have finished, so it reports with the real identity.
 */
export async function bootstrap(): Promise<Override[]> {
  if (BuildSettings.release) ReleaseGuards.apply();
  const secureStore = new PlatformSecureStore();
  const tokenStore = new TokenStore(secureStore);
  const [preferences, identity, session] = await Promise.all([
    PreferencesStore.load(),
    AppIdentity.load(),
    restoreSession(tokenStore),
  ]);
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
