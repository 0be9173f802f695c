/*
 * Checks the logo's size and which file it draws for each form and brightness. The expected files
 * are imported by the same ?url paths the component uses, so the assertions hold whatever URL the
 * bundler gives them. The label stays the same in every case, so it serves to find the image.
 */
import horizontal from '/assets/brand/kavorin-horizontal.svg?url';
import horizontalWhite from '/assets/brand/kavorin-horizontal-white.svg?url';
import symbol from '/assets/brand/kavorin-symbol.svg?url';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppThemeScope } from '@/core/theme/app-theme';
import { BrandLogo } from '@/core/widgets/brand-logo';

function logoIn(mode: 'light' | 'dark', symbolOnly: boolean, height = 28) {
  render(
    <AppThemeScope mode={mode}>
      <BrandLogo height={height} symbolOnly={symbolOnly} />
    </AppThemeScope>,
  );
  // The src attribute is compared as written, since the src property would resolve it to an
  // absolute URL.
  const image = screen.getByRole('img', { name: 'کاورین' }) as HTMLImageElement;
  return { file: image.getAttribute('src'), width: parseFloat(image.style.width), image };
}

describe('BrandLogo', () => {
  it('is 115.85 wide at height 28 in horizontal form', () => {
    const { width, image } = logoIn('light', false);
    // 28 × 542 / 131 is about 115.847, which is within the 0.005 that two digits allow.
    expect(width).toBeCloseTo(115.85, 2);
    expect(image.style.height).toBe('28px');
  });

  it('is square as a symbol', () => {
    const { width, image } = logoIn('light', true, 56);
    expect(width).toBe(56);
    expect(image.style.height).toBe('56px');
  });

  // The symbol has a single file, so its light and dark rows expect the same one.
  it.each([
    ['light', false, 'kavorin-horizontal', horizontal],
    ['dark', false, 'kavorin-horizontal-white', horizontalWhite],
    ['light', true, 'kavorin-symbol', symbol],
    ['dark', true, 'kavorin-symbol', symbol],
  ] as const)('in the %s theme, symbol only %s, draws %s', (mode, symbolOnly, _, file) => {
    expect(logoIn(mode, symbolOnly).file).toBe(file);
  });

  it('draws the light logo outside every theme', () => {
    // With no AppThemeScope around it, the brightness must come out as something other than dark.
    render(<BrandLogo height={36} symbolOnly={false} />);
    expect(screen.getByRole('img', { name: 'کاورین' }).getAttribute('src')).toBe(horizontal);
  });
});
