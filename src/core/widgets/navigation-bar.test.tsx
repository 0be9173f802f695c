/*
 * The bar is rendered with two tabs, the first selected and the second with a wrapped icon. The
 * test then checks the selection mark, which icon file each tab uses, where the wrapper lands and
 * what a tap reports.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppIcons } from '@/core/icons/app-icons';
import { NavigationBar } from '@/core/widgets/navigation-bar';

function Badge({ children }: { children: ReactNode }) {
  return <span data-testid="badge">{children}</span>;
}

describe('NavigationBar', () => {
  it('marks the selected tab with its active icon and reports taps by index', async () => {
    const onSelected = vi.fn();
    render(
      <NavigationBar
        selectedIndex={0}
        onDestinationSelected={onSelected}
        destinations={[
          { label: 'خانه', icon: AppIcons.home, testId: 'tab.home' },
          { label: 'پیام‌ها', icon: AppIcons.message, iconWrapper: Badge },
        ]}
      />,
    );
    const home = screen.getByRole('button', { name: 'خانه' });
    const messages = screen.getByRole('button', { name: 'پیام‌ها' });
    expect(home.getAttribute('aria-current')).toBe('page');
    expect(messages.getAttribute('aria-current')).toBeNull();
    // The icon's address is read from the `--icon-url` custom property in the inline style of the
    // tab's hidden icon element.
    const iconFile = (tab: HTMLElement) =>
      tab.querySelector<HTMLElement>('[aria-hidden="true"]')!.style.getPropertyValue('--icon-url');
    expect(iconFile(home)).toContain(AppIcons.home.activeUrl);
    expect(iconFile(messages)).toContain(AppIcons.message.url);
    // `getByTestId` fails on several matches, so this also proves that the tab without an
    // `iconWrapper` gets no badge.
    expect(screen.getByTestId('badge').closest('button')).toBe(messages);
    await userEvent.click(messages);
    expect(onSelected).toHaveBeenCalledWith(1);
  });
});
