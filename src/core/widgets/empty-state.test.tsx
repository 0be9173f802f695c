/*
 * Checks the empty state in full and without its optional message. The first test also presses the
 * button, to show that the action reaches the caller.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppIcons } from '@/core/icons/app-icons';
import { EmptyState } from '@/core/widgets/empty-state';

describe('EmptyState', () => {
  it('shows the icon disc, the title, the message and an action that runs', async () => {
    const onAction = vi.fn();
    const { container } = render(
      <EmptyState
        icon={AppIcons.history}
        title="تماسی نیست"
        message="بعداً سر بزنید"
        actionLabel="تازه‌سازی"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('تماسی نیست')).toBeTruthy();
    expect(screen.getByText('بعداً سر بزنید')).toBeTruthy();
    // The icon gets no semanticLabel, so it is hidden from assistive technology and can be found
    // by that attribute. Its size and colour are inline styles, readable without the stylesheet.
    const icon = container.querySelector('[aria-hidden="true"]') as HTMLElement;
    expect([icon.style.width, icon.style.backgroundColor]).toEqual(['32px', 'var(--color-primary)']);
    await userEvent.click(screen.getByRole('button', { name: 'تازه‌سازی' }));
    expect(onAction).toHaveBeenCalledOnce();
  });

  it('without a message shows only the disc, the title and the button', () => {
    const { container } = render(
      <EmptyState icon={AppIcons.bell} title="اعلانی نیست" actionLabel="تازه‌سازی" onAction={() => {}} />,
    );
    // Listing the direct children in order shows that a missing message leaves no empty paragraph:
    // the single P is the title.
    const parts = [...container.firstElementChild!.children].map((child) => child.tagName);
    expect(parts).toEqual(['DIV', 'P', 'BUTTON']);
  });
});
