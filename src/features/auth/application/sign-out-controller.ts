/**
 * Sign-out as the member asks for it. The service is told first, but never for longer than the limit and
 * never at the price of staying signed in; the session's own sign-out then clears what is stored, and the
 * session effects clear the line.
 */
import { withTimeout } from '@/core/async/with-timeout';
import { debugLog } from '@/core/config/debug-log';
import { Notifier, notifierProvider } from '@/core/providers/provider';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';

export const LOGOUT_REQUEST_LIMIT_MS = 4000;

/** True while a sign-out is under way. */
export class SignOutController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  /** Never fails; a second call while one runs is ignored. */
  async signOut(): Promise<void> {
    if (this.state) return;
    this.state = true;
    try {
      const tokens = await this.ref.read(tokenStoreProvider).read();
      const request = this.ref.read(authRepositoryProvider).logout(tokens?.refreshToken ?? null);
      await withTimeout(request, LOGOUT_REQUEST_LIMIT_MS);
    } catch (error) {
      // A request past the limit keeps running; its late answer, or failure, is of no interest.
      debugLog('logout request failed', error);
    }
    if (!this.mounted) return;
    try {
      await this.ref.notifier(sessionControllerProvider).signOut();
    } catch (error) {
      debugLog('sign-out failed', error);
    }
    if (this.mounted) this.state = false;
  }
}

export const signOutControllerProvider = notifierProvider(() => new SignOutController(), {
  name: 'signOutControllerProvider',
});
