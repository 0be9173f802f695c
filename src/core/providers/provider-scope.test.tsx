/*
 * Exercises the hooks through rendered components that share a container with the test. The
 * container goes in through `ProviderScope`, and the test keeps its own reference, so it can
 * change state from outside React and ask whether a provider still exists. State changes and
 * clicks run inside `act` or `fireEvent`, so renders and effects are flushed before the assertions
 * look at the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, StrictMode, Suspense, use, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createTestContainer } from '@/test/provider-test-container';
import { Notifier, notifierProvider, provider } from './provider';
import { ProviderScope, useListen, useNotifier, useWatch } from './provider-scope';

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state += 1;
  }
}

describe('React bindings', () => {
  it('re-renders a watching component on change and reaches the notifier', async () => {
    const counter = notifierProvider(() => new Counter());
    function View() {
      const count = useWatch(counter);
      const notifier = useNotifier(counter);
      return <button onClick={() => notifier.increment()}>count {count}</button>;
    }
    const container = createTestContainer();
    render(
      <ProviderScope container={container}>
        <View />
      </ProviderScope>,
    );
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('count 1');
  });

  it('keeps a screen-level provider while watched and releases it with its last watcher', async () => {
    const disposed = vi.fn();
    const screenState = provider(
      (ref) => {
        ref.onDispose(disposed);
        return 'state';
      },
      { autoDispose: true },
    );
    function Watcher() {
      return <span>{useWatch(screenState)}</span>;
    }
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown && <Watcher />}
        </>
      );
    }
    const container = createTestContainer();
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <Host />
        </ProviderScope>
      </StrictMode>,
    );
    // StrictMode runs effects as mount, unmount, mount in development, so the watcher briefly lets
    // go of its subscription. This empty turn gives a delayed release the chance to happen before
    // the test checks that the provider survived.
    await act(async () => {});
    expect(container.exists(screenState)).toBe(true);
    expect(disposed).not.toHaveBeenCalled();
    await act(async () => screen.getByRole('button', { name: 'hide' }).click());
    expect(disposed).toHaveBeenCalledOnce();
    expect(container.exists(screenState)).toBe(false);
  });

  it('useListen calls the latest listener until unmount', async () => {
    const counter = notifierProvider(() => new Counter());
    const heard: number[] = [];
    function Effect() {
      useListen(counter, (_previous, next) => heard.push(next));
      return null;
    }
    const container = createTestContainer();
    const view = render(
      <ProviderScope container={container}>
        <Effect />
      </ProviderScope>,
    );
    act(() => container.notifier(counter).increment());
    view.unmount();
    act(() => container.notifier(counter).increment());
    // The first increment pushes 1; the second moves the state to 2 after unmount, so a leaked
    // subscription would show up as [1, 2].
    expect(heard).toEqual([1]);
  });

  it('subscribes once per provider however often the component renders', () => {
    const counter = notifierProvider(() => new Counter());
    const container = createTestContainer();
    // The spy still calls through to the real `listen`, and must be in place before rendering to
    // count the first subscriptions.
    const listen = vi.spyOn(container, 'listen');
    function Row() {
      return <span>{useWatch(counter)}</span>;
    }
    function List() {
      const [renders, setRenders] = useState(0);
      return (
        <>
          <button onClick={() => setRenders(renders + 1)}>again {renders}</button>
          {[0, 1, 2, 3, 4].map((index) => (
            <Row key={index} />
          ))}
        </>
      );
    }
    render(
      <ProviderScope container={container}>
        <List />
      </ProviderScope>,
    );
    for (let round = 0; round < 3; round += 1) fireEvent.click(screen.getByRole('button'));
    // Shows that the three extra renders really took place; otherwise the count below would prove
    // nothing.
    expect(screen.getByRole('button').textContent).toBe('again 3');
    // Five rows rendered four times make 20 `useWatch` calls but five subscriptions, because the
    // hook's memoized `subscribe` keeps its identity while container and provider stay the same.
    expect(listen).toHaveBeenCalledTimes(5);
  });

  it('lets go of what a render read once that render is dropped, without waiting for a timer', async () => {
    const screenState = provider(() => 'state', { autoDispose: true });
    const counter = notifierProvider(() => new Counter());
    // Created outside the component so every render attempt suspends on the same promise. As it
    // never settles, `Suspended` never commits and its own effects never run to subscribe or
    // release holds.
    const never = new Promise<never>(() => {});
    function Suspended() {
      useWatch(screenState);
      return use(never);
    }
    function Fallback() {
      // The fallback does commit, and the effect in its `useWatch` releases the render holds of
      // the whole container, including the one `Suspended` left behind.
      return <span>waiting {useWatch(counter)}</span>;
    }
    const container = createTestContainer();
    await act(async () => {
      render(
        <ProviderScope container={container}>
          <Suspense fallback={<Fallback />}>
            <Suspended />
          </Suspense>
        </ProviderScope>,
      );
    });
    await act(async () => container.notifier(counter).increment());
    expect(screen.getByText('waiting 1')).toBeTruthy();
    expect(container.exists(screenState)).toBe(false);
  });

  it('renders the failure of a rebuild instead of the last value', async () => {
    // React reports errors caught by a boundary through `console.error`, which would clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const counter = notifierProvider(() => new Counter());
    const checked = provider((ref) => {
      // Builds to 'fine' at 0 and throws at 1, so the first render succeeds and only the rebuild
      // fails.
      if (ref.watch(counter) > 0) throw new Error('broken');
      return 'fine';
    });
    // Has to be a class: React offers no hook equivalent of `getDerivedStateFromError`.
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <p>failed</p> : this.props.children;
      }
    }
    function View() {
      return <span>{useWatch(checked)}</span>;
    }
    const container = createTestContainer();
    render(
      <ProviderScope container={container}>
        <Boundary>
          <View />
        </Boundary>
      </ProviderScope>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
    // A failed build delivers no new value, so `useWatch` also passes its change callback as
    // `onError`. React then reads the provider again, the read throws during render, and the
    // boundary replaces 'fine'.
    await act(async () => container.notifier(counter).increment());
    expect(screen.getByText('failed')).toBeTruthy();
  });
});
