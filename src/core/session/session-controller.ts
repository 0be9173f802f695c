/**
 * The session. Its state changes only after storage has done its part, so a listener that reacts to a
 * sign-in finds the tokens and the tenant id stored, and one that reacts to a sign-out finds them gone.
 */
import { Notifier, notifierProvider, provider, type Ref } from '@/core/providers/provider';
import type { AuthTokens } from '@/core/storage/auth-tokens';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { SessionState } from './session-state';

/** The session restored at start; start-up overrides it. */
export const initialSessionProvider = provider<SessionState>(() => SessionState.signedOut, {
  name: 'initialSessionProvider',
});

export class SessionController extends Notifier<SessionState> {
  build(ref: Ref): SessionState {
    return ref.watch(initialSessionProvider);
  }

  /** Without a tenant id the stored one stays as it is. */
  async signIn(tokens: AuthTokens, tenantId: string | null = null): Promise<void> {
    const tokenStore = this.ref.read(tokenStoreProvider);
    await tokenStore.save(tokens);
    if (tenantId !== null) await tokenStore.saveTenantId(tenantId);
    if (!this.mounted) return;
    this.state = SessionState.signedIn(tenantId);
  }

  /** Clears the tokens, the tenant id and the line token; the service is not told. */
  async signOut(): Promise<void> {
    await this.ref.read(tokenStoreProvider).clear();
    if (!this.mounted) return;
    this.state = SessionState.signedOut;
  }
}

export const sessionControllerProvider = notifierProvider(() => new SessionController(), {
  name: 'sessionControllerProvider',
});
