import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hapticFeedback } from '@/core/platform/haptic-feedback';
import { longPressMs } from '@/core/widgets/use-long-press';
import { AppPalette } from '@/core/theme/app-palette';
import { iconOn } from './call-buttons';
import { DialPad } from './dial-pad';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const holdDown = (element: HTMLElement) => {
  fireEvent.pointerDown(element, { button: 0 });
  vi.advanceTimersByTime(longPressMs);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
};

describe('DialPad', () => {
  it('lays its keys out left to right, "1" first, with the spoken names of "*" and "#"', () => {
    render(
      <div dir="rtl">
        <DialPad onKey={() => {}} />
      </div>,
    );
    const pad = screen.getByRole('button', { name: '1' }).parentElement!;
    expect(pad.getAttribute('dir')).toBe('ltr');
    expect(
      within(pad)
        .getAllByRole('button')
        .map((key) => key.getAttribute('aria-label')),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'ستاره', '0', 'مربع']);
  });

  it('a tap clicks the haptic tick first, then hands over the key', () => {
    const order: string[] = [];
    vi.spyOn(hapticFeedback, 'selectionClick').mockImplementation(() => order.push('tick'));
    render(<DialPad onKey={(key) => order.push(key)} />);
    fireEvent.click(screen.getByRole('button', { name: 'مربع' }));
    expect(order).toEqual(['tick', '#']);
  });

  it.each([
    ['with a long-press action it runs that alone', true, ['long']],
    ['without one it stays a tap', false, ['0']],
  ])('a long press on "0": %s', (_case, withAction, expected) => {
    const seen: string[] = [];
    render(
      <DialPad
        onKey={(key) => seen.push(key)}
        {...(withAction ? { onZeroLongPress: () => seen.push('long') } : {})}
      />,
    );
    holdDown(screen.getByRole('button', { name: '0' }));
    expect(seen).toEqual(expected);
  });

  it('the context-menu request of a held touch or a screen reader is the long press, and opens no menu', () => {
    const seen: string[] = [];
    render(<DialPad onKey={(key) => seen.push(key)} onZeroLongPress={() => seen.push('long')} />);
    const zero = screen.getByRole('button', { name: '0' });
    fireEvent.pointerDown(zero, { button: 0 });
    expect(fireEvent.contextMenu(zero)).toBe(false);
    vi.advanceTimersByTime(longPressMs);
    fireEvent.click(zero);
    expect(seen).toEqual(['long']);
  });

  it('a long press elsewhere is a tap', () => {
    const seen: string[] = [];
    render(<DialPad onKey={(key) => seen.push(key)} onZeroLongPress={() => seen.push('long')} />);
    holdDown(screen.getByRole('button', { name: '5' }));
    expect(seen).toEqual(['5']);
  });
});

describe('RoundCallAction icon colour', () => {
  it.each([
    ['the light success fill', AppPalette.light.success, '#FFFFFF'],
    ['the dark success fill', AppPalette.dark.success, '#06112A'],
    ['the light danger fill', AppPalette.light.danger, '#FFFFFF'],
    ['white', '#FFFFFF', '#06112A'],
  ])('on %s is %s', (_case, fill, icon) => {
    expect(iconOn(fill)).toBe(icon);
  });
});
