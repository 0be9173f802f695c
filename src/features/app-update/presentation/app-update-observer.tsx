/**
 * Starts the version checks (after the first frame and on every return to the foreground; the
 * controller throttles them) and offers an optional update in a sheet, one sheet at a time, never while
 * the update gate is locked. Its page is shown unchanged; the sheet opens over it.
 */
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { appLifecycleProvider } from '@/core/platform/app-lifecycle';
import { useContainer, useListen } from '@/core/providers/provider-scope';
import { updateGateProvider } from '@/core/update/update-gate';
import { OptionalUpdate } from '@/features/app-update/domain/update-decision';
import { appUpdateControllerProvider } from './app-update-controller';
import { OptionalUpdateChoice, type SheetHost } from './widgets/optional-update-choice';

interface OpenSheet {
  /** Every sheet is a new element, so it opens afresh even where an earlier one stood. */
  readonly serial: number;
  readonly content: ReactNode;
  readonly close: (result: unknown) => void;
}

export function AppUpdateObserver({ children }: { children: ReactNode }) {
  const container = useContainer();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const mounted = useRef(false);
  const showing = useRef(false);
  const openSheet = useRef<OpenSheet | null>(null);
  const sheetSerial = useRef(0);

  const host = useMemo<SheetHost>(
    () => ({
      show: <T,>(build: (close: (result: T | null) => void) => ReactNode) =>
        new Promise<T | null>((resolve) => {
          if (!mounted.current) {
            resolve(null);
            return;
          }
          const close = (result: unknown) => {
            if (openSheet.current !== opened) return;
            openSheet.current = null;
            if (mounted.current) setSheet(null);
            resolve(result as T | null);
          };
          sheetSerial.current += 1;
          const opened: OpenSheet = { serial: sheetSerial.current, content: build(close), close };
          openSheet.current = opened;
          setSheet(opened);
        }),
    }),
    [],
  );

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
      // A sheet left open counts as closed without a choice.
      openSheet.current?.close(null);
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
      {sheet && <Fragment key={sheet.serial}>{sheet.content}</Fragment>}
    </>
  );
}
