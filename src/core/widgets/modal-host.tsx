/**
 * Modals a component opens from its own handlers and waits for: `show` renders the built content where
 * the component places `modals` and resolves with what the content closes it with. A modal still open
 * when the component goes counts as closed without an answer.
 */
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface ModalHost {
  show<T>(build: (close: (result: T | null) => void) => ReactNode): Promise<T | null>;
}

interface OpenModal {
  /** A fresh key each time, so a modal opens afresh where an earlier one stood. */
  readonly serial: number;
  readonly content: ReactNode;
  readonly close: (result: unknown) => void;
}

export function useModalHost(): { host: ModalHost; modals: ReactNode } {
  const [open, setOpen] = useState<readonly OpenModal[]>([]);
  const mounted = useRef(false);
  const live = useRef<OpenModal[]>([]);
  const serial = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const modal of [...live.current]) modal.close(null);
    };
  }, []);

  const host = useMemo<ModalHost>(
    () => ({
      show: <T,>(build: (close: (result: T | null) => void) => ReactNode) =>
        new Promise<T | null>((resolve) => {
          if (!mounted.current) {
            resolve(null);
            return;
          }
          const close = (result: unknown) => {
            if (!live.current.includes(modal)) return;
            live.current = live.current.filter((other) => other !== modal);
            if (mounted.current) setOpen(live.current);
            resolve(result as T | null);
          };
          serial.current += 1;
          const modal: OpenModal = { serial: serial.current, content: build(close), close };
          live.current = [...live.current, modal];
          setOpen(live.current);
        }),
    }),
    [],
  );

  const modals = open.map((modal) => <Fragment key={modal.serial}>{modal.content}</Fragment>);
  return { host, modals };
}
