import { useCallback, useSyncExternalStore } from 'react';
import type { RecordingController } from '@/features/call-history/presentation/recording-controller';

/** Renders the caller again on every change of the controller; nothing without one. */
export function useRecordingController(controller: RecordingController | null): void {
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.listen(onChange) : () => {}),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller?.revision ?? 0);
}
