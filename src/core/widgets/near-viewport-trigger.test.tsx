/*
 * A stubbed intersection observer and faked animation frames let these tests decide when the row
 * is near and when a frame passes. They separate the trigger's two sources of requests: the
 * observer's report, which asks directly, and the frame after a render, which asks only while
 * near.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubIntersectionObserver } from '@/test/intersection-observer-stub';
import { NearViewportTrigger } from './near-viewport-trigger';

beforeEach(() => {
  // Only the frame functions are faked; other timers stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const nextFrame = () => act(() => vi.advanceTimersToNextFrame());

function renderTrigger(onNear: () => void) {
  return render(
    <div className="list">
      <NearViewportTrigger onNear={onNear} scrollRoot={(row) => row.closest('.list')} margin={250}>
        <p>more</p>
      </NearViewportTrigger>
    </div>,
  );
}

describe('NearViewportTrigger', () => {
  it('watches its row against the list within the margin, and asks only while near', async () => {
    // The stub has to be in place before rendering, because the trigger looks for
    // `IntersectionObserver` in its first render.
    const observers = stubIntersectionObserver();
    const onNear = vi.fn();
    const { container } = renderTrigger(onNear);
    const observer = observers.at(-1)!;
    expect(observer.options).toMatchObject({
      root: container.querySelector('.list'),
      rootMargin: '250px 0px',
    });
    await nextFrame();
    expect(onNear).not.toHaveBeenCalled();

    act(() => observer.intersect(true));
    expect(onNear).toHaveBeenCalledTimes(1);
    act(() => observer.intersect(false));
    expect(onNear).toHaveBeenCalledTimes(1);
  });

  it('asks again after each frame it is rendered in while near', async () => {
    const observers = stubIntersectionObserver();
    const onNear = vi.fn();
    const { rerender } = renderTrigger(onNear);
    act(() => observers.at(-1)!.intersect(true));
    await nextFrame();
    // One request came from the observer's report and one from the first render's frame, which was
    // still pending.
    expect(onNear).toHaveBeenCalledTimes(2);
    rerender(
      <div className="list">
        <NearViewportTrigger onNear={onNear} scrollRoot={(row) => row.closest('.list')} margin={250}>
          <p>more</p>
        </NearViewportTrigger>
      </div>,
    );
    await nextFrame();
    expect(onNear).toHaveBeenCalledTimes(3);
  });

  it('counts as near where there is no intersection observer', async () => {
    // Removed before the render, since the initial nearness is decided there; the single request
    // then comes from the frame.
    vi.stubGlobal('IntersectionObserver', undefined);
    const onNear = vi.fn();
    renderTrigger(onNear);
    await nextFrame();
    expect(onNear).toHaveBeenCalledTimes(1);
  });
});
