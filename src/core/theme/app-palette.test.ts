/*
 * Pins down palette interpolation, the fallback to the light palette, and the agreement between
 * the palettes in code and the custom properties in global.css. The stylesheet is read as plain
 * text and searched by selector, so its formatting matters to these tests as well as its values.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppPalette, paletteRoles } from '@/core/theme/app-palette';

const globalCss = readFileSync('src/core/theme/global.css', 'utf8');

function customProperties(selector: string): Record<string, string> {
  // Finds the first place where the selector is followed by a space and a brace. The light
  // selector spans two lines, so its line break must match the stylesheet exactly.
  const start = globalCss.indexOf(`${selector} {`);
  const block = globalCss.slice(start, globalCss.indexOf('}', start));
  return Object.fromEntries(
    [...block.matchAll(/(--color-[a-z-]+):\s*(#[0-9A-Fa-f]{6});/g)].map((m) => [m[1], m[2]!.toUpperCase()]),
  );
}

describe('AppPalette.lerp', () => {
  it('gives the first palette at 0, the second at 1 and the straight line between', () => {
    // Compared with equals because lerp builds a new palette even at the end points.
    expect(AppPalette.light.lerp(AppPalette.dark, 0).equals(AppPalette.light)).toBe(true);
    expect(AppPalette.light.lerp(AppPalette.dark, 1).equals(AppPalette.dark)).toBe(true);
    // For red, F5 is 245 and 08 is 8, so halfway is 126.5, which rounds to 127, or 7F.
    const half = AppPalette.light.lerp(AppPalette.dark, 0.5);
    // #F5F7FB → #08122A: each channel halfway, rounded.
    expect(half.background).toBe('#7F8593');
    expect(half.onPrimary).toBe('#838895');
  });

  it.each([null, undefined, { textPrimary: '#000000' }, 'dark'])(
    'leaves the palette unchanged for %o',
    (other) => {
      expect(AppPalette.dark.lerp(other, 0.5)).toBe(AppPalette.dark);
    },
  );
});

describe('AppPalette.of', () => {
  it.each([
    ['no theme', null],
    ['a theme without a palette', {}],
  ])('gives the light palette for %s', (_, theme) => {
    expect(AppPalette.of(theme)).toBe(AppPalette.light);
  });

  it("gives the theme's own palette", () => {
    expect(AppPalette.of({ palette: AppPalette.dark })).toBe(AppPalette.dark);
  });
});

describe('the global stylesheet', () => {
  it.each([
    ['light', AppPalette.light, ":root,\n[data-theme='light']"],
    ['dark', AppPalette.dark, "[data-theme='dark']"],
  ])('holds the %s palette as custom properties, role by role', (_, palette, selector) => {
    const expected = Object.fromEntries(
      paletteRoles.map((role) => [AppPalette.cssProperty(role), palette[role]]),
    );
    // Works in both directions: a role missing from the block fails, and so does an extra
    // six-digit --color- property that no role claims.
    expect(customProperties(selector)).toEqual(expected);
  });
});
