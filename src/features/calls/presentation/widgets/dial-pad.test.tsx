/*
 * Renders the dial pad and checks its layout, the order of click feedback and key callback, and
 * how a hold on "0" differs from a tap. Fake timers let the hold tests pass the long-press
 * threshold without waiting.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hapticFeedback } from '@/core/platform/haptic-feedback';
import { DialPad } from './dial-pad';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const keys = () => screen.getAllByRole('button');

describe('DialPad', () => {
  it('lays the twelve keys out left to right, "*" and "#" spoken by name', () => {
    render(<DialPad onKey={() => {}} />);
    expect(keys()[0]!.parentElement!.getAttribute('dir')).toBe('ltr');
    expect(keys().map((key) => key.getAttribute('aria-label'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      'ستاره',
      '0',
      'مربع',
    ]);
  });

  it('a tap clicks first, then hands over the key', () => {
    // The haptic mock and `onKey` push into the same array, so their relative order is visible,
    // not just that both ran.
    const order: string[] = [];
    vi.spyOn(hapticFeedback, 'selectionClick').mockImplementation(() => order.push('click'));
    render(<DialPad onKey={(key) => order.push(key)} />);
    fireEvent.click(screen.getByRole('button', { name: 'مربع' }));
    fireEvent.click(screen.getByRole('button', { name: '0' }));
    expect(order).toEqual(['click', '#', 'click', '0']);
  });

  // With a long-press action the hold fires it once and types nothing; without one the same
  // gesture types a single "0".
  it.each([
    { given: true, long: 1, keys: [] },
    { given: false, long: 0, keys: ['0'] },
  ])('holding "0" (long-press action given: $given)', ({ given, long, keys: typed }) => {
    const onLong = vi.fn();
    const onKey = vi.fn();
    render(<DialPad onKey={onKey} onLongPressZero={given ? onLong : undefined} />);
    const zero = screen.getByRole('button', { name: '0' });
    fireEvent.pointerDown(zero);
    // 600 ms is beyond the pad's 500 ms threshold, so the hold fires before the pointer goes up.
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(zero);
    // A browser sends a click after the release too; the pad must swallow it when the hold has
    // already fired.
    fireEvent.click(zero);
    expect(onLong).toHaveBeenCalledTimes(long);
    expect(onKey.mock.calls.map((args) => args[0])).toEqual(typed);
  });

  it('a long press on any other key is a tap', () => {
    const onLong = vi.fn();
    const onKey = vi.fn();
    render(<DialPad onKey={onKey} onLongPressZero={onLong} />);
    const one = screen.getByRole('button', { name: '1' });
    fireEvent.pointerDown(one);
    vi.advanceTimersByTime(600);
    fireEvent.click(one);
    expect(onLong).not.toHaveBeenCalled();
    expect(onKey).toHaveBeenCalledWith('1');
  });
});
