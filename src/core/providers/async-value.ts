import { valueEquals } from '../records/equality';

export type AsyncStatus = 'loading' | 'data' | 'error';

/**
 * The value of an asynchronous provider: loading, data or error. The last data is kept through a
 * reload and through a failed reload, so a screen can keep showing it while it says why it is stale.
 */
export class AsyncValue<T> {
  private constructor(
    readonly status: AsyncStatus,
    readonly hasValue: boolean,
    private readonly current: T | undefined,
    readonly error: unknown,
  ) {
    Object.freeze(this);
  }

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>('loading', false, undefined, null);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', true, value, null);
  }

  static error<T>(error: unknown): AsyncValue<T> {
    return new AsyncValue<T>('error', false, undefined, error);
  }

  /** The last data, or undefined when there never was any. */
  get value(): T | undefined {
    return this.current;
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get hasError(): boolean {
    return this.status === 'error';
  }

  /** Loading again while the previous data is still shown. */
  get isReloading(): boolean {
    return this.status === 'loading' && this.hasValue;
  }

  /** The data, or throws the error, or throws when still loading without data. */
  requireValue(): T {
    if (this.hasValue) return this.current as T;
    if (this.status === 'error') throw this.error;
    throw new Error('AsyncValue has no value yet');
  }

  /** This state, carrying over the data of `previous` when this one has none. */
  withPrevious(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (this.hasValue || !previous?.hasValue) return this;
    return new AsyncValue<T>(this.status, true, previous.current, this.error);
  }

  when<R>(cases: { loading: () => R; data: (value: T) => R; error: (error: unknown) => R }): R {
    switch (this.status) {
      case 'loading':
        return cases.loading();
      case 'data':
        return cases.data(this.current as T);
      case 'error':
        return cases.error(this.error);
    }
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AsyncValue)) return false;
    return (
      this.status === other.status &&
      this.hasValue === other.hasValue &&
      valueEquals(this.current, other.current) &&
      Object.is(this.error, other.error)
    );
  }

  toString(): string {
    switch (this.status) {
      case 'loading':
        return this.hasValue ? `AsyncLoading(value: ${String(this.current)})` : 'AsyncLoading()';
      case 'data':
        return `AsyncData(value: ${String(this.current)})`;
      case 'error':
        return `AsyncError(error: ${String(this.error)})`;
    }
  }
}
