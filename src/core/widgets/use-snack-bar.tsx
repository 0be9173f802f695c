import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { SnackBar } from '@/core/widgets/snack-bar';

export const SNACK_BAR_MS = 4000;

interface Snack {
  readonly text: string;
  readonly serial: number;
}

export interface SnackBarHandle {
  /** Hides the snackbar shown, if any, and shows `text` for a few seconds. */
  show(text: string): void;
  hide(): void;
  /** The live region the snackbar appears in; the screen places it once. */
  readonly region: ReactNode;
}

/** A screen's snackbar. Its timer belongs to the screen and ends with it. */
export function useSnackBar(): SnackBarHandle {
  const [snack, setSnack] = useState<Snack | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const serial = useRef(0);

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);

  const hide = useCallback(() => {
    clear();
    setSnack(null);
  }, []);
  const show = useCallback((text: string) => {
    clear();
    // A new serial makes a new element, so the same text shown twice is announced twice.
    serial.current += 1;
    setSnack({ text, serial: serial.current });
    timer.current = setTimeout(() => {
      timer.current = null;
      setSnack(null);
    }, SNACK_BAR_MS);
  }, []);

  const region = (
    <div role="status" aria-live="polite">
      {snack && <SnackBar key={snack.serial} message={snack.text} />}
    </div>
  );
  return { show, hide, region };
}
