import { useCallback, useSyncExternalStore } from 'react';
import { Emitter, type Listenable, type Listener, type Unsubscribe } from '@/core/async/emitter';

/** Whether the platform asks to reduce motion, and each change of that wish. */
export interface ReducedMotion extends Listenable<boolean> {
  readonly reduced: boolean;
}

type MatchMedia = (query: string) => MediaQueryList;

const QUERY = '(prefers-reduced-motion: reduce)';

/** Follows `prefers-reduced-motion`; where the platform cannot tell, motion is not reduced. */
export class BrowserReducedMotion implements ReducedMotion {
  private queriedWith: MatchMedia | null = null;
  private list: MediaQueryList | null = null;

  /** Without a `matchMedia` it uses the global one, looked up on each use. */
  constructor(private readonly matchMedia: MatchMedia | null = null) {}

  get reduced(): boolean {
    return this.query()?.matches ?? false;
  }

  listen(listener: Listener<boolean>): Unsubscribe {
    const list = this.query();
    if (!list) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }

  private query(): MediaQueryList | null {
    const matchMedia =
      this.matchMedia ?? (typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia : null);
    if (!matchMedia) return null;
    // One list per source: components read it on every render.
    if (matchMedia !== this.queriedWith) {
      this.queriedWith = matchMedia;
      this.list = matchMedia.call(globalThis, QUERY);
    }
    return this.list;
  }
}

/** A reduced-motion wish a test sets by hand. */
export class FakeReducedMotion implements ReducedMotion {
  private readonly emitter = new Emitter<boolean>();

  constructor(private current = false) {}

  get reduced(): boolean {
    return this.current;
  }

  listen(listener: Listener<boolean>): Unsubscribe {
    return this.emitter.listen(listener);
  }

  set(reduced: boolean): void {
    if (reduced === this.current) return;
    this.current = reduced;
    this.emitter.emit(reduced);
  }
}

let source: ReducedMotion | null = null;

/** The source {@link useReducedMotion} follows: the browser's unless a test replaced it. */
export function reducedMotion(): ReducedMotion {
  return (source ??= new BrowserReducedMotion());
}

/** Replaces the source {@link useReducedMotion} follows; null brings back the browser's. */
export function setReducedMotionSource(next: ReducedMotion | null): void {
  source = next;
}

/** True while the platform asks to reduce motion; the component re-renders when that changes. */
export function useReducedMotion(): boolean {
  const motion = reducedMotion();
  const subscribe = useCallback((onChange: () => void) => motion.listen(() => onChange()), [motion]);
  return useSyncExternalStore(
    subscribe,
    () => motion.reduced,
    () => false,
  );
}
