import { Emitter, type Listenable, type Listener, type Unsubscribe } from './emitter';

/** A value that can be read at any time, with a notification each time it changes. */
export interface ValueListenable<T> extends Listenable<T> {
  readonly value: T;
}

/** Holds one value; assigning an equal one (by `Object.is`) tells nobody. */
export class ValueNotifier<T> implements ValueListenable<T> {
  private readonly changes = new Emitter<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changes.emit(next);
  }

  listen(listener: Listener<T>): Unsubscribe {
    return this.changes.listen(listener);
  }
}
