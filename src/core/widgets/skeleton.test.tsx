/*
 * Checks the placeholders' inline styles and accessibility attributes under a fake reduced-motion
 * source. The source is installed before rendering, and flipping it later has to re-render a block
 * already on the page.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeReducedMotion, setReducedMotionSource } from '@/core/platform/reduced-motion';
import {
  CallTileSkeleton,
  MessageTileSkeleton,
  NotificationTileSkeleton,
  Skeleton,
} from '@/core/widgets/skeleton';

// The source is set outside React and would outlive a test, so it is reset after each one.
afterEach(() => setReducedMotionSource(null));

function block(container: HTMLElement): HTMLElement {
  return container.firstElementChild as HTMLElement;
}

describe('Skeleton', () => {
  it('first built while motion is reduced stands still, and pulses once motion is allowed again', () => {
    const motion = new FakeReducedMotion(true);
    setReducedMotionSource(motion);
    const { container } = render(<Skeleton width={120} height={16} radius={6} />);
    expect(block(container).style.animationPlayState).toBe('paused');
    act(() => motion.set(false));
    expect(block(container).style.animationPlayState).toBe('running');
    act(() => motion.set(true));
    expect(block(container).style.animationPlayState).toBe('paused');
  });

  it('is sized by its fields, full width without one, and hidden from assistive technology', () => {
    const { container } = render(<Skeleton height={12} radius={6} />);
    const style = block(container).style;
    // React writes the numeric height and radius as px, while the missing width falls back to
    // `100%`.
    expect([style.width, style.height, style.borderRadius]).toEqual(['100%', '12px', '6px']);
    expect(block(container).getAttribute('aria-hidden')).toBe('true');
  });

  // The last column counts pulsing blocks: the message tile has 2 in its top row, 3 stacked lines,
  // then 3 side by side, so 8.
  it.each([
    ['CallTileSkeleton', CallTileSkeleton, 4],
    ['NotificationTileSkeleton', NotificationTileSkeleton, 3],
    ['MessageTileSkeleton', MessageTileSkeleton, 8],
  ])('%s is hidden from assistive technology and pauses with reduced motion', (_, Tile, blocks) => {
    setReducedMotionSource(new FakeReducedMotion(true));
    const { container } = render(<Tile />);
    expect(block(container).getAttribute('aria-hidden')).toBe('true');
    // Only `Skeleton` sets this inline property, so the tile's wrappers and gaps are not counted.
    const pulses = [...container.querySelectorAll<HTMLElement>('[style*="animation-play-state"]')];
    expect(pulses).toHaveLength(blocks);
    expect(pulses.every((element) => element.style.animationPlayState === 'paused')).toBe(true);
  });
});
