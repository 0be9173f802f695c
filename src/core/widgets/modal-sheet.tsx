/**
 * Modal bottom sheets on the platform's `<dialog>`: the page behind is inert, focus stays inside, and
 * Escape or a tap beside the sheet dismisses it. A sheet is opened through the host of the screen that
 * shows it, so it sits inside that screen's theme and providers, and it completes once: with the pick,
 * or with null when it is dismissed or its screen goes away. A sheet rides above the on-screen keyboard,
 * which covers the bottom of the page without shrinking it.
 */
import { useId, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useModalHost } from '@/core/widgets/modal-host';
import styles from '@/core/widgets/modal-sheet.module.css';

/** The list and row classes of a sheet that offers a choice, for its content to use. */
export const sheetClasses = Object.freeze({ rows: styles.rows, row: `state-layer ${styles.row}` });

export interface SheetOptions {
  readonly title: string;
  /** Extra class of the sheet's box, e.g. to limit its height. */
  readonly className?: string;
  /** The title in the large title style instead of the medium one. */
  readonly largeTitle?: boolean;
}

export interface SheetHost {
  /** Shows the sheet `build` gives; `close` completes it with a pick. */
  open<T>(build: (close: (result: T) => void) => ReactNode, options: SheetOptions): Promise<T | null>;
}

/** The host for a screen's sheets, and the outlet the screen renders them in. */
export function useSheetHost(): readonly [SheetHost, ReactNode] {
  const { host: modals, modals: outlet } = useModalHost();
  const host = useMemo<SheetHost>(
    () => ({
      open: <T,>(build: (close: (result: T) => void) => ReactNode, options: SheetOptions) =>
        modals.show<T>((close) => (
          <ModalSheet options={options} onDismiss={() => close(null)}>
            {build(close)}
          </ModalSheet>
        )),
    }),
    [modals],
  );
  return [host, outlet];
}

function ModalSheet({
  options,
  onDismiss,
  children,
}: {
  options: SheetOptions;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    if (!element.open) element.showModal();
    return () => {
      if (element.open) element.close();
    };
  }, []);
  useLayoutEffect(() => followKeyboard(dialog.current), []);
  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      aria-labelledby={titleId}
      // Escape closes the dialog natively; whichever way it closed, the sheet is dismissed.
      onClose={onDismiss}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div className={options.className ? `${styles.sheet} ${options.className}` : styles.sheet}>
        <div className={styles.handle} aria-hidden="true" />
        <h2
          id={titleId}
          className={`${styles.title} ${options.largeTitle ? 'text-title-large' : 'text-title-medium'}`}
        >
          {options.title}
        </h2>
        <div className={styles.body}>{children}</div>
      </div>
    </dialog>
  );
}

/**
 * Keeps `element` above the part of the layout viewport the on-screen keyboard hides, as the visual
 * viewport reports it; gives the function that stops following.
 */
function followKeyboard(element: HTMLElement | null): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (element === null || viewport === undefined || viewport === null) return () => {};
  const place = () => {
    const hidden = Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
    element.style.setProperty('--keyboard-inset', `${Math.round(hidden)}px`);
  };
  place();
  viewport.addEventListener('resize', place);
  viewport.addEventListener('scroll', place);
  return () => {
    viewport.removeEventListener('resize', place);
    viewport.removeEventListener('scroll', place);
  };
}
