/*
 * Clicks the switch by its accessible role and checks what onChange receives: the requested state,
 * or no call at all while disabled.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppSwitch } from '@/core/widgets/app-switch';

describe('AppSwitch', () => {
  it('is a labelled switch that reports the new state', async () => {
    const onChange = vi.fn();
    render(<AppSwitch checked={false} onChange={onChange} aria-label="آماده‌باش" />);
    const control = screen.getByRole('switch', { name: 'آماده‌باش' });
    await userEvent.click(control);
    // The prop is still false here; the handler passes on event.target.checked, which the click
    // has already flipped to true.
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('ignores presses while disabled', async () => {
    const onChange = vi.fn();
    render(<AppSwitch checked onChange={onChange} disabled aria-label="آماده‌باش" />);
    await userEvent.click(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
