/*
 * Pins down how a provider container builds, caches, rebuilds, notifies and releases, seen from
 * outside through calls such as read, listen, future and invalidate. A test defines small
 * providers, puts them in a fresh container, changes a notifier's state or invalidates, then
 * checks values, build counts and listener calls. Timing matters: a notifier's own listeners hear
 * a change within the call that makes it, while derived listeners and auto-dispose releases follow
 * after the current turn, hence the flushes before many checks. The retry tests use fake timers
 * and advance them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer } from '@/test/provider-test-container';
import { ValueRecord } from '../records/value-record';
import { AsyncValue } from './async-value';
import { family } from './family';
import {
  AsyncNotifier,
  Notifier,
  asyncNotifierProvider,
  futureProvider,
  notifierProvider,
  provider,
  streamProvider,
  type Provider,
  type ProviderBase,
  type Ref,
} from './provider';
import { CircularDependencyError, ContainerDisposedError } from './provider-container';
import { Emitter } from '../async/emitter';

/**
 * A record compared by value: two instances with the same coordinates count as equal. It serves
 * both as notifier state and as a family argument, which must be a primitive or offer equals and
 * hashCode.
 */
class Point extends ValueRecord {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
    // The parameter properties are assigned right after super() returns, so the freeze has to come
    // last; freezing before that would make the assignments throw.
    Object.freeze(this);
  }
}

class Counter extends Notifier<number> {
  builds = 0;
  build(): number {
    this.builds += 1;
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
  set(value: number): void {
    this.state = value;
  }
}

class PointHolder extends Notifier<Point> {
  build(): Point {
    return new Point(0, 0);
  }
  move(x: number, y: number): void {
    // Makes a new object even for unchanged coordinates, so move(0, 0) at the start gives a
    // distinct but equal Point.
    this.state = new Point(x, y);
  }
}

/**
 * A zero timeout fires after the pending microtasks, including those that other microtasks queue,
 * so deferred rebuilds and releases are done when it resolves. Under fake timers it would wait
 * until the clock is advanced, so the retry tests don't use it.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Runs after a failed test too; fake timers left on would make flushMicrotasks hang in the tests
  // that follow.
  vi.useRealTimers();
});

describe('building and caching', () => {
  it('builds on first read and caches per container', () => {
    // Returns a new object per call, so toBe can tell a cached value from one that was built
    // again.
    const create = vi.fn(() => ({ id: 1 }));
    const p = provider(create);
    const first = createTestContainer();
    const second = createTestContainer();
    expect(create).not.toHaveBeenCalled();
    const value = first.read(p);
    expect(first.read(p)).toBe(value);
    expect(create).toHaveBeenCalledTimes(1);
    expect(second.read(p)).not.toBe(value);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('rethrows a failed build to every reader and builds again after invalidation', () => {
    let fail = true;
    const p = provider(() => {
      if (fail) throw new Error('broken');
      return 'ok';
    });
    const container = createTestContainer();
    expect(() => container.read(p)).toThrow('broken');
    expect(() => container.read(p)).toThrow('broken');
    fail = false;
    // The factory can succeed from here on, and the invalidation makes the container run it again
    // instead of reporting the kept failure.
    container.invalidate(p);
    expect(container.read(p)).toBe('ok');
  });

  it('detects a provider that depends on itself', () => {
    // The factory names b before b is declared. That works because factories run on read, when
    // both constants are set; the written-out types are needed because TypeScript cannot infer two
    // constants from each other.
    const a: ReturnType<typeof provider<number>> = provider((ref: Ref): number => ref.watch(b) + 1);
    const b: ReturnType<typeof provider<number>> = provider((ref: Ref): number => ref.watch(a) + 1);
    const container = createTestContainer();
    expect(() => container.read(a)).toThrow(CircularDependencyError);
  });

  it.each<[string, () => Provider<number>]>([
    [
      'a provider watching itself',
      () => {
        const self: Provider<number> = provider((ref): number => ref.watch(self) + 1);
        return self;
      },
    ],
    [
      'two providers watching each other',
      () => {
        const a: Provider<number> = provider((ref): number => ref.watch(b) + 1);
        const b: Provider<number> = provider((ref): number => ref.watch(a) + 1);
        return a;
      },
    ],
  ])('keeps reporting %s as circular after an unrelated invalidation', (_, make) => {
    const cyclic = make();
    const unrelated = provider(() => 1);
    const container = createTestContainer();
    expect(() => container.read(cyclic)).toThrow(CircularDependencyError);
    container.read(unrelated);
    container.invalidate(unrelated);
    // The second read must end in the same error, not in endless recursion or in a value left over
    // from the first attempt.
    expect(() => container.read(cyclic)).toThrow(CircularDependencyError);
  });
});

describe('watch', () => {
  it('rebuilds a dependent when its dependency changes, and only then', () => {
    const counter = notifierProvider(() => new Counter());
    const build = vi.fn((ref: Ref) => ref.watch(counter) * 10);
    const tenfold = provider(build);
    const container = createTestContainer();
    expect(container.read(tenfold)).toBe(0);
    container.notifier(counter).increment();
    expect(container.read(tenfold)).toBe(10);
    expect(container.read(tenfold)).toBe(10);
    // The count is already 1, so this assignment changes nothing. The two builds counted below are
    // the first read and the read after increment.
    container.notifier(counter).set(1);
    expect(container.read(tenfold)).toBe(10);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('rebuilds a value watched along two paths once, never from half-updated inputs', async () => {
    const counter = notifierProvider(() => new Counter());
    const double = provider((ref) => ref.watch(counter) * 2);
    const triple = provider((ref) => ref.watch(counter) * 3);
    const seen: Array<[number, number]> = [];
    const sum = provider((ref) => {
      // With the counter going from 0 to 1, double becomes 2 and triple becomes 3. A pair such as
      // [2, 0] would mean that sum was built before both inputs were up to date.
      const pair: [number, number] = [ref.watch(double), ref.watch(triple)];
      seen.push(pair);
      return pair[0] + pair[1];
    });
    const container = createTestContainer();
    const listener = vi.fn();
    // The listener keeps sum observed, so it is rebuilt after the change without anybody reading
    // it.
    container.listen(sum, listener);
    container.notifier(counter).increment();
    await flushMicrotasks();
    expect(listener).toHaveBeenCalledExactlyOnceWith(0, 5);
    expect(seen).toEqual([
      [0, 0],
      [2, 3],
    ]);
  });

  // The factory given to notifierProvider runs once per element, while build runs again for each
  // rebuild. Fields therefore survive: builds reaches 2 on the single instance.
  it('keeps a notifier instance and its fields across rebuilds', () => {
    const source = notifierProvider(() => new Counter());
    let instances = 0;
    class Derived extends Notifier<number> {
      builds = 0;
      constructor() {
        super();
        instances += 1;
      }
      build(ref: Ref): number {
        this.builds += 1;
        return ref.watch(source);
      }
    }
    const derived = notifierProvider(() => new Derived());
    const container = createTestContainer();
    container.read(derived);
    container.notifier(source).increment();
    expect(container.read(derived)).toBe(1);
    expect(instances).toBe(1);
    expect(container.notifier(derived).builds).toBe(2);
  });

  it('refuses watch outside a build', () => {
    let captured: Ref | null = null;
    const p = provider((ref) => {
      // Keeps the ref beyond its build, where a watch could no longer be tied to a run of the
      // factory.
      captured = ref;
      return 1;
    });
    const other = provider(() => 2);
    const container = createTestContainer();
    container.read(p);
    expect(() => captured!.watch(other)).toThrow(/only allowed while building/);
  });
});

describe('listen', () => {
  it('gives previous and next, and fires immediately when asked', () => {
    const counter = notifierProvider(() => new Counter());
    const container = createTestContainer();
    const plain = vi.fn();
    const immediate = vi.fn();
    container.listen(counter, plain);
    container.listen(counter, immediate, { fireImmediately: true });
    expect(plain).not.toHaveBeenCalled();
    // There is no earlier value on an immediate call, so previous is undefined.
    expect(immediate).toHaveBeenCalledExactlyOnceWith(undefined, 0);
    container.notifier(counter).increment();
    // Checked without a flush: a notifier's direct listeners are called inside increment itself.
    expect(plain).toHaveBeenCalledExactlyOnceWith(0, 1);
    expect(immediate).toHaveBeenLastCalledWith(0, 1);
  });

  it('tells derived listeners after the current turn', async () => {
    const counter = notifierProvider(() => new Counter());
    const label = provider((ref) => `#${ref.watch(counter)}`);
    const container = createTestContainer();
    const listener = vi.fn();
    container.listen(label, listener);
    container.notifier(counter).increment();
    // Unlike a notifier's own listeners, those of a derived provider wait for the rebuild, which
    // needs the turn to end.
    await flushMicrotasks();
    expect(listener).toHaveBeenCalledExactlyOnceWith('#0', '#1');
  });

  it('stops after unsubscribe', () => {
    const counter = notifierProvider(() => new Counter());
    const container = createTestContainer();
    const listener = vi.fn();
    const stop = container.listen(counter, listener);
    stop();
    container.notifier(counter).increment();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a throwing listener does not keep the value from the others', () => {
    const errors: unknown[] = [];
    const container = createTestContainer({ onListenerError: (error) => errors.push(error) });
    const counter = notifierProvider(() => new Counter());
    const after = vi.fn();
    container.listen(counter, () => {
      throw new Error('listener broke');
    });
    // Registered after the throwing listener, so it would be the one to miss the value if the
    // error stopped the delivery. The error goes to onListenerError instead.
    container.listen(counter, after);
    container.notifier(counter).increment();
    expect(after).toHaveBeenCalledOnce();
    expect(errors).toHaveLength(1);
  });

  it('delivers a change made by a listener after the current one has reached every listener', () => {
    const counter = notifierProvider(() => new Counter());
    const container = createTestContainer();
    container.listen(counter, (_previous, next) => {
      // Changes the state while 1 is still being delivered. Handing out 2 at once would give the
      // second listener [1, 2] before [0, 1], so the nested change has to wait its turn.
      if (next === 1) container.notifier(counter).set(2);
    });
    const seen: Array<[number | undefined, number]> = [];
    container.listen(counter, (previous, next) => seen.push([previous, next]));
    container.notifier(counter).set(1);
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
    expect(container.read(counter)).toBe(2);
  });

  it('tells listeners when a rebuild fails, and at once with fireImmediately once it has failed', async () => {
    const counter = notifierProvider(() => new Counter());
    const checked = provider((ref) => {
      const count = ref.watch(counter);
      if (count === 1) throw new Error('odd state');
      return count;
    });
    const container = createTestContainer();
    const values: number[] = [];
    const errors: unknown[] = [];
    // The first value, 0, is not in values, because this listener did not ask for an immediate
    // call. Count 1 then throws and goes to onError, and count 2 builds again and is the one value
    // heard.
    container.listen(checked, (_previous, next) => values.push(next), { onError: (e) => errors.push(e) });
    container.notifier(counter).increment();
    await flushMicrotasks();
    expect(errors).toEqual([new Error('odd state')]);
    const late = vi.fn();
    // Subscribes while the provider stands in its failed state, so the immediate call goes to
    // onError instead of the value listener.
    container.listen(checked, () => {}, { fireImmediately: true, onError: late });
    expect(late).toHaveBeenCalledExactlyOnceWith(errors[0]);
    container.notifier(counter).increment();
    await flushMicrotasks();
    expect(values).toEqual([2]);
  });

  it('ends a ref.listen when its provider rebuilds', () => {
    const trigger = notifierProvider(() => new Counter());
    const watched = notifierProvider(() => new Counter());
    const heard: number[] = [];
    const effect = provider((ref) => {
      ref.watch(trigger);
      ref.listen(watched, (_previous, next) => heard.push(next));
    });
    const container = createTestContainer();
    container.read(effect);
    container.notifier(trigger).increment();
    // Nothing listens to effect, so this read is what carries out the rebuild. The second run
    // registers a fresh listener; had the first one stayed, heard would be [1, 1].
    container.read(effect);
    container.notifier(watched).increment();
    expect(heard).toEqual([1]);
  });
});

describe('change notification by value', () => {
  it('notifies only when the new value differs by value', () => {
    const point = notifierProvider(() => new PointHolder());
    const container = createTestContainer();
    const listener = vi.fn();
    container.listen(point, listener);
    const before = container.read(point);
    container.notifier(point).move(0, 0);
    expect(listener).not.toHaveBeenCalled();
    // The container keeps the old instance when the new one is equal, so code that compares by
    // reference sees no change either.
    expect(container.read(point)).toBe(before);
    container.notifier(point).move(1, 2);
    expect(listener).toHaveBeenCalledExactlyOnceWith(new Point(0, 0), new Point(1, 2));
  });

  it('does not rebuild dependents when a rebuild gives an equal value', () => {
    const counter = notifierProvider(() => new Counter());
    // Both 0 % 2 and 2 % 2 give 0, so parity is rebuilt into a new but equal Point, and the change
    // stops there without reaching the dependent.
    const parity = provider((ref) => new Point(ref.watch(counter) % 2, 0));
    const build = vi.fn((ref: Ref) => ref.watch(parity).x);
    const dependent = provider(build);
    const container = createTestContainer();
    container.read(dependent);
    container.notifier(counter).set(2);
    container.read(dependent);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('auto-dispose', () => {
  it('releases after the last listener goes, after the current turn', async () => {
    const disposed = vi.fn();
    const p = provider(
      (ref) => {
        ref.onDispose(disposed);
        return {};
      },
      { autoDispose: true },
    );
    const container = createTestContainer();
    const stopA = container.listen(p, () => {});
    const stopB = container.listen(p, () => {});
    const first = container.read(p);
    // The second listener still holds the provider, so the flush after this must release nothing.
    stopA();
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();
    stopB();
    // Release is not immediate: straight after the last stop the provider still stands, and it
    // goes once the turn is over.
    expect(disposed).not.toHaveBeenCalled();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();
    expect(container.exists(p)).toBe(false);
    // A read after release builds a new element, seen here as a different object.
    expect(container.read(p)).not.toBe(first);
  });

  it('stays alive while a dependent watches it, and goes with the dependent', async () => {
    const inner = provider(() => ({}), { autoDispose: true });
    const outer = provider((ref) => ref.watch(inner), { autoDispose: true });
    const container = createTestContainer();
    const stop = container.listen(outer, () => {});
    await flushMicrotasks();
    // inner has no listener of its own; being watched by outer is enough to hold it.
    expect(container.exists(inner)).toBe(true);
    stop();
    await flushMicrotasks();
    // inner loses its last holder when outer is released, so its own release can come a step
    // later. The second flush leaves room for that.
    await flushMicrotasks();
    expect(container.exists(outer)).toBe(false);
    expect(container.exists(inner)).toBe(false);
  });

  it('a dependency no longer watched after a rebuild is released', async () => {
    const useFirst = notifierProvider(() => new Counter());
    const first = provider(() => 'first', { autoDispose: true });
    const second = provider(() => 'second', { autoDispose: true });
    // At count 0 the chooser watches first, at count 1 second. Dependencies are those of the
    // latest build, so first has no holder after the switch.
    const chooser = provider((ref) => (ref.watch(useFirst) === 0 ? ref.watch(first) : ref.watch(second)));
    const container = createTestContainer();
    container.listen(chooser, () => {});
    container.notifier(useFirst).increment();
    // Reading here forces the rebuild, so the switch of dependencies has happened before the
    // flush.
    expect(container.read(chooser)).toBe('second');
    await flushMicrotasks();
    expect(container.exists(first)).toBe(false);
    expect(container.exists(second)).toBe(true);
  });

  it('keepAlive holds it until the link is closed', async () => {
    let close: (() => void) | null = null;
    const p = provider(
      (ref) => {
        // keepAlive returns the function that closes the link; the test keeps it to end the hold
        // from outside the build.
        close = ref.keepAlive();
        return 1;
      },
      { autoDispose: true },
    );
    const container = createTestContainer();
    // A read alone does not hold an auto-dispose provider, so the link is what keeps it through
    // the first flush.
    container.read(p);
    await flushMicrotasks();
    expect(container.exists(p)).toBe(true);
    close!();
    await flushMicrotasks();
    expect(container.exists(p)).toBe(false);
  });

  it('keep-alive providers are not released', async () => {
    const p = provider(() => 1);
    const container = createTestContainer();
    // Subscribes and unsubscribes in one statement, which would release the provider if it were
    // auto-dispose.
    container.listen(p, () => {})();
    await flushMicrotasks();
    expect(container.exists(p)).toBe(true);
  });
});

describe('onDispose and mounted', () => {
  it('runs onDispose before a rebuild and when released; mounted turns false only on release', async () => {
    const counter = notifierProvider(() => new Counter());
    const events: string[] = [];
    let lastRef: Ref | null = null;
    const p = provider(
      (ref) => {
        lastRef = ref;
        // The value is fixed per build, so the dispose message tells which build was cleaned up.
        const value = ref.watch(counter);
        ref.onDispose(() => events.push(`dispose ${value}`));
        return value;
      },
      { autoDispose: true },
    );
    const container = createTestContainer();
    const stop = container.listen(p, () => {});
    container.notifier(counter).increment();
    // The old build's cleanup has run although there was neither a read nor a flush since the
    // increment. The provider is still in use, so mounted stays true.
    expect(events).toEqual(['dispose 0']);
    expect(lastRef!.mounted).toBe(true);
    container.read(p);
    stop();
    await flushMicrotasks();
    expect(events).toEqual(['dispose 0', 'dispose 1']);
    expect(lastRef!.mounted).toBe(false);
  });

  it('a notifier sees mounted false after its provider is released', async () => {
    const p = notifierProvider(() => new Counter(), { autoDispose: true });
    const container = createTestContainer();
    const stop = container.listen(p, () => {});
    // Keeps the notifier object beyond the provider's life. Its mounted flag lets code holding
    // such a reference find out that the provider is gone.
    const notifier = container.notifier(p);
    expect(notifier.mounted).toBe(true);
    stop();
    await flushMicrotasks();
    expect(notifier.mounted).toBe(false);
  });
});

describe('overrides', () => {
  it('overrides by value and by factory', () => {
    const name = provider(() => 'real');
    const greeting = provider((ref) => `hello ${ref.watch(name)}`);
    const counter = notifierProvider(() => new Counter());
    class StartsAtTen extends Counter {
      override build(): number {
        return 10;
      }
    }
    // The value override also reaches greeting, which is not overridden itself but watches name.
    // The factory override swaps the notifier: its build starts at 10 and the inherited increment
    // takes it to 11.
    const container = createTestContainer({
      overrides: [name.overrideWithValue('fake'), counter.overrideWith(() => new StartsAtTen())],
    });
    expect(container.read(greeting)).toBe('hello fake');
    expect(container.read(counter)).toBe(10);
    container.notifier(counter).increment();
    expect(container.read(counter)).toBe(11);
  });

  it('overrides a future provider with a value', async () => {
    const remote = futureProvider(async () => 'remote');
    // Takes the plain value, not an AsyncValue or a promise; future then resolves with it without
    // running the remote factory.
    const container = createTestContainer({ overrides: [remote.overrideWithValue('local')] });
    await expect(container.future(remote)).resolves.toBe('local');
  });
});

describe('families', () => {
  it('gives the same provider for equal arguments, primitives and records alike', () => {
    const byId = family((id: string) => provider(() => ({ id }), { name: `byId(${id})` }));
    const byPoint = family((point: Point) => provider(() => point.x + point.y));
    expect(byId('a')).toBe(byId('a'));
    expect(byId('a')).not.toBe(byId('b'));
    expect(byId('a').name).toBe('byId(a)');
    // Two separate Point objects lead to one provider, since the family looks records up by
    // hashCode and equals.
    expect(byPoint(new Point(1, 2))).toBe(byPoint(new Point(1, 2)));
    const container = createTestContainer();
    // The factory returns a new object per build, so getting the same object twice shows that both
    // lookups share one element.
    expect(container.read(byId('a'))).toBe(container.read(byId('a')));
    expect(container.read(byPoint(new Point(1, 2)))).toBe(3);
  });
});

describe('families forgetting', () => {
  it.each<[string, (id: number) => unknown]>([
    ['primitive', (id) => id],
    ['record', (id) => new Point(id, 0)],
  ])('forget a %s member no container holds any more, and keep the ones in use', async (_, key) => {
    const build = vi.fn((argument: unknown) => provider(() => argument, { autoDispose: true }));
    const member = family(build);
    const container = createTestContainer();
    const stops = [1, 2, 3].map((id) => container.listen(member(key(id)), () => {}));
    // Member 3 keeps its listener, so it must survive while 1 and 2 are released and forgotten.
    const kept = member(key(3));
    stops[0]!();
    stops[1]!();
    await flushMicrotasks();
    expect(member(key(3))).toBe(kept);
    // Asked for just to see whether the family has to build it again.
    member(key(1));
    // The calls are 1, 2 and 3 from the listeners and then 1 again. The later requests for 3 add
    // none, because that member was still remembered.
    expect(build.mock.calls.map(([argument]) => argument)).toEqual([1, 2, 3, 1].map(key));
    container.dispose();
    // Disposing the container drops its last element of member 3, so the family forgets that one
    // as well and builds a new provider.
    expect(member(key(3))).not.toBe(kept);
  });
});

describe('waiting for a future', () => {
  it('keeps an auto-dispose provider alive until its waiter has the result, then releases it', async () => {
    const p = futureProvider(async () => 42, { autoDispose: true });
    const container = createTestContainer();
    // Nobody listens here; the pending future itself has to hold the provider until the result is
    // there.
    await expect(container.future(p)).resolves.toBe(42);
    await flushMicrotasks();
    expect(container.exists(p)).toBe(false);
  });

  it('follows an invalidation to the result of the next build', async () => {
    let answer = 1;
    const p = futureProvider(async () => answer);
    const container = createTestContainer();
    const waiting = container.future(p);
    answer = 2;
    // The waiter began when the answer was 1. The invalidation makes that build outdated, so the
    // promise already handed out must settle with the next build's 2.
    container.invalidate(p);
    await expect(waiting).resolves.toBe(2);
  });

  it('is rejected when the provider is disposed before it has a result', async () => {
    // This promise never settles, so the rejection can come from nothing but the disposal.
    const p = futureProvider(() => new Promise<number>(() => {}));
    const container = createTestContainer();
    const waiting = container.future(p);
    container.dispose();
    await expect(waiting).rejects.toThrow(ContainerDisposedError);
  });

  it('settles a build that invalidated itself before its first await', async () => {
    const p = futureProvider(async (ref) => {
      // An async function runs synchronously up to its first await, so this happens while the
      // build is still in progress. The provider has to end with data instead of staying in
      // loading or rebuilding without end.
      ref.invalidateSelf();
      return 'done';
    });
    const container = createTestContainer();
    container.listen(p, () => {});
    await flushMicrotasks();
    expect(String(container.read(p))).toBe('AsyncData(value: done)');
  });
});

describe('propagation', () => {
  it('reads a deep chain without walking it when an unrelated provider is dirty', () => {
    const bottom = notifierProvider(() => new Counter());
    const container = createTestContainer();
    let top: ProviderBase<number> = bottom;
    for (let link = 0; link < 20_000; link += 1) {
      // A constant per pass is needed, since the factory runs later and again on rebuilds; closing
      // over top itself would make a provider watch the end of the chain, and so a cycle.
      const below = top;
      top = provider((ref) => ref.watch(below) + 1);
      // Reading each link as it is added keeps the build one level deep; a first read at the end
      // would nest 20,000 builds.
      container.read(top);
    }
    const unrelated = provider(() => 0);
    container.read(unrelated);
    container.invalidate(unrelated);
    // Something is dirty, but nothing this chain depends on. A recursive check down 20,000 links
    // could overflow the stack.
    expect(container.read(top)).toBe(20_000);
  });

  it('rebuilds each provider of a lattice once for a change at its bottom', async () => {
    const bottom = notifierProvider(() => new Counter());
    const builds = vi.fn();
    let row: ProviderBase<number>[] = [bottom, bottom];
    for (let level = 0; level < 40; level += 1) {
      const below = row;
      row = [0, 1].map((side) =>
        provider((ref) => {
          builds();
          // Both sides take the larger value below, and side 1 adds one. From a bottom of 0 the
          // rows run [0, 1], [1, 2] and so on, which gives [39, 40] after 40 levels; from a bottom
          // of 5 they end at [44, 45].
          return Math.max(ref.watch(below[0]!), ref.watch(below[1]!)) + side;
        }),
      );
    }
    const container = createTestContainer();
    const heard = vi.fn();
    container.listen(row[0]!, heard);
    expect(container.read(row[1]!)).toBe(40);
    // Drops the count of the first builds, so that just those caused by the change remain.
    builds.mockClear();
    container.notifier(bottom).set(5);
    await flushMicrotasks();
    expect(heard).toHaveBeenCalledExactlyOnceWith(39, 44);
    expect(container.read(row[1]!)).toBe(45);
    // 40 levels with 2 providers each make 80. Rebuilding once per path instead of once per
    // provider would double the work at each level.
    expect(builds).toHaveBeenCalledTimes(80);
  });
});

describe('async values', () => {
  it('future providers go from loading to data, keeping the data while reloading', async () => {
    let answer = 'first';
    let release: () => void = () => {};
    const p = futureProvider(
      () =>
        new Promise<string>((resolve) => {
          // The answer is fixed when the build starts, while release is replaced by each build and
          // so settles the latest promise.
          const value = answer;
          release = () => resolve(value);
        }),
    );
    const container = createTestContainer();
    const states: Array<AsyncValue<string>> = [];
    container.listen(p, (_previous, next) => states.push(next), { fireImmediately: true });
    release();
    await flushMicrotasks();
    answer = 'second';
    container.invalidate(p);
    // Lets the observed provider start its second build. Calling release before that would resolve
    // the first promise again, which does nothing.
    await flushMicrotasks();
    release();
    await flushMicrotasks();
    expect(states.map(String)).toEqual([
      'AsyncLoading()',
      'AsyncData(value: first)',
      'AsyncLoading(value: first)',
      'AsyncData(value: second)',
    ]);
    expect(states[2]!.isReloading).toBe(true);
  });

  it('a failed reload is an error that still carries the last data', async () => {
    let fail = false;
    const p = futureProvider(async () => {
      if (fail) throw new Error('down');
      return 7;
    });
    const container = createTestContainer();
    // Loads once with success, because a failed reload can carry data only if there was some
    // before.
    await container.future(p);
    fail = true;
    container.invalidate(p);
    // The future rejects with the new error even though the state still has the value 7.
    await expect(container.future(p)).rejects.toThrow('down');
    const state = container.read(p);
    expect(state.status).toBe('error');
    expect(state.value).toBe(7);
    expect((state.error as Error).message).toBe('down');
  });

  it('ignores the result of a build that a newer build replaced', async () => {
    const counter = notifierProvider(() => new Counter());
    const resolvers: Array<(value: number) => void> = [];
    const p = futureProvider((ref) => {
      ref.watch(counter);
      return new Promise<number>((resolve) => resolvers.push(resolve));
    });
    const container = createTestContainer();
    container.listen(p, () => {});
    container.notifier(counter).increment();
    // Runs the second build now, so that its resolver is in the list as resolvers[1].
    container.read(p);
    // The newer build finishes first with 2, then the replaced one with 1. Taking results in order
    // of arrival would leave the outdated 1.
    resolvers[1]!(2);
    resolvers[0]!(1);
    await flushMicrotasks();
    expect(container.read(p).value).toBe(2);
  });

  it('async notifiers build asynchronously and then hold their own state', async () => {
    class Profile extends AsyncNotifier<string> {
      async build(): Promise<string> {
        return 'loaded';
      }
      rename(name: string): void {
        // An async notifier's state is an AsyncValue, so a plain name has to be wrapped before it
        // is assigned.
        this.state = AsyncValue.data(name);
      }
    }
    const p = asyncNotifierProvider(() => new Profile());
    const container = createTestContainer();
    expect(container.read(p).isLoading).toBe(true);
    await expect(container.future(p)).resolves.toBe('loaded');
    container.notifier(p).rename('changed');
    expect(container.read(p).value).toBe('changed');
  });

  it('stream providers take each value of the stream and close it on release', async () => {
    const emitter = new Emitter<number>();
    const p = streamProvider(() => emitter, { autoDispose: true });
    const container = createTestContainer();
    const stop = container.listen(p, () => {});
    // The emitter has no current value, so the provider stays in loading until the first emission.
    expect(container.read(p).isLoading).toBe(true);
    emitter.emit(3);
    // Read straight after emit: the value arrives without waiting for the turn to end.
    expect(container.read(p).value).toBe(3);
    stop();
    await flushMicrotasks();
    // Release has to unsubscribe from the source, or the emitter would go on holding a listener
    // for a provider that is gone.
    expect(emitter.hasListeners).toBe(false);
  });
});

describe('retry rule', () => {
  it('retries failed loads with the container rule and its delays, then settles on the error', async () => {
    vi.useFakeTimers();
    const attempts: number[] = [];
    const p = futureProvider(async () => {
      attempts.push(Date.now());
      throw new Error('offline');
    });
    // The rule gets the number of retries so far and returns the delay in milliseconds, or null to
    // give up: 0 gives 500, 1 gives 1500 and 2 gives null.
    const rule = vi.fn((count: number) => (count >= 2 ? null : [500, 1500][count]!));
    const container = createTestContainer({ retry: rule });
    const start = Date.now();
    container.listen(p, () => {});
    // Advancing by zero moves no time but lets the first rejection be handled.
    await vi.advanceTimersByTimeAsync(0);
    // While a retry is still to come the failure is not shown; the provider reports loading.
    expect(container.read(p).isLoading).toBe(true);
    // Stops one millisecond short of the first delay, so that the next step shows the retry
    // starting at 500 and not before.
    await vi.advanceTimersByTimeAsync(499);
    expect(attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1500);
    // The second delay counts from the second failure: 500 + 1500 = 2000.
    expect(attempts.map((time) => time - start)).toEqual([0, 500, 2000]);
    expect(container.read(p).hasError).toBe(true);
    expect(rule.mock.calls.map(([count]) => count)).toEqual([0, 1, 2]);
  });

  it('a provider can name its own rule or turn retrying off', async () => {
    vi.useFakeTimers();
    const calls = vi.fn(async () => {
      throw new Error('x');
    });
    // An explicit null switches retrying off for this provider, although the container's rule
    // would retry after 10 ms.
    const p = futureProvider(calls, { retry: null });
    const container = createTestContainer({ retry: () => 10 });
    container.listen(p, () => {});
    // Long enough for several retries at 10 ms, so a single call shows that the container's rule
    // was not used.
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toHaveBeenCalledOnce();
    expect(container.read(p).hasError).toBe(true);
  });

  it('a retry stops when the provider is released', async () => {
    vi.useFakeTimers();
    const calls = vi.fn(async () => {
      throw new Error('x');
    });
    const p = futureProvider(calls, { autoDispose: true });
    const container = createTestContainer({ retry: () => 100 });
    const stop = container.listen(p, () => {});
    // Lets the first load fail, so that a retry 100 ms away is waiting when the listener stops.
    await vi.advanceTimersByTimeAsync(0);
    stop();
    // Ten times the retry delay: a timer that outlived the release would have called the factory
    // again by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveBeenCalledOnce();
  });
});

describe('invalidate and container disposal', () => {
  it('invalidate rebuilds on the next read, or at once for an observed provider', async () => {
    let builds = 0;
    const p = provider(() => ++builds);
    const container = createTestContainer();
    container.read(p);
    container.invalidate(p);
    // Without a listener, invalidating just marks the value as outdated; the factory waits for the
    // next read.
    expect(builds).toBe(1);
    expect(container.read(p)).toBe(2);
    const listener = vi.fn();
    container.listen(p, listener);
    // With a listener the rebuild comes without a read, and the listener hears the step from 2 to
    // 3 after the flush.
    container.invalidate(p);
    await flushMicrotasks();
    expect(listener).toHaveBeenCalledExactlyOnceWith(2, 3);
  });

  it('disposing the container disposes dependents before their dependencies and refuses later reads', () => {
    const disposed: string[] = [];
    const a = provider((ref) => {
      ref.onDispose(() => disposed.push('a'));
      return 1;
    });
    const b = provider((ref) => {
      ref.onDispose(() => disposed.push('b'));
      return ref.watch(a) + 1;
    });
    const container = createTestContainer();
    container.read(b);
    container.dispose();
    // Reading b built a inside b's own build. Disposal goes the other way round, so b's cleanup
    // runs while the provider it watched has not been disposed yet.
    expect(disposed).toEqual(['b', 'a']);
    expect(() => container.read(a)).toThrow(ContainerDisposedError);
  });
});
