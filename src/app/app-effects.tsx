import { useWatch } from '@/core/providers/provider-scope';
import { SnackBarHost } from '@/core/widgets/snack-bar-host';
import { AppUpdateObserver } from '@/features/app-update/presentation/app-update-observer';
import { authSessionEffectsProvider } from '@/features/auth/application/auth-session-effects';
import { callHistorySessionEffectsProvider } from '@/features/call-history/application/call-history-session-effects';
import { callEffectsProvider } from '@/features/calls/application/call-effects';
import { notificationsEffectsProvider } from '@/features/notifications/application/notifications-effects';
import { readinessEffectsProvider } from '@/features/readiness/application/readiness-effects';

/**
 * The app-wide effects, the version checks and the snack bar, kept for the app's lifetime. The root
 * mounts them right after the first frame: their code and their first work (the line, the readiness,
 * the version check) never hold up the first screen. A snack bar asked for earlier waits in its
 * messenger and shows once the host is there.
 */
export function AppEffects() {
  useWatch(authSessionEffectsProvider);
  useWatch(callHistorySessionEffectsProvider);
  useWatch(callEffectsProvider);
  useWatch(notificationsEffectsProvider);
  useWatch(readinessEffectsProvider);
  return (
    <>
      <AppUpdateObserver>{null}</AppUpdateObserver>
      <SnackBarHost />
    </>
  );
}
