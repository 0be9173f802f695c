/**
 * The readiness side of the app's start: the line's health and registration follow the engine from the
 * first moment, and once per sign-in, when something blocks incoming calls, the phone setup screen is
 * offered. "Once per sign-in" is the preference below: only a sign-in while the app runs clears it, so a
 * session restored at start-up keeps it, and it is set only once a report that says something was taken.
 */
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { provider, type Ref } from '@/core/providers/provider';
import { routerProvider } from '@/core/router/router-provider';
import { AppRoutes } from '@/core/router/app-routes';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { type SessionState, SessionStatus } from '@/core/session/session-state';
import { sharedPreferencesProvider } from '@/core/storage/storage-providers';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import { lineRegistrationProvider } from '@/core/telephony/line-registration';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { updateGateProvider } from '@/core/update/update-gate';
import { isReadySession } from '@/features/auth/application/device-setup-controller';
import { CallPageOpen } from '@/features/calls/application/call-page-open';
import { isReadReport } from '@/features/readiness/domain/is-read-report';
import { currentLineHealthProvider } from './current-line-health';
import { phoneReadinessProvider } from './phone-readiness';

export const SETUP_SHOWN_KEY = 'readiness.setup_shown';

function onSessionChange(ref: Ref, previous: SessionState | undefined, next: SessionState): void {
  if (
    previous !== undefined &&
    previous.status !== SessionStatus.signedIn &&
    next.status === SessionStatus.signedIn
  ) {
    void ref.read(sharedPreferencesProvider).remove(SETUP_SHOWN_KEY);
  }
  if (!isReadySession(next) || isReadySession(previous)) return;
  queueMicrotask(() => {
    if (ref.mounted) void _afterReady(ref);
  });
}

/** The readiness check after a sign-in; stops quietly at every missing precondition. */
async function _afterReady(ref: Ref): Promise<void> {
  if (__KAVORIN_USE_MOCK__ && ref.read(useMockApiProvider)) {
    const engine = ref.read(sipEngineProvider);
    if (engine instanceof FakeSipEngine && engine.registrationState === 'unregistered')
      void engine.register();
  }
  const preferences = ref.read(sharedPreferencesProvider);
  if (preferences.getBool(SETUP_SHOWN_KEY) === true) return;
  await ref.notifier(phoneReadinessProvider).refresh();
  if (!ref.mounted) return;
  const report = ref.read(phoneReadinessProvider).value;
  // A phone whose state could not be read is tried again at the next start or sign-in.
  if (!isReadReport(report)) return;
  await preferences.setBool(SETUP_SHOWN_KEY, true);
  if (report.isReady || !ref.mounted) return;
  if (!isReadySession(ref.read(sessionControllerProvider))) return;
  if (ref.read(updateGateProvider) || CallPageOpen.isOpen) return;
  const router = ref.read(routerProvider);
  if (router.location.split('?')[0] === AppRoutes.setup) return;
  router.push(AppRoutes.setup);
}

export const readinessEffectsProvider = provider<void>(
  (ref) => {
    ref.listen(currentLineHealthProvider, () => {});
    ref.listen(lineRegistrationProvider, () => {});
    ref.listen(sessionControllerProvider, (previous, next) => onSessionChange(ref, previous, next), {
      fireImmediately: true,
    });
  },
  { name: 'readinessEffectsProvider' },
);
