import type { AsyncValue } from './async-value';

/** Decides the retry of a failed asynchronous build: the delay in ms before the next try, or null to stop. */
export type RetryRule = (retryCount: number, error: unknown) => number | null;

export type Unsubscribe = () => void;

export interface ListenOptions {
  fireImmediately?: boolean;
  /** Called when a build of the provider fails (at once with `fireImmediately` when it has failed already). */
  onError?: (error: unknown) => void;
}

export type ProviderListener<T> = (previous: T | undefined, next: T) => void;

/** What a provider's build (and a notifier) reaches the container through. */
export interface Ref {
  /** The value of `provider`; this provider rebuilds when it changes. Only during a build. */
  watch<T>(provider: ProviderBase<T>): T;
  /** The value of `provider`, without a subscription. */
  read<T>(provider: ProviderBase<T>): T;
  /** The notifier behind a notifier provider. */
  notifier<N>(provider: NotifierSource<N>): N;
  /** Calls `listener` on every change of `provider` until this provider rebuilds or is disposed. */
  listen<T>(provider: ProviderBase<T>, listener: ProviderListener<T>, options?: ListenOptions): Unsubscribe;
  /** Runs before the next rebuild and when the provider is disposed. */
  onDispose(callback: () => void): void;
  /** False once the provider has been disposed; code that waited checks it before touching state. */
  readonly mounted: boolean;
  invalidate(provider: ProviderBase<unknown>): void;
  invalidateSelf(): void;
  /** Keeps an auto-dispose provider alive until the returned function is called. */
  keepAlive(): () => void;
}

export interface ProviderOptions {
  /** Shown in errors and debugging; families name their members after their argument. */
  name?: string;
  /** Released after the current turn once nothing watches or listens to it any more. */
  autoDispose?: boolean;
  /** The retry rule for failed asynchronous builds; null turns retrying off; absent uses the container's. */
  retry?: RetryRule | null;
}

export type ProviderKind = 'plain' | 'notifier' | 'asyncNotifier' | 'future' | 'stream';

export interface Override {
  readonly original: ProviderBase<unknown>;
  readonly create: unknown;
}

let nextProviderId = 1;

/** @internal Told when the first element of a provider appears in any container and when the last one goes. */
export interface ProviderUsage {
  used(): void;
  unused(): void;
}

export abstract class ProviderBase<Value> {
  abstract readonly kind: ProviderKind;
  readonly name: string;
  readonly autoDispose: boolean;
  readonly retry: RetryRule | null | undefined;
  /** Keeps TypeScript from treating providers of different values as the same type. */
  declare readonly __value?: Value;
  private elementCount = 0;
  private usage: ProviderUsage | null = null;

  protected constructor(
    readonly create: unknown,
    options: ProviderOptions,
  ) {
    const id = nextProviderId;
    nextProviderId += 1;
    this.name = options.name ?? `provider#${id}`;
    this.autoDispose = options.autoDispose ?? false;
    this.retry = options.retry;
  }

  toString(): string {
    return this.name;
  }

  /** @internal */
  trackUsage(usage: ProviderUsage): void {
    this.usage = usage;
  }

  /** @internal A container made an element of this provider. */
  elementCreated(): void {
    this.elementCount += 1;
    if (this.elementCount === 1) this.usage?.used();
  }

  /** @internal A container disposed an element of this provider. */
  elementDisposed(): void {
    this.elementCount -= 1;
    if (this.elementCount === 0) this.usage?.unused();
  }
}

/** Providers whose notifier can be reached with `notifier(...)`. */
export interface NotifierSource<N> {
  readonly kind: 'notifier' | 'asyncNotifier';
  readonly __notifier?: N;
}

export class Provider<T> extends ProviderBase<T> {
  readonly kind = 'plain' as const;
  declare readonly create: (ref: Ref) => T;

  constructor(create: (ref: Ref) => T, options: ProviderOptions = {}) {
    super(create, options);
  }

  overrideWithValue(value: T): Override {
    return { original: this, create: () => value };
  }

  overrideWith(create: (ref: Ref) => T): Override {
    return { original: this, create };
  }
}

export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = 'future' as const;
  declare readonly create: (ref: Ref) => Promise<T>;

  constructor(create: (ref: Ref) => Promise<T>, options: ProviderOptions = {}) {
    super(create, options);
  }

  overrideWithValue(value: T): Override {
    return { original: this, create: () => Promise.resolve(value) };
  }

  overrideWith(create: (ref: Ref) => Promise<T>): Override {
    return { original: this, create };
  }
}

/** A source of values over time, such as an `Emitter`. */
export interface ValueStream<T> {
  listen(listener: (value: T) => void): () => void;
}

export class StreamProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = 'stream' as const;
  declare readonly create: (ref: Ref) => ValueStream<T>;

  constructor(create: (ref: Ref) => ValueStream<T>, options: ProviderOptions = {}) {
    super(create, options);
  }

  overrideWith(create: (ref: Ref) => ValueStream<T>): Override {
    return { original: this, create };
  }
}

/** The container's side of a notifier: how the notifier reads and writes the state it holds. */
export interface NotifierHost<S> {
  readonly ref: Ref;
  getState(): S;
  setState(next: S): void;
}

const hostKey = Symbol('notifierHost');

/** What a notifier and an async notifier share; the container attaches either to the state it holds. */
export type AnyNotifier<S> = NotifierBase<S>;

abstract class NotifierBase<S> {
  private [hostKey]: NotifierHost<S> | null = null;

  /** @internal Called by the container when the notifier is created. */
  static attach<S>(notifier: NotifierBase<S>, host: NotifierHost<S>): void {
    notifier[hostKey] = host;
  }

  private get host(): NotifierHost<S> {
    const host = this[hostKey];
    if (!host) throw new Error(`${this.constructor.name} is not attached to a container`);
    return host;
  }

  protected get ref(): Ref {
    return this.host.ref;
  }

  /** False once the provider that holds this notifier has been disposed. */
  get mounted(): boolean {
    return this[hostKey]?.ref.mounted ?? false;
  }

  get state(): S {
    return this.host.getState();
  }

  /** Assigning notifies the watchers when the new state differs by value from the current one. */
  set state(next: S) {
    this.host.setState(next);
  }
}

/** A class that holds a state with the operations that change it; `build` gives the first state. */
export abstract class Notifier<S> extends NotifierBase<S> {
  abstract build(ref: Ref): S;
}

/** Like `Notifier`, with an asynchronous first state. */
export abstract class AsyncNotifier<S> extends NotifierBase<AsyncValue<S>> {
  abstract build(ref: Ref): Promise<S> | S;
}

export const attachNotifier = NotifierBase.attach;

export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> implements NotifierSource<N> {
  readonly kind = 'notifier' as const;
  declare readonly __notifier?: N;
  declare readonly create: () => N;

  constructor(create: () => N, options: ProviderOptions = {}) {
    super(create, options);
  }

  overrideWith(create: () => N): Override {
    return { original: this, create };
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<S>, S>
  extends ProviderBase<AsyncValue<S>>
  implements NotifierSource<N>
{
  readonly kind = 'asyncNotifier' as const;
  declare readonly __notifier?: N;
  declare readonly create: () => N;

  constructor(create: () => N, options: ProviderOptions = {}) {
    super(create, options);
  }

  overrideWith(create: () => N): Override {
    return { original: this, create };
  }
}

export function provider<T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(create, options);
}

export function futureProvider<T>(
  create: (ref: Ref) => Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(create, options);
}

export function streamProvider<T>(
  create: (ref: Ref) => ValueStream<T>,
  options?: ProviderOptions,
): StreamProvider<T> {
  return new StreamProvider(create, options);
}

export function notifierProvider<N extends Notifier<S>, S = N extends Notifier<infer X> ? X : never>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(create, options);
}

export function asyncNotifierProvider<
  N extends AsyncNotifier<S>,
  S = N extends AsyncNotifier<infer X> ? X : never,
>(create: () => N, options?: ProviderOptions): AsyncNotifierProvider<N, S> {
  return new AsyncNotifierProvider<N, S>(create, options);
}
