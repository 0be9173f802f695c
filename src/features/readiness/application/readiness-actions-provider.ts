import { useMockApiProvider } from '@/core/mock/mock-mode';
import { provider, type Ref } from '@/core/providers/provider';
import { FakeReadinessProbe } from '@/core/telephony/fake-readiness-probe';
import { readinessProbeProvider } from '@/core/telephony/readiness-probe';
import { sipEngineProvider, standbyControlProvider } from '@/core/telephony/telephony-providers';
import {
  DeviceSetupStatus,
  deviceSetupControllerProvider,
} from '@/features/auth/application/device-setup-controller';
import { FakeReadinessActions } from '@/features/readiness/data/fake-readiness-actions';
import { NativeReadinessActions } from '@/features/readiness/data/native-readiness-actions';
import type { ReadinessActions } from '@/features/readiness/domain/readiness-actions';
import { permissionRequesterProvider } from './permission-requester-provider';

/**
 * Runs the device setup for a fix and answers whether it ended done. A pass that is already running is
 * waited for and its outcome answered: asking the controller to run then would only queue another pass
 * and return at once, while that pass is still under way.
 */
async function runDeviceSetup(ref: Ref): Promise<boolean> {
  const controller = ref.notifier(deviceSetupControllerProvider);
  if (controller.state !== DeviceSetupStatus.running) {
    await controller.run();
    return ref.read(deviceSetupControllerProvider) === DeviceSetupStatus.done;
  }
  return new Promise<boolean>((resolve) => {
    const stop = ref.listen(deviceSetupControllerProvider, (_previous, next) => {
      if (next === DeviceSetupStatus.running) return;
      stop();
      resolve(next === DeviceSetupStatus.done);
    });
    // The listener ends with this provider's build; so does the wait.
    ref.onDispose(() => resolve(false));
  });
}

/** The fixes: the mock mode's over the fake probe, else the phone's own. */
export const readinessActionsProvider = provider<ReadinessActions>(
  (ref) => {
    const probe = ref.watch(readinessProbeProvider);
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider) && probe instanceof FakeReadinessProbe) {
      return new FakeReadinessActions(probe);
    }
    return new NativeReadinessActions(
      ref.watch(standbyControlProvider),
      ref.watch(permissionRequesterProvider),
      ref.watch(sipEngineProvider),
      () => runDeviceSetup(ref),
    );
  },
  { name: 'readinessActionsProvider' },
);
