/*
 * The trigger is rendered with a mock `onLoadMore`, and real animation frames are let pass to
 * count its requests. One test ties the requests to renders and to unmounting, the other to the
 * callback's own answer.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadMoreTrigger } from './load-more-trigger';

/**
 * The trigger registers its frame callback first, so it has already run when this promise
 * resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('LoadMoreTrigger', () => {
  it('asks once after the frame of each render, and not once it has left the page', async () => {
    const onLoadMore = vi.fn();
    const { rerender, unmount } = render(<LoadMoreTrigger onLoadMore={onLoadMore}>row</LoadMoreTrigger>);
    expect(onLoadMore).not.toHaveBeenCalled();
    await nextFrame();
    // A second frame without a render shows that the request does not repeat by itself.
    await nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(<LoadMoreTrigger onLoadMore={onLoadMore}>row again</LoadMoreTrigger>);
    await nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    rerender(<LoadMoreTrigger onLoadMore={onLoadMore}>row again</LoadMoreTrigger>);
    unmount();
    await nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks again after each frame while the list cannot take the request yet', async () => {
    let busy = 3;
    // Returns true, true, then false as `busy` goes 2, 1, 0, so asking stops after three of the
    // five frames.
    const onLoadMore = vi.fn(() => (busy -= 1) > 0);
    render(<LoadMoreTrigger onLoadMore={onLoadMore}>row</LoadMoreTrigger>);
    for (let frame = 0; frame < 5; frame += 1) await nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });
});
