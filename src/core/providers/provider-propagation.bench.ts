/*
 * Measures two costs of the provider graph: how long one change takes to reach a large number of
 * listeners, and how long a deep chain takes to read while another provider is invalidated. Graphs
 * are built in the describe bodies, so the timed functions only change or read them.
 */
import { afterAll, bench, describe } from 'vitest';
import { Notifier, notifierProvider, provider, type ProviderBase } from './provider';
import { ProviderContainer } from './provider-container';

class Source extends Notifier<number> {
  build(): number {
    return 0;
  }
  bump(): void {
    this.state += 1;
  }
}

/**
 * One change watched by `count` observed providers: the time from the change until every watcher's
 * listener has heard of it.
 */
function fanOut(count: number) {
  const source = notifierProvider(() => new Source());
  const container = new ProviderContainer();
  let heard = 0;
  let settled: () => void = () => {};
  for (let index = 0; index < count; index += 1) {
    const watcher = provider((ref) => ref.watch(source) + index);
    // Every watcher's value shifts with the source (after the first bump, watcher 5 goes from 5 to
    // 6), so each listener fires and `heard` can reach `count`.
    container.listen(watcher, () => {
      heard += 1;
      if (heard === count) settled();
    });
  }
  const bump = container.notifier(source);
  return {
    container,
    change: () =>
      new Promise<void>((resolve) => {
        heard = 0;
        settled = resolve;
        bump.bump();
      }),
  };
}

describe.each([1_000, 4_000, 16_000])('one change watched by %d providers', (count) => {
  const setUp = fanOut(count);
  afterAll(() => setUp.container.dispose());
  bench(`settles ${count}`, setUp.change, { time: 1500 });
});

describe('a read of a 300-deep chain while an unrelated provider waits for its rebuild', () => {
  const container = new ProviderContainer();
  let top: ProviderBase<number> = notifierProvider(() => new Source());
  for (let link = 0; link < 300; link += 1) {
    const below = top;
    top = provider((ref) => ref.watch(below) + 1);
    // Reading every link as it is added means each build finds the one below already built; the
    // last link reads 300.
    container.read(top);
  }
  const forgotten = provider(() => 0);
  container.read(forgotten);
  container.invalidate(forgotten);
  afterAll(() => container.dispose());
  bench('reads the top', () => {
    container.read(top);
  });
});
