/**
 * The provider container. Every provider gets at most one element per container, built on first read.
 * A changed value (by `valueEquals`) marks the elements that watch it dirty and tells its own listeners
 * at once; dirty elements rebuild when read, or in the next microtask when something observes them, in
 * order of depth so a value watched along two paths is rebuilt once and never seen half-updated.
 */
import { valueEquals } from '../records/equality';
import { AsyncValue } from './async-value';
import {
  attachNotifier,
  type AsyncNotifier,
  type ListenOptions,
  type Notifier,
  type NotifierSource,
  type Override,
  type ProviderBase,
  type ProviderListener,
  type Ref,
  type RetryRule,
  type Unsubscribe,
  type ValueStream,
} from './provider';

export interface ProviderContainerOptions {
  overrides?: ReadonlyArray<Override>;
  /** The retry rule of every asynchronous provider that names none of its own. */
  retry?: RetryRule | null;
  /** Where an error thrown by a listener goes; by default it is rethrown on a later turn. */
  onListenerError?: (error: unknown) => void;
}

export class CircularDependencyError extends Error {
  constructor(name: string) {
    super(`${name} depends on itself`);
    this.name = 'CircularDependencyError';
  }
}

export class ContainerDisposedError extends Error {
  constructor() {
    super('the provider container has been disposed');
    this.name = 'ContainerDisposedError';
  }
}

/** How long a value read by a render stays alive while the component has not yet subscribed. */
const RENDER_HOLD_MS = 1000;

type Slot<T> = { kind: 'unset' } | { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

interface ListenerEntry<T> {
  listener: ProviderListener<T>;
}

type AnyElement = ProviderElement<unknown>;

class ProviderElement<T> {
  slot: Slot<T> = { kind: 'unset' };
  readonly listeners = new Set<ListenerEntry<T>>();
  readonly dependents = new Set<AnyElement>();
  dependencies = new Set<AnyElement>();
  depth = 0;
  dirty = false;
  building = false;
  mounted = true;
  notifier: { build(ref: Ref): unknown } | null = null;

  private disposeCallbacks: Array<() => void> = [];
  private ownSubscriptions = new Set<Unsubscribe>();
  private keepAliveLinks = 0;
  private disposeCheckScheduled = false;
  private disposeCheckTimer: ReturnType<typeof setTimeout> | null = null;
  renderHoldUntil = 0;

  /** Bumped whenever an asynchronous build is superseded, so its late result is ignored. */
  private buildToken = 0;
  private retryCount = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retrying = false;
  private futureWaiters: Array<{ resolve: (value: unknown) => void; reject: (error: unknown) => void }> = [];

  readonly ref: Ref;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<T>,
    private readonly create: unknown,
  ) {
    this.ref = this.makeRef();
  }

  get name(): string {
    return this.provider.name;
  }

  get isObserved(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  // ---- reading -------------------------------------------------------------------------------------

  /** Brings this element up to date with its dependencies, rebuilding it when needed. */
  ensureFresh(): void {
    if (!this.mounted) throw new ContainerDisposedError();
    if (this.building) throw new CircularDependencyError(this.name);
    if (this.slot.kind !== 'unset' && !this.dirty && this.container.dirtyCount === 0) return;
    if (!this.dirty) {
      for (const dependency of this.dependencies) {
        dependency.ensureFresh();
        if (this.dirty) break;
      }
    }
    if (this.dirty || this.slot.kind === 'unset') this.rebuild();
  }

  value(): T {
    this.ensureFresh();
    return this.currentValue();
  }

  currentValue(): T {
    switch (this.slot.kind) {
      case 'value':
        return this.slot.value;
      case 'error':
        throw this.slot.error;
      case 'unset':
        throw new Error(`${this.name} was read before its first build finished`);
    }
  }

  // ---- building ------------------------------------------------------------------------------------

  private rebuild(): void {
    this.cleanUpBuild();
    if (!this.retrying) this.retryCount = 0;
    this.retrying = false;
    const previousDependencies = this.dependencies;
    this.dependencies = new Set();
    this.building = true;
    let built: Slot<T>;
    try {
      built = { kind: 'value', value: this.runBuild() };
    } catch (error) {
      built = { kind: 'error', error };
    } finally {
      this.building = false;
    }
    this.dirty = false;
    this.container.dirtyElements.delete(this as AnyElement);
    this.depth = 1 + Math.max(-1, ...[...this.dependencies].map((dependency) => dependency.depth));
    for (const dependency of previousDependencies) {
      if (this.dependencies.has(dependency)) continue;
      dependency.dependents.delete(this as AnyElement);
      dependency.scheduleDisposeCheck();
    }
    if (built.kind === 'value') this.setValue(built.value);
    else this.setError(built.error);
  }

  private runBuild(): T {
    const provider = this.provider;
    switch (provider.kind) {
      case 'plain':
        return (this.create as (ref: Ref) => T)(this.ref);
      case 'notifier':
        return this.ensureNotifier().build(this.ref) as T;
      case 'future':
        return this.startAsync(() => (this.create as (ref: Ref) => Promise<unknown>)(this.ref)) as T;
      case 'asyncNotifier': {
        const notifier = this.ensureNotifier() as unknown as AsyncNotifier<unknown>;
        return this.startAsync(() => notifier.build(this.ref)) as T;
      }
      case 'stream':
        return this.startStream() as T;
    }
  }

  private ensureNotifier(): { build(ref: Ref): unknown } {
    if (!this.notifier) {
      const notifier = (this.create as () => Notifier<unknown>)();
      attachNotifier(notifier, {
        ref: this.ref,
        getState: () => this.currentValue(),
        setState: (next) => this.setValue(next as T),
      });
      this.notifier = notifier;
    }
    return this.notifier;
  }

  private previousAsync(): AsyncValue<unknown> | undefined {
    return this.slot.kind === 'value' ? (this.slot.value as AsyncValue<unknown>) : undefined;
  }

  /** Starts an asynchronous build and gives the loading state to show meanwhile. */
  private startAsync(run: () => Promise<unknown> | unknown): AsyncValue<unknown> {
    const token = ++this.buildToken;
    let result: Promise<unknown> | unknown;
    try {
      result = run();
    } catch (error) {
      result = Promise.reject(error);
    }
    if (!(result instanceof Promise)) return AsyncValue.data(result);
    result.then(
      (value) => {
        if (token !== this.buildToken || !this.mounted) return;
        this.retryCount = 0;
        this.setValue(AsyncValue.data(value) as T);
      },
      (error: unknown) => {
        if (token !== this.buildToken || !this.mounted) return;
        this.onAsyncFailure(error);
      },
    );
    return AsyncValue.loading<unknown>().withPrevious(this.previousAsync());
  }

  private onAsyncFailure(error: unknown): void {
    const rule = this.provider.retry !== undefined ? this.provider.retry : this.container.retryRule;
    let delayMs: number | null;
    try {
      delayMs = rule ? rule(this.retryCount, error) : null;
    } catch {
      delayMs = null;
    }
    if (delayMs !== null && delayMs >= 0) {
      this.retryCount += 1;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        if (!this.mounted) return;
        this.retrying = true;
        this.markDirty();
        this.ensureFresh();
      }, delayMs);
      return;
    }
    this.retryCount = 0;
    this.setValue(AsyncValue.error<unknown>(error).withPrevious(this.previousAsync()) as T);
  }

  private startStream(): AsyncValue<unknown> {
    const token = ++this.buildToken;
    const stream = (this.create as (ref: Ref) => ValueStream<unknown>)(this.ref);
    const stop = stream.listen((value) => {
      if (token !== this.buildToken || !this.mounted) return;
      this.setValue(AsyncValue.data(value) as T);
    });
    this.disposeCallbacks.push(stop);
    return AsyncValue.loading<unknown>().withPrevious(this.previousAsync());
  }

  // ---- changes -------------------------------------------------------------------------------------

  setValue(next: T): void {
    if (!this.mounted) return;
    const before = this.slot;
    if (before.kind === 'value' && valueEquals(before.value, next)) return;
    this.slot = { kind: 'value', value: next };
    this.settleFutureWaiters();
    if (before.kind === 'unset' || this.building) return;
    this.markDependentsDirty();
    const previous = before.kind === 'value' ? before.value : undefined;
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      this.container.callListener(() => entry.listener(previous, next));
    }
  }

  private setError(error: unknown): void {
    const before = this.slot;
    this.slot = { kind: 'error', error };
    this.settleFutureWaiters();
    if (before.kind !== 'unset') this.markDependentsDirty();
  }

  private markDependentsDirty(): void {
    for (const dependent of this.dependents) dependent.markDirty();
  }

  /** Marks this element for a rebuild: its build's resources are released now, the build runs later. */
  markDirty(): void {
    if (this.dirty || !this.mounted) return;
    this.dirty = true;
    this.cleanUpBuild();
    this.container.dirtyElements.add(this as AnyElement);
    this.container.scheduleFlush();
  }

  /** Runs the dispose callbacks of the current build and ends its subscriptions and timers. */
  private cleanUpBuild(): void {
    this.buildToken += 1;
    if (this.retryTimer !== null && !this.retrying) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    const callbacks = this.disposeCallbacks;
    this.disposeCallbacks = [];
    const subscriptions = [...this.ownSubscriptions];
    this.ownSubscriptions.clear();
    for (const stop of subscriptions) stop();
    for (const callback of callbacks) this.container.callListener(callback);
  }

  // ---- futures -------------------------------------------------------------------------------------

  future(): Promise<unknown> {
    this.ensureFresh();
    return new Promise((resolve, reject) => {
      this.futureWaiters.push({ resolve, reject });
      this.settleFutureWaiters();
    });
  }

  private settleFutureWaiters(): void {
    if (this.futureWaiters.length === 0) return;
    let outcome: { ok: true; value: unknown } | { ok: false; error: unknown };
    if (this.slot.kind === 'error') {
      outcome = { ok: false, error: this.slot.error };
    } else if (this.slot.kind === 'value') {
      const value = this.slot.value;
      if (!(value instanceof AsyncValue)) outcome = { ok: true, value };
      else if (value.status === 'data') outcome = { ok: true, value: value.value };
      else if (value.status === 'error') outcome = { ok: false, error: value.error };
      else return;
    } else {
      return;
    }
    const waiters = this.futureWaiters;
    this.futureWaiters = [];
    for (const waiter of waiters) {
      if (outcome.ok) waiter.resolve(outcome.value);
      else waiter.reject(outcome.error);
    }
  }

  // ---- listeners and lifetime ----------------------------------------------------------------------

  addListener(listener: ProviderListener<T>, options: ListenOptions): Unsubscribe {
    this.ensureFresh();
    const entry: ListenerEntry<T> = { listener };
    this.listeners.add(entry);
    if (options.fireImmediately && this.slot.kind === 'value') {
      const value = this.slot.value;
      this.container.callListener(() => listener(undefined, value));
    }
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.listeners.delete(entry);
      this.scheduleDisposeCheck();
    };
  }

  scheduleDisposeCheck(): void {
    if (!this.provider.autoDispose || !this.mounted || this.disposeCheckScheduled) return;
    this.disposeCheckScheduled = true;
    queueMicrotask(() => {
      this.disposeCheckScheduled = false;
      this.checkDispose();
    });
  }

  private checkDispose(): void {
    if (!this.mounted || this.isObserved || this.keepAliveLinks > 0) return;
    const wait = this.renderHoldUntil - Date.now();
    if (wait > 0) {
      if (this.disposeCheckTimer === null) {
        this.disposeCheckTimer = setTimeout(() => {
          this.disposeCheckTimer = null;
          this.checkDispose();
        }, wait);
      }
      return;
    }
    this.container.disposeElement(this as AnyElement);
  }

  holdForRender(): void {
    this.renderHoldUntil = Date.now() + RENDER_HOLD_MS;
    this.scheduleDisposeCheck();
  }

  releaseRenderHold(): void {
    this.renderHoldUntil = 0;
    this.scheduleDisposeCheck();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.cleanUpBuild();
    this.mounted = false;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    if (this.disposeCheckTimer !== null) clearTimeout(this.disposeCheckTimer);
    this.retryTimer = null;
    this.disposeCheckTimer = null;
    this.listeners.clear();
    this.futureWaiters = [];
    this.container.dirtyElements.delete(this as AnyElement);
    for (const dependency of this.dependencies) {
      dependency.dependents.delete(this as AnyElement);
      dependency.scheduleDisposeCheck();
    }
    this.dependencies.clear();
  }

  private makeRef(): Ref {
    const element = this as AnyElement;
    const container = this.container;
    return {
      watch: <V>(provider: ProviderBase<V>): V => {
        if (!element.building) {
          throw new Error(`${element.name}: watch is only allowed while building; use read`);
        }
        const dependency = container.elementFor(provider);
        element.dependencies.add(dependency as AnyElement);
        dependency.dependents.add(element);
        return dependency.value();
      },
      read: <V>(provider: ProviderBase<V>): V => container.read(provider),
      notifier: <N>(provider: NotifierSource<N>): N => container.notifier(provider),
      listen: <V>(provider: ProviderBase<V>, listener: ProviderListener<V>, options?: ListenOptions) => {
        const stop = container.listen(provider, listener, options);
        const own = () => {
          element.ownSubscriptions.delete(own);
          stop();
        };
        element.ownSubscriptions.add(own);
        return own;
      },
      onDispose: (callback: () => void) => {
        element.disposeCallbacks.push(callback);
      },
      get mounted() {
        return element.mounted;
      },
      invalidate: (provider: ProviderBase<unknown>) => container.invalidate(provider),
      invalidateSelf: () => element.markDirty(),
      keepAlive: () => {
        element.keepAliveLinks += 1;
        let open = true;
        return () => {
          if (!open) return;
          open = false;
          element.keepAliveLinks -= 1;
          element.scheduleDisposeCheck();
        };
      },
    };
  }
}

export class ProviderContainer {
  private readonly elements = new Map<ProviderBase<unknown>, AnyElement>();
  private readonly overrides = new Map<ProviderBase<unknown>, unknown>();
  readonly retryRule: RetryRule | null;
  private readonly onListenerError: (error: unknown) => void;
  private disposed = false;
  private flushScheduled = false;
  /** @internal */
  readonly dirtyElements = new Set<AnyElement>();

  constructor(options: ProviderContainerOptions = {}) {
    for (const override of options.overrides ?? []) this.overrides.set(override.original, override.create);
    this.retryRule = options.retry ?? null;
    this.onListenerError =
      options.onListenerError ??
      ((error) =>
        queueMicrotask(() => {
          throw error;
        }));
  }

  /** @internal */
  get dirtyCount(): number {
    return this.dirtyElements.size;
  }

  /** @internal */
  elementFor<T>(provider: ProviderBase<T>): ProviderElement<T> {
    if (this.disposed) throw new ContainerDisposedError();
    let element = this.elements.get(provider as ProviderBase<unknown>) as ProviderElement<T> | undefined;
    if (!element) {
      const create = this.overrides.has(provider as ProviderBase<unknown>)
        ? this.overrides.get(provider as ProviderBase<unknown>)
        : provider.create;
      element = new ProviderElement(this, provider, create);
      this.elements.set(provider as ProviderBase<unknown>, element as AnyElement);
      element.scheduleDisposeCheck();
    }
    return element;
  }

  read<T>(provider: ProviderBase<T>): T {
    const element = this.elementFor(provider);
    const value = element.value();
    element.scheduleDisposeCheck();
    return value;
  }

  /** The notifier of a notifier provider, building the provider first when needed. */
  notifier<N>(provider: NotifierSource<N>): N {
    const element = this.elementFor(provider as unknown as ProviderBase<unknown>);
    element.ensureFresh();
    element.scheduleDisposeCheck();
    if (!element.notifier) throw new Error(`${element.name} has no notifier`);
    return element.notifier as N;
  }

  listen<T>(
    provider: ProviderBase<T>,
    listener: ProviderListener<T>,
    options: ListenOptions = {},
  ): Unsubscribe {
    return this.elementFor(provider).addListener(listener, options);
  }

  /** The data of an asynchronous provider once it has some (or the value of any other provider). */
  future<T>(provider: ProviderBase<AsyncValue<T>>): Promise<T> {
    return this.elementFor(provider).future() as Promise<T>;
  }

  /** Marks a provider for a rebuild; it rebuilds when read or, if observed, in the next microtask. */
  invalidate(provider: ProviderBase<unknown>): void {
    this.elements.get(provider)?.markDirty();
  }

  refresh<T>(provider: ProviderBase<T>): T {
    this.invalidate(provider as ProviderBase<unknown>);
    return this.read(provider);
  }

  exists(provider: ProviderBase<unknown>): boolean {
    return this.elements.has(provider);
  }

  /** @internal A render read the provider: keep it alive briefly until the component subscribes. */
  holdForRender(provider: ProviderBase<unknown>): void {
    this.elements.get(provider)?.holdForRender();
  }

  /** @internal */
  releaseRenderHold(provider: ProviderBase<unknown>): void {
    this.elements.get(provider)?.releaseRenderHold();
  }

  /** @internal */
  disposeElement(element: AnyElement): void {
    if (this.elements.get(element.provider as ProviderBase<unknown>) !== element) return;
    this.elements.delete(element.provider as ProviderBase<unknown>);
    element.dispose();
  }

  /** @internal */
  callListener(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.onListenerError(error);
    }
  }

  /** @internal */
  scheduleFlush(): void {
    if (this.flushScheduled || this.disposed) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    for (;;) {
      if (this.disposed) return;
      const next = [...this.dirtyElements]
        .filter((element) => element.mounted && element.isObserved)
        .sort((a, b) => a.depth - b.depth)[0];
      if (!next) return;
      try {
        next.ensureFresh();
      } catch (error) {
        // Only a broken graph (a cycle) gets here; failed builds are stored on their elements.
        this.dirtyElements.delete(next);
        this.onListenerError(error);
      }
    }
  }

  /** Disposes every provider, dependents before the providers they watch. */
  dispose(): void {
    if (this.disposed) return;
    const elements = [...this.elements.values()].reverse().sort((a, b) => b.depth - a.depth);
    this.elements.clear();
    this.dirtyElements.clear();
    for (const element of elements) element.dispose();
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
