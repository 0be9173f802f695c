/**
 * The provider container. Every provider gets at most one element per container, built on first read.
 * A changed value (by `valueEquals`) marks the elements that watch it dirty and the ones further down
 * for a check, and tells its own listeners at once. Each element remembers the version of every
 * dependency its last build saw, so a checked element rebuilds only when one of them really moved, and
 * an element nothing has marked answers a read without looking further. Marked elements are brought up
 * to date when read, or in one pass in the next microtask when something observes them, lowest depth
 * first, so a value watched along two paths is rebuilt once and never seen half-updated.
 */
import { ListenerSet } from '../async/listener-set';
import { valueEquals } from '../records/equality';
import { AsyncValue } from './async-value';
import {
  AsyncNotifierProvider,
  FutureProvider,
  NotifierProvider,
  Provider,
  StreamProvider,
  attachNotifier,
  type AnyNotifier,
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

type Slot<T> = { kind: 'unset' } | { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

/** Clean: up to date. Check: something further up changed, maybe not what it saw. Dirty: must rebuild. */
type Freshness = 'clean' | 'check' | 'dirty';

interface ListenerEntry<T> {
  readonly listener: ProviderListener<T>;
  readonly onError: ((error: unknown) => void) | undefined;
}

interface Waiter {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The graph and lifetime of an element: what is the same whatever the value it holds. */
abstract class ElementNode {
  readonly dependents = new Set<ElementNode>();
  /** Each dependency with the version of it that the last build saw. */
  dependencies = new Map<ElementNode, number>();
  /** Moves on every change of the value (or of the failure). */
  version = 0;
  /** One more than the deepest dependency: the order of a flush. */
  depth = 0;
  freshness: Freshness = 'dirty';
  /** Waiting in the container's flush queue. */
  queued = false;
  mounted = true;
  /** A render read this element and its commit has not come yet. */
  renderHeld = false;
  protected building = false;
  private computing = false;
  private changedWhileBuilding = false;
  private keepAliveLinks = 0;
  private disposeCheckScheduled = false;
  private disposeCallbacks: Array<() => void> = [];
  private readonly ownSubscriptions = new Set<Unsubscribe>();
  readonly ref: Ref;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<unknown>,
  ) {
    this.ref = this.makeRef();
  }

  get name(): string {
    return this.provider.name;
  }

  abstract get isObserved(): boolean;

  /** Runs the build (through `runBuild`) and stores its outcome, telling whoever watches when it changed. */
  protected abstract rebuild(): void;

  /** Ends what only a live element has: listeners, waiters, timers. */
  protected abstract onDisposed(): void;

  /** Drops what the current build left running besides its dispose callbacks. */
  protected releaseBuild(): void {}

  // ---- freshness -----------------------------------------------------------------------------------

  /** Brings this element up to date, rebuilding it when a dependency it saw has moved. */
  ensureFresh(): void {
    if (!this.mounted) throw new ContainerDisposedError();
    if (this.freshness === 'clean') return;
    if (this.computing) throw new CircularDependencyError(this.name);
    this.computing = true;
    try {
      if (this.freshness === 'check' && !this.dependencyMoved(true)) this.freshness = 'clean';
      else this.rebuild();
    } finally {
      this.computing = false;
    }
  }

  /** Whether a dependency moved since the last build saw it; with `refresh`, each is brought up to date first. */
  private dependencyMoved(refresh: boolean): boolean {
    for (const [dependency, seen] of this.dependencies) {
      if (refresh) dependency.ensureFresh();
      if (dependency.version !== seen) return true;
    }
    return false;
  }

  /** Marks this element for a rebuild: its build's resources are released now, the build runs later. */
  markDirty(): void {
    if (!this.mounted) return;
    // The build under way answers an invalidation; a dependency that moves meanwhile is seen after it.
    if (this.building) {
      this.changedWhileBuilding = true;
      return;
    }
    if (this.freshness === 'dirty') return;
    const wasClean = this.freshness === 'clean';
    this.freshness = 'dirty';
    this.cleanUpBuild();
    this.container.enqueue(this);
    if (wasClean) this.markDownstreamForCheck();
  }

  protected markDependentsDirty(): void {
    for (const dependent of this.dependents) dependent.markDirty();
  }

  private markDownstreamForCheck(): void {
    const pending = [...this.dependents];
    for (let next = pending.pop(); next; next = pending.pop()) {
      if (!next.mounted || next.building || next.freshness !== 'clean') continue;
      next.freshness = 'check';
      this.container.enqueue(next);
      for (const dependent of next.dependents) pending.push(dependent);
    }
  }

  // ---- building ------------------------------------------------------------------------------------

  /** Runs `build` as this element's build; dependencies it no longer watches are let go afterwards. */
  protected runBuild<R>(build: () => R): R {
    this.cleanUpBuild();
    const previous = this.dependencies;
    this.dependencies = new Map();
    this.depth = 0;
    this.building = true;
    try {
      return build();
    } finally {
      this.building = false;
      this.freshness = 'clean';
      for (const dependency of previous.keys()) {
        if (this.dependencies.has(dependency)) continue;
        dependency.dependents.delete(this);
        dependency.scheduleDisposeCheck();
      }
    }
  }

  /** After the outcome of a build is stored: a dependency that moved during the build asks for another. */
  protected afterBuild(): void {
    if (!this.changedWhileBuilding) return;
    this.changedWhileBuilding = false;
    if (this.dependencyMoved(false)) this.markDirty();
  }

  /** Runs the dispose callbacks of the current build and ends its subscriptions. */
  private cleanUpBuild(): void {
    this.releaseBuild();
    const callbacks = this.disposeCallbacks;
    this.disposeCallbacks = [];
    const subscriptions = [...this.ownSubscriptions];
    this.ownSubscriptions.clear();
    for (const stop of subscriptions) stop();
    for (const callback of callbacks) this.container.callListener(callback);
  }

  // ---- lifetime ------------------------------------------------------------------------------------

  scheduleDisposeCheck(): void {
    if (!this.provider.autoDispose || !this.mounted || this.disposeCheckScheduled) return;
    this.disposeCheckScheduled = true;
    queueMicrotask(() => {
      this.disposeCheckScheduled = false;
      if (!this.mounted || this.isObserved || this.keepAliveLinks > 0 || this.renderHeld) return;
      this.container.disposeElement(this);
    });
  }

  dispose(): void {
    if (!this.mounted) return;
    this.cleanUpBuild();
    this.mounted = false;
    this.onDisposed();
    for (const dependency of this.dependencies.keys()) {
      dependency.dependents.delete(this);
      dependency.scheduleDisposeCheck();
    }
    this.dependencies.clear();
    this.provider.elementDisposed();
  }

  private makeRef(): Ref {
    const container = this.container;
    const isMounted = () => this.mounted;
    return {
      watch: <V>(provider: ProviderBase<V>): V => {
        if (!this.building) {
          throw new Error(`${this.name}: watch is only allowed while building; use read`);
        }
        const dependency = container.elementFor(provider);
        // A cycle throws here, before an edge is made, so no cycle is ever kept in the graph.
        dependency.ensureFresh();
        this.dependencies.set(dependency, dependency.version);
        dependency.dependents.add(this);
        this.depth = Math.max(this.depth, dependency.depth + 1);
        return dependency.currentValue();
      },
      read: <V>(provider: ProviderBase<V>): V => container.read(provider),
      notifier: <N>(provider: NotifierSource<N>): N => container.notifier(provider),
      listen: <V>(provider: ProviderBase<V>, listener: ProviderListener<V>, options?: ListenOptions) => {
        const stop = container.listen(provider, listener, options);
        const own = () => {
          this.ownSubscriptions.delete(own);
          stop();
        };
        this.ownSubscriptions.add(own);
        return own;
      },
      onDispose: (callback: () => void) => {
        this.disposeCallbacks.push(callback);
      },
      get mounted() {
        return isMounted();
      },
      invalidate: (provider: ProviderBase<unknown>) => container.invalidate(provider),
      invalidateSelf: () => this.markDirty(),
      keepAlive: () => {
        this.keepAliveLinks += 1;
        let open = true;
        return () => {
          if (!open) return;
          open = false;
          this.keepAliveLinks -= 1;
          this.scheduleDisposeCheck();
        };
      },
    };
  }
}

/** An element holding values of type `T`, built with `create` as its kind of provider says. */
abstract class ProviderElement<T, Create = unknown> extends ElementNode {
  slot: Slot<T> = { kind: 'unset' };
  private readonly listeners = new ListenerSet<ListenerEntry<T>>();
  private waiters: Waiter[] = [];

  constructor(
    container: ProviderContainer,
    provider: ProviderBase<T>,
    protected readonly create: Create,
  ) {
    super(container, provider);
  }

  protected abstract build(): T;

  get isObserved(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0 || this.waiters.length > 0;
  }

  /** The notifier of a notifier provider; null for the other kinds. */
  get notifierInstance(): unknown {
    return null;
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

  protected rebuild(): void {
    const before = this.slot;
    let built: Slot<T>;
    try {
      built = { kind: 'value', value: this.runBuild(() => this.build()) };
    } catch (error) {
      built = { kind: 'error', error };
    }
    // What a notifier assigned while it built is not news: the outcome is compared with the state before.
    this.slot = before;
    if (built.kind === 'value') this.setValue(built.value);
    else this.setError(built.error);
    this.afterBuild();
  }

  setValue(next: T): void {
    if (!this.mounted) return;
    const before = this.slot;
    if (before.kind === 'value' && valueEquals(before.value, next)) return;
    this.slot = { kind: 'value', value: next };
    if (this.building) return;
    const previous = before.kind === 'value' ? before.value : undefined;
    this.changed(before, (entry) => entry.listener(previous, next));
  }

  private setError(error: unknown): void {
    const before = this.slot;
    if (before.kind === 'error' && Object.is(before.error, error)) return;
    this.slot = { kind: 'error', error };
    this.changed(before, (entry) => entry.onError?.(error));
  }

  private changed(before: Slot<T>, tell: (entry: ListenerEntry<T>) => void): void {
    this.version += 1;
    this.settleWaiters();
    if (before.kind === 'unset') return;
    this.markDependentsDirty();
    this.listeners.deliver((entry) => this.container.callListener(() => tell(entry)));
  }

  // ---- futures -------------------------------------------------------------------------------------

  /** Settles with the first data or failure; meanwhile the waiter keeps the element alive. */
  future(): Promise<unknown> {
    this.ensureFresh();
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      this.settleWaiters();
    });
  }

  private settleWaiters(): void {
    if (this.waiters.length === 0) return;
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
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) {
      if (outcome.ok) waiter.resolve(outcome.value);
      else waiter.reject(outcome.error);
    }
    this.scheduleDisposeCheck();
  }

  // ---- listeners -----------------------------------------------------------------------------------

  addListener(listener: ProviderListener<T>, options: ListenOptions): Unsubscribe {
    this.ensureFresh();
    const entry: ListenerEntry<T> = { listener, onError: options.onError };
    this.listeners.add(entry);
    if (options.fireImmediately) {
      const slot = this.slot;
      if (slot.kind === 'value') this.container.callListener(() => listener(undefined, slot.value));
      else if (slot.kind === 'error') this.container.callListener(() => entry.onError?.(slot.error));
    }
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.listeners.delete(entry);
      this.scheduleDisposeCheck();
    };
  }

  protected onDisposed(): void {
    this.listeners.clear();
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter.reject(new ContainerDisposedError());
  }
}

class PlainElement<T> extends ProviderElement<T, (ref: Ref) => T> {
  protected build(): T {
    return this.create(this.ref);
  }
}

/** The notifier of `element`, made once and kept across rebuilds so its fields survive them. */
function attachedNotifier<S, N extends AnyNotifier<S>>(element: ProviderElement<S>, create: () => N): N {
  const notifier = create();
  attachNotifier(notifier, {
    ref: element.ref,
    getState: () => element.currentValue(),
    setState: (next) => element.setValue(next),
  });
  return notifier;
}

class NotifierElement<S> extends ProviderElement<S, () => Notifier<S>> {
  private notifier: Notifier<S> | null = null;

  override get notifierInstance(): unknown {
    return this.notifier;
  }

  protected build(): S {
    this.notifier ??= attachedNotifier(this, this.create);
    return this.notifier.build(this.ref);
  }
}

/** An element whose value is an `AsyncValue`: loading, then data or error, with the retry rule. */
abstract class AsyncElement<V, Create> extends ProviderElement<AsyncValue<V>, Create> {
  /** Moves whenever a build is superseded, so its late result is ignored. */
  private buildToken = 0;
  private retryCount = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retrying = false;

  protected override releaseBuild(): void {
    this.buildToken += 1;
    if (this.retryTimer !== null && !this.retrying) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
  }

  private previousAsync(): AsyncValue<V> | undefined {
    return this.slot.kind === 'value' ? this.slot.value : undefined;
  }

  /** Starts an asynchronous build and gives the loading state to show meanwhile. */
  protected startAsync(run: () => Promise<V> | V): AsyncValue<V> {
    if (!this.retrying) this.retryCount = 0;
    this.retrying = false;
    const token = ++this.buildToken;
    let result: Promise<V> | V;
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
        this.setValue(AsyncValue.data(value));
      },
      (error: unknown) => {
        if (token !== this.buildToken || !this.mounted) return;
        this.onAsyncFailure(error);
      },
    );
    return AsyncValue.loading<V>().withPrevious(this.previousAsync());
  }

  protected startStream(stream: ValueStream<V>): AsyncValue<V> {
    const token = ++this.buildToken;
    const stop = stream.listen((value) => {
      if (token !== this.buildToken || !this.mounted) return;
      this.setValue(AsyncValue.data(value));
    });
    this.ref.onDispose(stop);
    return AsyncValue.loading<V>().withPrevious(this.previousAsync());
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
    this.setValue(AsyncValue.error<V>(error).withPrevious(this.previousAsync()));
  }

  protected override onDisposed(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    super.onDisposed();
  }
}

class FutureElement<V> extends AsyncElement<V, (ref: Ref) => Promise<V>> {
  protected build(): AsyncValue<V> {
    return this.startAsync(() => this.create(this.ref));
  }
}

class AsyncNotifierElement<V> extends AsyncElement<V, () => AsyncNotifier<V>> {
  private notifier: AsyncNotifier<V> | null = null;

  override get notifierInstance(): unknown {
    return this.notifier;
  }

  protected build(): AsyncValue<V> {
    const notifier = (this.notifier ??= attachedNotifier(this, this.create));
    return this.startAsync(() => notifier.build(this.ref));
  }
}

class StreamElement<V> extends AsyncElement<V, (ref: Ref) => ValueStream<V>> {
  protected build(): AsyncValue<V> {
    return this.startStream(this.create(this.ref));
  }
}

/** The element for `provider`; `create` is its factory or the one an override put in its place. */
function createElement(
  container: ProviderContainer,
  provider: ProviderBase<unknown>,
  create: unknown,
): ElementNode {
  // An override's factory is only known to fit the provider it replaces; it is taken as that kind's here.
  if (provider instanceof Provider) {
    return new PlainElement(container, provider, create as Provider<unknown>['create']);
  }
  if (provider instanceof NotifierProvider) {
    return new NotifierElement(container, provider, create as () => Notifier<unknown>);
  }
  if (provider instanceof FutureProvider) {
    return new FutureElement(container, provider, create as FutureProvider<unknown>['create']);
  }
  if (provider instanceof AsyncNotifierProvider) {
    return new AsyncNotifierElement(container, provider, create as () => AsyncNotifier<unknown>);
  }
  if (provider instanceof StreamProvider) {
    return new StreamElement(container, provider, create as StreamProvider<unknown>['create']);
  }
  throw new TypeError(`${provider.name} is of no kind the container knows`);
}

/** Marked elements waiting for the next flush, by depth, each depth in the order they were marked. */
class FlushQueue {
  private readonly byDepth: Array<{ items: ElementNode[]; head: number }> = [];
  private lowest = 0;
  private count = 0;

  get size(): number {
    return this.count;
  }

  add(element: ElementNode): void {
    const bucket = (this.byDepth[element.depth] ??= { items: [], head: 0 });
    bucket.items.push(element);
    this.count += 1;
    if (element.depth < this.lowest) this.lowest = element.depth;
  }

  /** The element of the lowest depth marked first; elements added meanwhile take their place in the order. */
  take(): ElementNode | null {
    while (this.count > 0 && this.lowest < this.byDepth.length) {
      const bucket = this.byDepth[this.lowest];
      if (bucket && bucket.head < bucket.items.length) {
        const element = bucket.items[bucket.head]!;
        bucket.head += 1;
        this.count -= 1;
        return element;
      }
      if (bucket) {
        bucket.items.length = 0;
        bucket.head = 0;
      }
      this.lowest += 1;
    }
    this.lowest = 0;
    return null;
  }

  clear(): void {
    this.byDepth.length = 0;
    this.lowest = 0;
    this.count = 0;
  }
}

export class ProviderContainer {
  private readonly elements = new Map<ProviderBase<unknown>, ElementNode>();
  private readonly overrides = new Map<ProviderBase<unknown>, unknown>();
  readonly retryRule: RetryRule | null;
  private readonly onListenerError: (error: unknown) => void;
  private disposed = false;
  private flushScheduled = false;
  private readonly queue = new FlushQueue();
  private readonly renderHolds = new Set<ElementNode>();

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
  elementFor<T>(provider: ProviderBase<T>): ProviderElement<T> {
    if (this.disposed) throw new ContainerDisposedError();
    let element = this.elements.get(provider);
    if (!element) {
      const create = this.overrides.has(provider) ? this.overrides.get(provider) : provider.create;
      element = createElement(this, provider, create);
      this.elements.set(provider, element);
      provider.elementCreated();
      element.scheduleDisposeCheck();
    }
    // The map is keyed by the provider, and an element is made for its own provider's kind.
    return element as ProviderElement<T>;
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
    const notifier = element.notifierInstance;
    if (notifier === null) throw new Error(`${element.name} has no notifier`);
    return notifier as N;
  }

  listen<T>(
    provider: ProviderBase<T>,
    listener: ProviderListener<T>,
    options: ListenOptions = {},
  ): Unsubscribe {
    return this.elementFor(provider).addListener(listener, options);
  }

  /**
   * The data of an asynchronous provider once it has some (or the value of any other provider). The
   * waiter keeps the provider alive, follows its rebuilds, and is rejected if the container goes first.
   */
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

  /** @internal A render read the provider: it stays alive until a commit has come. */
  holdForRender(provider: ProviderBase<unknown>): void {
    if (!provider.autoDispose) return;
    const element = this.elementFor(provider);
    element.renderHeld = true;
    this.renderHolds.add(element);
  }

  /**
   * @internal A commit came: the renders it took in have subscribed by now, and a render it left out
   * was dropped (a render that is tried again reads, and so holds, afresh).
   */
  releaseRenderHolds(): void {
    if (this.renderHolds.size === 0) return;
    const held = [...this.renderHolds];
    this.renderHolds.clear();
    for (const element of held) {
      element.renderHeld = false;
      element.scheduleDisposeCheck();
    }
  }

  /** @internal */
  disposeElement(element: ElementNode): void {
    if (this.elements.get(element.provider) !== element) return;
    this.elements.delete(element.provider);
    this.renderHolds.delete(element);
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

  /** @internal A marked element, brought up to date by the next flush if something observes it then. */
  enqueue(element: ElementNode): void {
    if (element.queued || this.disposed) return;
    element.queued = true;
    this.queue.add(element);
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.disposed) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      this.flushScheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    while (!this.disposed) {
      const element = this.queue.take();
      if (!element) return;
      element.queued = false;
      // An element nobody observes stays marked and is brought up to date when it is read.
      if (!element.mounted || element.freshness === 'clean' || !element.isObserved) continue;
      try {
        element.ensureFresh();
      } catch (error) {
        // Only a broken graph gets here; failed builds are stored on their elements.
        this.onListenerError(error);
      }
    }
  }

  /** Disposes every provider, dependents before the providers they watch. */
  dispose(): void {
    if (this.disposed) return;
    const elements = [...this.elements.values()].reverse().sort((a, b) => b.depth - a.depth);
    this.elements.clear();
    this.queue.clear();
    this.renderHolds.clear();
    for (const element of elements) element.dispose();
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
