import { useEffect, useRef, type RefObject } from 'react';

/** Disabling a focused field drops its focus; once the request is over the member types on where they were. */
export function useFocusAfterBusy(formRef: RefObject<HTMLFormElement | null>, busy: boolean): void {
  const wasBusy = useRef(busy);
  useEffect(() => {
    if (wasBusy.current && !busy) formRef.current?.querySelector('input')?.focus();
    wasBusy.current = busy;
  }, [busy, formRef]);
}
