/*
 * Holds an array of entries and a current position, which the location and state getters read
 * through one private getter. Pushing and replacing build a new array and report nothing to
 * listeners. Only a `go` that really moves emits, and it does so after the position has changed,
 * so a listener already reads the entry landed on.
 */
import { Emitter, type Unsubscribe } from '@/core/async/emitter';
import type { HistoryAdapter } from './browser-history';

export interface MemoryHistoryEntry {
  readonly location: string;
  readonly state: unknown;
}

/** A session history in memory, for tests: moves take effect and are reported at once. */
export class MemoryHistory implements HistoryAdapter {
  private list: MemoryHistoryEntry[];
  private current = 0;
  // A listener's failure reaches the test that moved, as it would reach the page's error handler.
  private readonly moves = new Emitter<void>({
    onListenerError: (error) => {
      throw error;
    },
  });

  constructor(initialLocation = '/', initialState: unknown = null) {
    this.list = [{ location: initialLocation, state: initialState }];
  }

  get entries(): readonly MemoryHistoryEntry[] {
    return this.list;
  }

  get index(): number {
    return this.current;
  }

  get location(): string {
    return this.entry.location;
  }

  get state(): unknown {
    return this.entry.state;
  }

  get length(): number {
    return this.list.length;
  }

  push(location: string, state: unknown): void {
    // Pushing drops the forward entries, as a browser does: with three entries and the position at
    // 1, entries 0 and 1 stay and the new one becomes entry 2.
    this.list = [...this.list.slice(0, this.current + 1), { location, state }];
    this.current += 1;
  }

  replace(location: string, state: unknown): void {
    this.list = this.list.map((entry, index) => (index === this.current ? { location, state } : entry));
  }

  go(delta: number): void {
    const target = this.current + delta;
    // A move past either end changes nothing and stays silent, so `back()` at entry 0 never
    // reaches the listeners.
    if (delta === 0 || target < 0 || target >= this.list.length) return;
    this.current = target;
    this.moves.emit();
  }

  /** The member's back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  listen(listener: () => void): Unsubscribe {
    return this.moves.listen(listener);
  }

  private get entry(): MemoryHistoryEntry {
    const entry = this.list[this.current];
    if (!entry) throw new Error('no current history entry');
    return entry;
  }
}
