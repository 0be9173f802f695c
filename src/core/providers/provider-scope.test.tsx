import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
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
    expect(heard).toEqual([1]);
  });
});
