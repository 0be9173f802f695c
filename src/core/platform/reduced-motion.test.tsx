/*
 * Checks the reduced-motion source that reads the browser's media query, and the hook that renders
 * from whichever source is set. The browser source gets a hand-made matchMedia, the hook a fake
 * source whose wish is changed by hand. The source is module state, so it is reset after each
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BrowserReducedMotion,
  FakeReducedMotion,
  setReducedMotionSource,
  useReducedMotion,
} from './reduced-motion';

function fakeMatchMedia(initially: boolean) {
  const list = Object.assign(new EventTarget(), { matches: initially, media: '' });
  const queries: string[] = [];
  const matchMedia = (query: string) => {
    queries.push(query);
    return list as unknown as MediaQueryList;
  };
  const change = (matches: boolean) => {
    list.matches = matches;
    // The event carries matches as well, because listeners get the event's value while the reduced
    // getter reads the list's.
    list.dispatchEvent(Object.assign(new Event('change'), { matches }));
  };
  return { matchMedia, queries, change };
}

afterEach(() => {
  setReducedMotionSource(null);
});

describe('BrowserReducedMotion', () => {
  it('follows prefers-reduced-motion and tells its listeners of changes', () => {
    const media = fakeMatchMedia(false);
    const motion = new BrowserReducedMotion(media.matchMedia);
    const heard: boolean[] = [];
    const stop = motion.listen((reduced) => heard.push(reduced));
    expect(motion.reduced).toBe(false);
    media.change(true);
    expect(motion.reduced).toBe(true);
    stop();
    media.change(false);
    // The change to false came after stop, so it is missing here.
    expect(heard).toEqual([true]);
    expect(new Set(media.queries)).toEqual(new Set(['(prefers-reduced-motion: reduce)']));
  });

  it('does not reduce motion where the platform cannot tell', () => {
    const motion = new BrowserReducedMotion();
    // Checks the premise first: with a global matchMedia the next line would prove nothing about
    // the fallback.
    expect(typeof globalThis.matchMedia).toBe('undefined');
    expect(motion.reduced).toBe(false);
  });
});

describe('useReducedMotion', () => {
  function Probe() {
    return <span data-testid="probe">{useReducedMotion() ? 'still' : 'moving'}</span>;
  }

  it('renders the current wish and re-renders when it changes', () => {
    const motion = new FakeReducedMotion(true);
    setReducedMotionSource(motion);
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('still');
    // act makes React apply the re-render before the next check.
    act(() => motion.set(false));
    expect(screen.getByTestId('probe').textContent).toBe('moving');
  });
});
