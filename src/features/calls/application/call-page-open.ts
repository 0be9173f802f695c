/**
 * Whether the call screen shows, for the app's whole life (not a provider: it belongs to the screen, not
 * to a container). `isOpen` changes at once when a call page mounts or goes; `openListenable` follows it
 * a microtask later, so observers learn of it after the render that caused it, and a page that mounts and
 * goes before then leaves nothing behind.
 *
 * Every mounted call page counts: with two on the stack, closing one leaves the screen open.
 */
import { ValueNotifier, type ValueListenable } from '@/core/async/value-notifier';

let openPages = 0;
const listenable = new ValueNotifier(false);

export const CallPageOpen = Object.freeze({
  get isOpen(): boolean {
    return openPages > 0;
  },

  get openListenable(): ValueListenable<boolean> {
    return listenable;
  },

  /** A call page mounted (true) or went (false). */
  setOpen(value: boolean): void {
    openPages = Math.max(0, openPages + (value ? 1 : -1));
    queueMicrotask(() => {
      listenable.value = openPages > 0;
    });
  },
});
