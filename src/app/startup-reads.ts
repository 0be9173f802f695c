import { BuildSettings } from '@/core/config/build-settings';
import { ReleaseGuards } from '@/core/config/release-guards';
import { AppIdentity } from '@/core/services/app-identity';
import { restoreSession } from '@/core/session/restore-session';
import type { SessionState } from '@/core/session/session-state';
import { PlatformSecureStore } from '@/core/storage/platform-secure-store';
import { PreferencesStore } from '@/core/storage/preferences-store';
import type { SecureStore } from '@/core/storage/secure-store';
import { TokenStore } from '@/core/storage/token-store';

/** The three start-up tasks, under way, and the stores they read. */
export interface StartupReads {
  readonly secureStore: SecureStore;
  readonly tokenStore: TokenStore;
  readonly loaded: Promise<readonly [PreferencesStore, AppIdentity, SessionState]>;
}

/**
 * Begins the start-up's reads of storage and of the device. The entry calls it before the rest of the
 * app's code has been evaluated, so their waits for storage pass meanwhile; this module therefore holds
 * nothing the reads do not need.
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
