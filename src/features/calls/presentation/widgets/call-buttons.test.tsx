/*
 * Checks the call buttons: the icon colour chosen for a fill, the names given to assistive
 * technology, and the disabled and pressed states.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette } from '@/core/theme/app-palette';
import { CallControlButton, iconOn, RoundCallAction } from './call-buttons';

describe('the round call action', () => {
  // `iconOn` sees only the fill, not the palette it came from. Plain white takes the dark icon,
  // while the light palette's danger and strong success take the white one.
  it.each([
    { fill: AppPalette.dark.success, icon: '#06112A' },
    { fill: AppPalette.dark.danger, icon: '#06112A' },
    { fill: AppPalette.light.danger, icon: '#FFFFFF' },
    { fill: AppPalette.light.successStrong, icon: '#FFFFFF' },
    { fill: '#FFFFFF', icon: '#06112A' },
  ])('draws its icon $icon on $fill', ({ fill, icon }) => {
    expect(iconOn(fill)).toBe(icon);
  });

  it('is one button named by its label, disabled without an action', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <RoundCallAction icon={AppIcons.phone} label="پاسخ" fill="success" onPressed={onPressed} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'پاسخ' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Leaving out `onPressed` is what disables the button; there is no separate prop for it.
    rerender(<RoundCallAction icon={AppIcons.phone} label="پاسخ" fill="success" />);
    expect(screen.getByRole('button', { name: 'پاسخ' })).toHaveProperty('disabled', true);
  });
});

describe('the call control button', () => {
  // A null here means that the attribute is absent. A button that is no toggle must not report a
  // pressed state, even when it is drawn active.
  it.each([
    { toggle: true, active: true, pressed: 'true' },
    { toggle: true, active: false, pressed: 'false' },
    { toggle: false, active: true, pressed: null },
  ])('reports pressed $pressed (toggle $toggle, active $active)', ({ toggle, active, pressed }) => {
    render(
      <CallControlButton
        icon={AppIcons.mic}
        label="بیصدا"
        toggle={toggle}
        active={active}
        onPressed={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'بیصدا' }).getAttribute('aria-pressed')).toBe(pressed);
  });

  it('takes its accessibility label over its label', () => {
    render(
      <CallControlButton icon={AppIcons.bluetooth} label="بلوتوث" accessibilityLabel="خروجی صدا: بلوتوث" />,
    );
    const control = screen.getByRole('button', { name: 'خروجی صدا: بلوتوث' });
    // The accessibility label replaces only the announced name; the visible text stays the short
    // label. The button is disabled because it was given no `onPressed`.
    expect([control.textContent, (control as HTMLButtonElement).disabled]).toEqual(['بلوتوث', true]);
  });
});
