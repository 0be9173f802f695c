import { ListenerSet } from './listener-set';

/**
 * A typed broadcast: every listener gets every value in the order they were emitted, also when a
 * listener emits the next one. A listener that throws never keeps the value from the others; its error
 * goes to the emitter's error sink.
 */
export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

export interface Listenable<T> {
  listen(listener: Listener<T>): Unsubscribe;
}

export interface EmitterOptions {
  /** Called when the first listener arrives. */
  onFirstListener?: () => void;
  /** Called when the last listener leaves. */
  onLastListenerGone?: () => void;
  /** Where a listener's error goes; by default it is rethrown on a later turn so it is not lost. */
  onListenerError?: (error: unknown) => void;
}

function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export class Emitter<T> implements Listenable<T> {
  private readonly listeners = new ListenerSet<{ listener: Listener<T> }>();
  private closed = false;

  constructor(private readonly options: EmitterOptions = {}) {}

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  listen(listener: Listener<T>): Unsubscribe {
    if (this.closed) return () => {};
    // Wrapped so the same function can listen twice and each subscription leaves on its own.
    const entry = { listener };
    const first = this.listeners.size === 0;
    this.listeners.add(entry);
    if (first) this.options.onFirstListener?.();
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.listeners.delete(entry);
      if (this.listeners.size === 0 && !this.closed) this.options.onLastListenerGone?.();
    };
  }

  emit(value: T): void {
    if (this.closed) return;
    this.listeners.deliver((entry) => {
      try {
        entry.listener(value);
      } catch (error) {
        (this.options.onListenerError ?? reportLater)(error);
      }
    });
  }

  /** Drops every listener; later emits and listens do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const hadListeners = this.listeners.size > 0;
    this.listeners.clear();
    if (hadListeners) this.options.onLastListenerGone?.();
  }
}
