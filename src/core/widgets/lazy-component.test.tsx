/*
 * These tests drive `lazyComponent` through a Suspense boundary whose fallback reads "waiting", so
 * the text on screen tells whether the component suspended. They cover code fetched ahead, code
 * that arrives after the first render, and a fetch that fails once. Counters inside the loaders
 * show how often the code was really asked for.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { lazyComponent } from './lazy-component';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

const show = (Component: ReturnType<typeof lazyComponent<{ name: string }>>) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Component name="sara" />
    </Suspense>,
  );

describe('lazyComponent', () => {
  it('renders a prefetched component at once, without its fallback', async () => {
    let loads = 0;
    const Lazy = lazyComponent(async () => {
      loads += 1;
      return Greeting;
    });
    await Lazy.prefetch();
    show(Lazy);
    expect(screen.getByText('hello sara')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    // The second prefetch reuses the finished load, so the counter stays at 1.
    await Lazy.prefetch();
    expect(loads).toBe(1);
  });

  it('suspends until the code arrives when rendered before it is fetched', async () => {
    const code = new Deferred<typeof Greeting>();
    const Lazy = lazyComponent(() => code.promise);
    show(Lazy);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The async act lets React retry the suspended render after the promise resolves, before the
    // next expectation.
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('hello sara')).toBeTruthy();
  });

  it('fetches again after a failed fetch, and its prefetch never rejects', async () => {
    let attempts = 0;
    const Lazy = lazyComponent(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return Greeting;
    });
    // The loader throws on attempt 1, yet prefetch resolves with undefined; the next prefetch
    // makes attempt 2.
    await expect(Lazy.prefetch()).resolves.toBeUndefined();
    await Lazy.prefetch();
    show(Lazy);
    expect(screen.getByText('hello sara')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
