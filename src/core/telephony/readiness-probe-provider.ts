/*
 * Chooses the mock or the native readiness probe for the app.
 */
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { provider } from '@/core/providers/provider';
import { FakeReadinessProbe } from './fake-readiness-probe';
import { lineRegistrationProvider } from './line-registration';
import { NativeReadinessProbe } from './native-readiness-probe';
import { pushDeliveryProvider } from './push-delivery';
import type { ReadinessProbe } from './readiness-probe';
import { standbyControlProvider } from './telephony-providers';

export const readinessProbeProvider = provider<ReadinessProbe>(
  (ref) => {
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider)) return new FakeReadinessProbe();
    // The standby control is watched, so a new one rebuilds the probe. The line and push delivery
    // are passed as functions and read when the probe calls them, so their changes cause no
    // rebuild.
    return new NativeReadinessProbe(
      ref.watch(standbyControlProvider),
      () => ref.read(lineRegistrationProvider),
      () => ref.read(pushDeliveryProvider),
    );
  },
  { name: 'readinessProbeProvider' },
);
