import type { Unsubscribe } from '@/core/async/emitter';

/** The session history the router keeps in step with its stack: the browser's, or a memory one in tests. */
export interface HistoryAdapter {
  /** The current entry's path and query. */
  readonly location: string;
  /** The current entry's state object. */
  readonly state: unknown;
  /** How many entries the session history holds, before and after the current one together. */
  readonly length: number;
  push(location: string, state: unknown): void;
  replace(location: string, state: unknown): void;
  /** Moves by `delta` entries; the move is reported through `listen` once done (in a browser, on a later task). */
  go(delta: number): void;
  /** Called after the current entry changed by a move (the back or forward button, or `go`). */
  listen(listener: () => void): Unsubscribe;
}

export class BrowserHistory implements HistoryAdapter {
  constructor(private readonly target: Window = window) {}

  get location(): string {
    return this.target.location.pathname + this.target.location.search;
  }

  get state(): unknown {
    return this.target.history.state;
  }

  get length(): number {
    return this.target.history.length;
  }

  push(location: string, state: unknown): void {
    this.target.history.pushState(state, '', location);
  }

  replace(location: string, state: unknown): void {
    this.target.history.replaceState(state, '', location);
  }

  go(delta: number): void {
    this.target.history.go(delta);
  }

  listen(listener: () => void): Unsubscribe {
    const onPopState = () => listener();
    this.target.addEventListener('popstate', onPopState);
    return () => this.target.removeEventListener('popstate', onPopState);
  }
}
