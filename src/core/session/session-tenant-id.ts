import { provider } from '@/core/providers/provider';
import { sessionControllerProvider } from './session-controller';
import { type SessionState, SessionStatus } from './session-state';

/** The active tenant's id while signed in with a tenant that is present and not empty, else none. */
export function sessionTenantId(session: SessionState): string | null {
  return session.status === SessionStatus.signedIn && session.hasTenant ? session.tenantId : null;
}

/** The session seen only through `sessionTenantId`: its watchers hear of a change of that value alone. */
export const sessionTenantIdProvider = provider<string | null>(
  (ref) => sessionTenantId(ref.watch(sessionControllerProvider)),
  { name: 'sessionTenantIdProvider' },
);
