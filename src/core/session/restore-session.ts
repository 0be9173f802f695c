import type { TokenStore } from '@/core/storage/token-store';
import { SessionState } from './session-state';

/** The session saved by the last run; an unreadable store restores as signed out. */
export async function restoreSession(tokenStore: TokenStore): Promise<SessionState> {
  if (!(await tokenStore.read())) return SessionState.signedOut;
  return SessionState.signedIn(await tokenStore.readTenantId());
}
