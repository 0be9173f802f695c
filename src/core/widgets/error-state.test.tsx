/*
 * Checks that the retry button depends on onRetry alone and falls back to the default label.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ErrorState } from '@/core/widgets/error-state';

describe('ErrorState', () => {
  it('offers the default retry button when given onRetry', async () => {
    const onRetry = vi.fn();
    const { container } = render(<ErrorState message="اتصال برقرار نشد." onRetry={onRetry} />);
    // The refresh icon inside the button is hidden too; querySelector returns the first match in
    // document order, which is the warning icon.
    const warning = container.querySelector('[aria-hidden="true"]') as HTMLElement;
    expect([warning.style.width, warning.style.backgroundColor]).toEqual(['40px', 'var(--color-danger)']);
    expect(screen.getByText('اتصال برقرار نشد.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'دوباره تلاش کنید' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('shows no button without onRetry', () => {
    // A label is passed on purpose, to show that it does not bring up a button by itself.
    render(<ErrorState message="اتصال برقرار نشد." retryLabel="دوباره" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
