/*
 * Drives the pull gesture with synthetic touches and a promise the test settles by hand, so the
 * busy time between release and completion can be inspected. `renderPull` builds the tree and
 * returns the gesture and settling helpers that the cases combine.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { PullToRefresh } from './pull-to-refresh';

function renderPull() {
  let pending = new Deferred<void>();
  const onRefresh = vi.fn(() => {
    // Each call gets its own promise, and `settle` reads `pending` when it runs, so it resolves
    // the latest refresh.
    pending = new Deferred<void>();
    return pending.promise;
  });
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <div data-testid="scroller">
        <p data-testid="content">rows</p>
      </div>
    </PullToRefresh>,
  );
  const content = screen.getByTestId('content');
  const root = screen.getByTestId('scroller').parentElement as HTMLElement;
  const pull = (distance: number) => {
    fireEvent.touchStart(content, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(content, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(content, { touches: [] });
  };
  return { onRefresh, root, pull, settle: () => act(async () => pending.resolve()) };
}

describe('PullToRefresh', () => {
  it('refreshes on a pull past the threshold, busy until it settles; a pull meanwhile does nothing', async () => {
    const { onRefresh, root, pull, settle } = renderPull();
    // 200 px of finger gives min(96, 200 / 2) = 96 of travel, past the threshold of 64.
    act(() => pull(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(root.getAttribute('aria-busy')).toBe('true');
    act(() => pull(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await settle();
    expect(root.getAttribute('aria-busy')).toBeNull();
    act(() => pull(200));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // 100 px gives a travel of 50, below 64; -200 px is clamped to 0.
  it.each([
    ['a short pull', 100],
    ['a pull up', -200],
  ])('does nothing for %s', (_, distance) => {
    const { onRefresh, pull } = renderPull();
    act(() => pull(distance));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does nothing where the content is scrolled away from its top', () => {
    const { onRefresh, pull } = renderPull();
    // The touch starts inside this scroller, so the walk up to the root meets the offset and no
    // pull begins.
    screen.getByTestId('scroller').scrollTop = 30;
    act(() => pull(200));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
