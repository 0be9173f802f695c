import { provider, type Ref } from '@/core/providers/provider';
import {
  DeviceSetupStatus,
  deviceSetupControllerProvider,
} from '@/features/auth/application/device-setup-controller';
import { readinessActionsOf } from '@/features/readiness/data/readiness-providers';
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

/** The fixes, running the device setup through the auth feature's controller. */
export const readinessActionsProvider = provider<ReadinessActions>(
  (ref) => readinessActionsOf(ref, ref.watch(permissionRequesterProvider), () => runDeviceSetup(ref)),
  { name: 'readinessActionsProvider' },
);
