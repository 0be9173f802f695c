/**
 * Starts the version checks (after the first frame and on every return to the foreground; the
 * controller throttles them) and offers an optional update in a sheet, one sheet at a time, never while
 * the update gate is locked. Its page is shown unchanged; the sheet opens over it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { useContainer, useListen } from '@/core/providers/provider-scope';
import { updateGateProvider } from '@/core/update/update-gate';
import { useModalHost } from '@/core/widgets/modal-host';
import { OptionalUpdate } from '@/features/app-update/domain/update-decision';
import { appUpdateControllerProvider } from './app-update-controller';
import { OptionalUpdateChoice } from './widgets/optional-update-choice';

export function AppUpdateObserver({ children }: { children: ReactNode }) {
  const container = useContainer();
  const { host, modals } = useModalHost();
  const mounted = useRef(false);
  const showing = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const check = () => {
      if (mounted.current) void container.notifier(appUpdateControllerProvider).check();
    };
    const stopLifecycle = container.read(appLifecycleProvider).listen((state) => {
      if (state === 'resumed') check();
    });
    const frame = requestAnimationFrame(check);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopLifecycle();
    };
  }, [container]);

  const prompt = async (update: OptionalUpdate) => {
    const controller = container.notifier(appUpdateControllerProvider);
    if (showing.current || container.read(updateGateProvider) || !controller.shouldPrompt(update)) return;
    if (!mounted.current) return;
    controller.markPrompted(update);
    showing.current = true;
    let choice: OptionalUpdateChoice | null = null;
    try {
      const { showOptionalUpdateSheet } = await import('./widgets/optional-update-sheet');
      choice = await showOptionalUpdateSheet(host, update.info);
    } catch {
      // The sheet's code could not be loaded: as if the sheet had been closed.
    } finally {
      showing.current = false;
    }
    if (choice === OptionalUpdateChoice.update) await controller.openStore();
    else if (choice === OptionalUpdateChoice.later) await controller.dismiss(update);
  };

  useListen(appUpdateControllerProvider, (_previous, next) => {
    if (next instanceof OptionalUpdate) void prompt(next);
  });

  return (
    <>
      {children}
      {modals}
    </>
  );
}
