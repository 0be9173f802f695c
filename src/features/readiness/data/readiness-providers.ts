/*
 * Chooses between the phone's own permission requests and fixes and their mock counterparts. Both
 * functions test `__KAVORIN_USE_MOCK__` before the mock provider, so that provider is not watched
 * when the flag is off. The requester is passed into `readinessActionsOf` by the caller, and only
 * the native actions use it.
 */
import { useMockApiProvider } from '@/core/mock/mock-mode';
import type { Ref } from '@/core/providers/provider';
import { FakeReadinessProbe } from '@/core/telephony/fake-readiness-probe';
import { readinessProbeProvider } from '@/core/telephony/readiness-probe-provider';
import { sipEngineProvider, standbyControlProvider } from '@/core/telephony/telephony-providers';
import type { PermissionRequester } from '@/features/readiness/domain/permission-requester';
import type { ReadinessActions } from '@/features/readiness/domain/readiness-actions';
import { ChannelPermissionRequester } from './channel-permission-requester';
import { FakePermissionRequester } from './fake-permission-requester';
import { FakeReadinessActions } from './fake-readiness-actions';
import { type DeviceSetupRun, NativeReadinessActions } from './native-readiness-actions';

/**
 * Shared by the calls that do not get the fake, which is built anew on each call.
 */
const channelPermissionRequester = new ChannelPermissionRequester();

/** Runtime permissions: over the standby channel, or the mock mode's fake. */
export function permissionRequesterOf(ref: Ref): PermissionRequester {
  if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider)) return new FakePermissionRequester();
  return channelPermissionRequester;
}

/** The fixes: the mock mode's over the fake probe, else the phone's own. */
export function readinessActionsOf(
  ref: Ref,
  permissions: PermissionRequester,
  runDeviceSetup: DeviceSetupRun,
): ReadinessActions {
  const probe = ref.watch(readinessProbeProvider);
  // The fake actions need a `FakeReadinessProbe` to work on; with another probe the native actions
  // are used even in mock mode.
  if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider) && probe instanceof FakeReadinessProbe) {
    return new FakeReadinessActions(probe);
  }
  return new NativeReadinessActions(
    ref.watch(standbyControlProvider),
    permissions,
    ref.watch(sipEngineProvider),
    runDeviceSetup,
  );
}
