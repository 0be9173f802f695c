import { SessionStatus, type SessionState } from '@/core/session/session-state';
import { parseLocation } from './route-matching';
import { AppRoutes } from './app-routes';

/**
 * Where a navigation to `location` must go instead, or null to stay. The update gate comes first (a live
 * call of a signed-in member excepted), then the session: signed out only signs in, signed in without a
 * tenant only chooses one, and a ready member never sees those two screens again.
 */
export function resolveRedirect(location: string, session: SessionState, locked: boolean): string | null {
  const path = parseLocation(location).path;
  const signedIn = session.status === SessionStatus.signedIn;
  if (locked) {
    if (path === AppRoutes.call && signedIn) return null;
    return path === AppRoutes.updateRequired ? null : AppRoutes.updateRequired;
  }
  if (path === AppRoutes.updateRequired) return AppRoutes.home;
  if (signedIn && session.hasTenant) {
    return path === AppRoutes.signIn || path === AppRoutes.selectTenant ? AppRoutes.home : null;
  }
  if (signedIn) return path === AppRoutes.selectTenant ? null : AppRoutes.selectTenant;
  return path === AppRoutes.signIn ? null : AppRoutes.signIn;
}
