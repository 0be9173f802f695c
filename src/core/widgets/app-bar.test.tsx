/*
 * Renders the top bar with and without onLeading, which alone decides whether a leading button
 * exists. No leadingLabel is passed, so the expected names are the built-in wording for back and
 * close.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppBar } from '@/core/widgets/app-bar';

describe('AppBar', () => {
  it.each([
    ['back', 'برگشت'],
    ['close', 'بستن'],
  ] as const)('offers a %s button labelled %s when the page can be left', async (leading, label) => {
    const onLeading = vi.fn();
    render(<AppBar title="تنظیمات" leading={leading} onLeading={onLeading} />);
    expect(screen.getByRole('heading', { name: 'تنظیمات' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onLeading).toHaveBeenCalledOnce();
  });

  it('has no leading button when the page cannot be left', () => {
    render(<AppBar title="خانه" />);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
