import type { Override } from '@/core/providers/provider';
import { appIdentityProvider } from '@/core/services/app-identity';
import { CrashReporter } from '@/core/services/crash-reporter';
import { httpCrashTransport } from '@/core/services/http-crash-transport';
import { initialSessionProvider } from '@/core/session/session-controller';
import {
  secureStoreProvider,
  sharedPreferencesProvider,
  tokenStoreProvider,
} from '@/core/storage/storage-providers';
import { beginStartupReads, type StartupReads } from './startup-reads';

/**
 * Prepares what the provider container must be given before the first screen, from the start-up reads
 * (begun by the entry). The crash reporter is installed only once the three start-up tasks have
 * finished, so it reports with the real identity.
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
