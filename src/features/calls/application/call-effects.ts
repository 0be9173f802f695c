/**
 * What the calls do to the rest of the app for as long as it runs: a call that comes alive opens the
 * call screen, the audio route follows the engine from the start, and the native side's request for
 * fresh line credentials runs the device setup again.
 *
 * Only the step from no live call to a live one opens the screen, so a member who left it during a call
 * is not forced back; the open flag is read at the change and again when the push is due.
 */
import { debugLog } from '@/core/config/debug-log';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { provider, type Ref } from '@/core/providers/provider';
import { routerProvider } from '@/core/router/router-provider';
import { AppRoutes } from '@/core/router/app-routes';
import type { CallState } from '@/core/telephony/call-state';
import { currentAudioRouteProvider } from '@/core/telephony/current-audio-route';
import { currentCallProvider } from '@/core/telephony/current-call';
import { standbyControlProvider } from '@/core/telephony/telephony-providers';
import { deviceSetupControllerProvider } from '@/features/auth/application/device-setup-controller';
import { CallPageOpen } from './call-page-open';

/** Whether calls the member did not dial open the call screen by themselves: not with the fake engine. */
export const autoOpenCallPageProvider = provider<boolean>((ref) => !ref.watch(useMockApiProvider), {
  name: 'autoOpenCallPageProvider',
});

function onCallChange(ref: Ref, previous: CallState | undefined, next: CallState): void {
  const wasLive = previous !== undefined && previous.isLive;
  if (wasLive || !next.isLive || CallPageOpen.isOpen) return;
  const dialled = next.kind === 'connecting' && next.info.direction === 'outgoing';
  if (!dialled && !ref.read(autoOpenCallPageProvider)) return;
  // After the change has reached every listener, before any further event.
  queueMicrotask(() => {
    if (!ref.mounted || CallPageOpen.isOpen) return;
    ref.read(routerProvider).push(AppRoutes.call);
  });
}

export const callEffectsProvider = provider<void>(
  (ref) => {
    ref.listen(currentCallProvider, (previous, next) => onCallChange(ref, previous, next));
    // Created now, so it hears the engine's first audio route event.
    ref.listen(currentAudioRouteProvider, () => {});
    const stop = ref.watch(standbyControlProvider).credentialsNeeded.listen(() => {
      debugLog('line credentials requested by native');
      void ref.notifier(deviceSetupControllerProvider).run();
    });
    ref.onDispose(stop);
  },
  { name: 'callEffectsProvider' },
);
