/*
 * Renders the button in its ready, busy and handler-less states and finds it by its accessible
 * name, so each case checks what assistive technology is told as well as whether it can be
 * pressed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppIcons } from '@/core/icons/app-icons';
import { PrimaryButton } from '@/core/widgets/primary-button';

describe('PrimaryButton', () => {
  it('calls onPressed with its icon and label shown', async () => {
    const onPressed = vi.fn();
    render(<PrimaryButton label="ورود" icon={AppIcons.forward} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'ورود' });
    // An `aria-hidden` node adds nothing to the accessible name, so the exact match above holds
    // with the icon present.
    expect(button.querySelector('[aria-hidden="true"]')).not.toBeNull();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('while busy cannot be pressed and says it is working', async () => {
    const onPressed = vi.fn();
    render(<PrimaryButton label="دریافت کد" busy onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'دریافت کد، در حال انجام' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The busy wording lives in `aria-label` alone; the spinner replaces the visible text, so a
    // text query finds nothing.
    expect(screen.queryByText('دریافت کد')).toBeNull();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without onPressed is disabled but keeps its label and icon', () => {
    render(<PrimaryButton label="تماس آزمایشی" icon={AppIcons.phone} />);
    const button = screen.getByRole('button', { name: 'تماس آزمایشی' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('[aria-hidden="true"]')).not.toBeNull();
  });
});
