import { provider } from '@/core/providers/provider';
import { PlatformSecureStore } from './platform-secure-store';
import type { PreferencesStore } from './preferences-store';
import type { SecureStore } from './secure-store';
import { TokenStore } from './token-store';

/** The preferences with their synchronous interface; start-up loads them and overrides this. */
export const sharedPreferencesProvider = provider<PreferencesStore>(
  () => {
    throw new Error('sharedPreferencesProvider باید override شود');
  },
  { name: 'sharedPreferencesProvider' },
);

export const secureStoreProvider = provider<SecureStore>(() => new PlatformSecureStore(), {
  name: 'secureStoreProvider',
});

/** Start-up overrides this with the instance the restored session used, so both share one cache. */
export const tokenStoreProvider = provider<TokenStore>(
  (ref) => new TokenStore(ref.watch(secureStoreProvider)),
  {
    name: 'tokenStoreProvider',
  },
);
