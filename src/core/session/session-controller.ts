/**
 * The session. Its state changes only after storage has done its part, so a listener that reacts to a
 * sign-in finds the tokens and the tenant id stored, and one that reacts to a sign-out finds them gone.
 * The operations run one after the other in the order they were called: each waits on storage, and two
 * that overlapped would otherwise interleave their steps, leaving a state that the last one to finish
 * set over what the last one called stored.
 */
import { SerialQueue } from '@/core/async/serial-queue';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/providers/provider';
import type { AuthTokens } from '@/core/storage/auth-tokens';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { SessionState } from './session-state';

/** The session restored at start; start-up overrides it. */
export const initialSessionProvider = provider<SessionState>(() => SessionState.signedOut, {
  name: 'initialSessionProvider',
});

export class SessionController extends Notifier<SessionState> {
  // With nothing before it, an operation starts on the call, so the token store's memory changes at once.
  private readonly turns = new SerialQueue();

  build(ref: Ref): SessionState {
    return ref.watch(initialSessionProvider);
  }

  /** Without a tenant id the stored one stays as it is. */
  signIn(tokens: AuthTokens, tenantId: string | null = null): Promise<void> {
    return this.turns.run(async () => {
      const tokenStore = this.ref.read(tokenStoreProvider);
      await tokenStore.save(tokens);
      if (tenantId !== null) await tokenStore.saveTenantId(tenantId);
      this.setState(SessionState.signedIn(tenantId));
    });
  }

  /** Clears the tokens, the tenant id and the line token; the service is not told. */
  signOut(): Promise<void> {
    return this.turns.run(() => this.clear());
  }

  /**
   * Signs out only while the stored pair is still `tokens` (none: while none is stored). A refresh of a
   * pair that was replaced meanwhile, by a sign-in or a change of tenant, ends nothing when it is refused.
   */
  signOutIfCurrent(tokens: AuthTokens | null): Promise<void> {
    return this.turns.run(async () => {
      const stored = await this.ref.read(tokenStoreProvider).read();
      if (tokens === null ? stored === null : tokens.equals(stored)) await this.clear();
    });
  }

  private async clear(): Promise<void> {
    await this.ref.read(tokenStoreProvider).clear();
    this.setState(SessionState.signedOut);
  }

  private setState(state: SessionState): void {
    if (this.mounted) this.state = state;
  }
}

export const sessionControllerProvider = notifierProvider(() => new SessionController(), {
  name: 'sessionControllerProvider',
});
