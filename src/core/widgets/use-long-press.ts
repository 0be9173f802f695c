/**
 * Tap and long press on one element. A press held for `longPressMs` runs the long-press action and
 * swallows the click that ends it, so one press never does both. The context-menu request (a touch held
 * down, a screen reader's long-press gesture, the keyboard's menu key) is the same long press, and its
 * menu never opens. Without a long-press action the element only taps.
 */
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const longPressMs = 500;

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(event: MouseEvent): void;
  onKeyDown(): void;
  onClick(): void;
}

export function useLongPress(onTap: () => void, onLongPress: (() => void) | null): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const actions = useRef({ onTap, onLongPress });
  useEffect(() => {
    actions.current = { onTap, onLongPress };
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  function cancel(): void {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }

  function fire(): void {
    cancel();
    longPressed.current = true;
    actions.current.onLongPress?.();
  }

  return {
    onPointerDown(event) {
      longPressed.current = false;
      cancel();
      if (onLongPress === null || event.button !== 0) return;
      timer.current = setTimeout(fire, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu(event) {
      if (onLongPress === null) return;
      event.preventDefault();
      if (!longPressed.current) fire();
    },
    // A long press whose click never came must not swallow the next key press.
    onKeyDown() {
      longPressed.current = false;
    },
    onClick() {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      actions.current.onTap();
    },
  };
}
