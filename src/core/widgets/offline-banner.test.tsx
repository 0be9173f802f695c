/*
 * The banner is rerendered with `offline` switched on and off, and the text of its status region
 * shows whether the strip is present. The end of the shrinking transition is fired by hand, as it
 * is what removes the strip when motion is not reduced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeReducedMotion, setReducedMotionSource } from '@/core/platform/reduced-motion';
import { OfflineBanner, offlineBannerText } from '@/core/widgets/offline-banner';

// The motion source is set outside the component, so it is put back after each test.
afterEach(() => setReducedMotionSource(null));

describe('OfflineBanner', () => {
  it('keeps one live region in the page and puts the text into it when the phone goes offline', () => {
    const { rerender } = render(<OfflineBanner offline={false} />);
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    rerender(<OfflineBanner offline />);
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe(offlineBannerText);
  });

  it('keeps the strip until the box has shrunk, then leaves nothing', () => {
    const { rerender } = render(<OfflineBanner offline />);
    rerender(<OfflineBanner offline={false} />);
    const region = screen.getByRole('status');
    expect(region.textContent).toBe(offlineBannerText);
    // The region's first child is the clipping box and that box's first child is the strip, hidden
    // from assistive technology while closing.
    expect(region.firstElementChild!.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    // Fired on the region itself, because the handler ignores transitions that bubble up from
    // inside.
    fireEvent.transitionEnd(region);
    expect(region.textContent).toBe('');
  });

  it('drops the strip at once while motion is reduced', () => {
    setReducedMotionSource(new FakeReducedMotion(true));
    const { rerender } = render(<OfflineBanner offline />);
    rerender(<OfflineBanner offline={false} />);
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('shows the strip again when the phone goes offline while it is shrinking', () => {
    const { rerender } = render(<OfflineBanner offline />);
    rerender(<OfflineBanner offline={false} />);
    rerender(<OfflineBanner offline />);
    // This end event arrives while offline again, so it must not remove the strip.
    act(() => {
      fireEvent.transitionEnd(screen.getByRole('status'));
    });
    expect(screen.getByRole('status').textContent).toBe(offlineBannerText);
  });
});
