/*
 * Checks the call timer's text, spoken label and cleanup against a frozen clock, with start times
 * given relative to that clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallTimer } from './call-timer';

const NOW = new Date('2025-03-01T10:00:00Z');

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A negative argument gives a moment ahead of the clock: `at(-30)` is 10:00:30.
 */
const at = (secondsAgo: number) => new Date(NOW.getTime() - secondsAgo * 1000);

describe('CallTimer', () => {
  it('counts every second from the start, the clock left to right and the words for screen readers', () => {
    render(<CallTimer start={at(59)} />);
    const timer = screen.getByRole('timer');
    expect(timer.textContent).toBe('0:59');
    expect(timer.firstElementChild!.getAttribute('dir')).toBe('ltr');
    expect(timer.getAttribute('aria-label')).toBe('مدت مکالمه ۵۹ ثانیه');
    // Fake time moves `Date.now()` along with the interval, so one tick takes the elapsed time
    // from 59 to 60 seconds and across the minute.
    act(() => vi.advanceTimersByTime(1000));
    expect(timer.textContent).toBe('1:00');
    expect(timer.getAttribute('aria-label')).toBe('مدت مکالمه ۱ دقیقه');
  });

  it('a start in the future shows zero', () => {
    render(<CallTimer start={at(-30)} />);
    expect(screen.getByRole('timer').textContent).toBe('0:00');
  });

  it('stops its timer when it goes', () => {
    const { unmount } = render(<CallTimer start={at(0)} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
