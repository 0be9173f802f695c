import type { Override } from '@/core/providers/provider';
import type { AppIdentity } from '@/core/services/app-identity';
import { appIdentityProvider } from '@/core/services/app-identity';
import { ErrorZone, type ToolkitErrorInfo } from '@/core/services/error-zone';
import { initialSessionProvider } from '@/core/session/session-controller';
import type { PreferencesStore } from '@/core/storage/preferences-store';
import {
  secureStoreProvider,
  sharedPreferencesProvider,
  tokenStoreProvider,
} from '@/core/storage/storage-providers';
import type { TokenStore } from '@/core/storage/token-store';
import { beginStartupReads, type StartupReads } from './startup-reads';

export interface Bootstrapped {
  /** What the provider container must be given before the first screen. */
  readonly overrides: Override[];
  /** Loads the crash reporter and installs it; the errors held until then are reported first. */
  installCrashReporter(): Promise<void>;
}

// Held errors past this many are dropped: the first ones tell what went wrong.
const HELD_ERRORS_LIMIT = 20;

/**
 * Holds the zone's errors from now on, for a crash reporter installed later; `replay` hands them back
 * to the zone, whose receivers are then the reporter's.
 */
function holdErrors(): { replay(): void } {
  const held: Array<() => void> = [];
  const hold = (deliver: () => void) => {
    if (held.length < HELD_ERRORS_LIMIT) held.push(deliver);
  };
  ErrorZone.setZoneReceiver((error) => hold(() => ErrorZone.uncaught(error)));
  ErrorZone.setToolkitReceiver((error, _stack, info: ToolkitErrorInfo) =>
    hold(() => ErrorZone.toolkitError(error, info)),
  );
  return { replay: () => held.splice(0).forEach((deliver) => deliver()) };
}

async function loadCrashReporter(
  identity: AppIdentity,
  preferences: PreferencesStore,
  tokenStore: TokenStore,
): Promise<void> {
  const [{ CrashReporter }, { httpCrashTransport }] = await Promise.all([
    import('@/core/services/crash-reporter'),
    import('@/core/services/http-crash-transport'),
  ]);
  const transport = httpCrashTransport(identity, () => tokenStore.deviceId());
  new CrashReporter(transport, identity, preferences).install();
}

/**
 * Prepares the start from the start-up reads (begun by the entry). Crash reporting starts once the
 * three start-up tasks have finished, so it reports with the real identity: errors are held from then
 * on, and the reporter, whose code the first screen does not wait for, reports them once installed.
 */
export async function bootstrap(reads: StartupReads = beginStartupReads()): Promise<Bootstrapped> {
  const { secureStore, tokenStore } = reads;
  const [preferences, identity, session] = await reads.loaded;
  const held = holdErrors();
  return {
    overrides: [
      sharedPreferencesProvider.overrideWithValue(preferences),
      appIdentityProvider.overrideWithValue(identity),
      secureStoreProvider.overrideWithValue(secureStore),
      tokenStoreProvider.overrideWithValue(tokenStore),
      initialSessionProvider.overrideWithValue(session),
    ],
    installCrashReporter: async () => {
      await loadCrashReporter(identity, preferences, tokenStore);
      held.replay();
    },
  };
}
