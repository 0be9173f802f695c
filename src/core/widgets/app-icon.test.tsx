/*
 * Checks how an icon settles its size, colour, file and accessibility role. The icon is a styled
 * span, not an img element, so the tests read its inline style instead of a src. Size and colour
 * fall back separately, each from the icon's own prop to the surrounding icon theme and then to
 * the default.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppIcons } from '@/core/icons/app-icons';
import { AppIcon, IconTheme } from '@/core/widgets/app-icon';

function drawn(element: HTMLElement) {
  // React writes a numeric width as pixels, so 24 reads back as "24px". A custom property such as
  // --icon-url is reachable only through getPropertyValue.
  return {
    size: [element.style.width, element.style.height],
    color: element.style.backgroundColor,
    file: element.style.getPropertyValue('--icon-url'),
  };
}

/**
 * The first span is the icon itself, because IconTheme adds no element of its own.
 */
function only(container: HTMLElement): HTMLElement {
  return container.querySelector('span')!;
}

describe('AppIcon', () => {
  it('draws 24 in textPrimary outside every icon theme', () => {
    const { container } = render(<AppIcon icon={AppIcons.bell} />);
    expect(drawn(only(container))).toMatchObject({
      size: ['24px', '24px'],
      color: 'var(--color-text-primary)',
    });
  });

  it('takes size and colour from the surrounding icon theme when it sets neither', () => {
    const { container } = render(
      <IconTheme size={20} color="var(--color-primary)">
        <AppIcon icon={AppIcons.bell} />
      </IconTheme>,
    );
    expect(drawn(only(container))).toMatchObject({ size: ['20px', '20px'], color: 'var(--color-primary)' });
  });

  it('prefers its own size and colour, and an inner icon theme fills only what it sets', () => {
    const { container } = render(
      <IconTheme size={20} color="var(--color-primary)">
        <AppIcon icon={AppIcons.bell} size={32} color="var(--color-danger)" />
        <IconTheme color="var(--color-success)">
          <AppIcon icon={AppIcons.bell} />
        </IconTheme>
      </IconTheme>,
    );
    // querySelectorAll follows document order, so the icon with its own props comes first. The
    // inner theme sets only a colour, so the second icon takes success from it and 20 from the
    // outer theme.
    const [own, inner] = [...container.querySelectorAll('span')];
    expect(drawn(own!)).toMatchObject({ size: ['32px', '32px'], color: 'var(--color-danger)' });
    expect(drawn(inner!)).toMatchObject({ size: ['20px', '20px'], color: 'var(--color-success)' });
  });

  // The component reads activeUrl for an active icon without any fallback, so an icon without a
  // variant must carry its plain url there; the last row depends on that.
  it.each([
    ['an icon with a variant, active', AppIcons.home, true, AppIcons.home.activeUrl],
    ['an icon with a variant, not active', AppIcons.home, false, AppIcons.home.url],
    ['an icon without a variant, active', AppIcons.phone, true, AppIcons.phone.url],
  ])('draws the right file for %s', (_, icon, active, url) => {
    const { container } = render(<AppIcon icon={icon} active={active} />);
    expect(drawn(only(container)).file).toBe(`url(${JSON.stringify(url)})`);
  });

  it('is an image with its label when given one, and hidden from assistive technology otherwise', () => {
    const { container } = render(
      <>
        <AppIcon icon={AppIcons.mic} semanticLabel="میکروفون" />
        <AppIcon icon={AppIcons.bell} />
      </>,
    );
    expect(screen.getByRole('img', { name: 'میکروفون' })).toBeTruthy();
    // Only the unlabelled icon is hidden and only the labelled one has the img role, so each query
    // finds one of the two.
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });
});
