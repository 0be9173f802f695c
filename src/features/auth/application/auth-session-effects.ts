/**
 * Connects the session to the line for the app's lifetime: a session that becomes ready (a restored one
 * included) or moves to another tenant gets the device setup, a sign-out clears the line and the device
 * state, and a new push token registers the device again. The work runs in a microtask, after the
 * session's change has reached every listener.
 */
import { debugLog } from '@/core/config/debug-log';
import { provider, type Ref } from '@/core/providers/provider';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { type SessionState, SessionStatus } from '@/core/session/session-state';
import { pushDeliveryProvider } from '@/core/telephony/push-delivery';
import type { SipEngine } from '@/core/telephony/sip-engine';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import {
  pushEnabledProvider,
  pushTokenSourceProvider,
  sipEngineProvider,
} from '@/core/telephony/telephony-providers';
import {
  deviceSetupControllerProvider,
  isReadySession,
  registeredDeviceStateProvider,
} from './device-setup-controller';
import { pendingMembershipsProvider } from './pending-memberships';

function onSessionChange(ref: Ref, previous: SessionState | undefined, next: SessionState): void {
  const wasReady = isReadySession(previous);
  const isReady = isReadySession(next);
  // A member who signed in but had not chosen a tenant yet signs out too.
  const signedOut =
    previous !== undefined &&
    previous.status === SessionStatus.signedIn &&
    next.status !== SessionStatus.signedIn;
  const tenantChanged = wasReady && isReady && previous?.tenantId !== next.tenantId;
  if (!((isReady && !wasReady) || signedOut || tenantChanged)) return;
  queueMicrotask(() => {
    if (!ref.mounted) return;
    ref.notifier(pendingMembershipsProvider).clear();
    const deviceSetup = ref.notifier(deviceSetupControllerProvider);
    if (signedOut) {
      deviceSetup.reset();
      ref.notifier(registeredDeviceStateProvider).state = null;
      ref.notifier(pushDeliveryProvider).state = false;
      void _clearLine(ref.read(sipEngineProvider));
    } else {
      void deviceSetup.run();
    }
  });
}

/** Tells the engine to drop its credentials; never fails. */
async function _clearLine(engine: SipEngine): Promise<void> {
  try {
    await engine.clearCredentials();
  } catch (error) {
    if (error instanceof TelephonyException) debugLog(`clearCredentials failed: ${error.toString()}`);
    else debugLog('clearCredentials failed', error);
  }
}

export const authSessionEffectsProvider = provider<void>(
  (ref) => {
    ref.listen(sessionControllerProvider, (previous, next) => onSessionChange(ref, previous, next), {
      fireImmediately: true,
    });
    if (!ref.read(pushEnabledProvider)) return;
    const stop = ref.read(pushTokenSourceProvider).tokenChanges.listen(() => {
      if (!ref.mounted || !isReadySession(ref.read(sessionControllerProvider))) return;
      // The registration asks the push source for the current token itself.
      void ref.notifier(deviceSetupControllerProvider).registerDevice();
    });
    ref.onDispose(stop);
  },
  { name: 'authSessionEffectsProvider' },
);
