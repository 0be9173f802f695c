/*
 * Renders a small probe component inside and outside theme scopes to see which theme reaches it,
 * then compares the theme objects with the palette and the text styles with global.css. System
 * mode is driven through a stubbed matchMedia whose answer a test can flip. The stylesheet checks
 * work on its raw text, so they depend on how selectors and declarations are written there.
 */
import { readFileSync } from 'node:fs';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppPalette } from '@/core/theme/app-palette';
import {
  AppTheme,
  AppThemeScope,
  DarkTheme,
  textStyleClass,
  textStyleNames,
  textTheme,
  useAppPalette,
  useBrightness,
} from '@/core/theme/app-theme';

const globalCss = readFileSync('src/core/theme/global.css', 'utf8');

function fakeColorScheme(dark: boolean) {
  // One shared object answers each matchMedia call, because the theme code queries once to
  // subscribe and again whenever it reads the brightness; separate objects would miss the flip.
  const list = Object.assign(new EventTarget(), { matches: dark, media: '(prefers-color-scheme: dark)' });
  vi.stubGlobal('matchMedia', () => list);
  return (next: boolean) => {
    // Set before the event goes out, since the listener makes React read matches again and an old
    // value would look like no change.
    list.matches = next;
    list.dispatchEvent(new Event('change'));
  };
}

function Probe({ id }: { id: string }) {
  const palette = useAppPalette();
  // Shows the brightness and the background together, so a scope that passed on one without the
  // other would be noticed.
  return <span data-testid={id}>{`${useBrightness()} ${palette.background}`}</span>;
}

describe('AppThemeScope', () => {
  it.each([
    ['light', 'light #F5F7FB'],
    ['dark', 'dark #08122A'],
  ] as const)('applies the %s theme to its subtree', (mode, seen) => {
    render(
      <AppThemeScope mode={mode}>
        <Probe id="probe" />
      </AppThemeScope>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(seen);
    // closest finds the nearest enclosing scope, which checks the attribute the CSS depends on
    // apart from the context value.
    expect(screen.getByTestId('probe').closest('[data-theme]')?.getAttribute('data-theme')).toBe(mode);
  });

  it("follows the platform's brightness in system mode, also when it changes", () => {
    const setDark = fakeColorScheme(false);
    render(
      <AppThemeScope mode="system">
        <Probe id="probe" />
      </AppThemeScope>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('light #F5F7FB');
    // act flushes the re-render that the event causes, so the next line sees the new text.
    act(() => setDark(true));
    expect(screen.getByTestId('probe').textContent).toBe('dark #08122A');
    expect(screen.getByTestId('probe').closest('[data-theme]')?.getAttribute('data-theme')).toBe('dark');
  });

  it('keeps a forced dark subtree dark inside a light theme', () => {
    render(
      <AppThemeScope mode="light">
        <Probe id="outer" />
        <DarkTheme>
          <Probe id="inner" />
        </DarkTheme>
      </AppThemeScope>,
    );
    expect(screen.getByTestId('outer').textContent).toBe('light #F5F7FB');
    expect(screen.getByTestId('inner').textContent).toBe('dark #08122A');
  });

  it('gives the light palette and brightness outside every theme', () => {
    render(<Probe id="probe" />);
    expect(screen.getByTestId('probe').textContent).toBe('light #F5F7FB');
  });
});

describe('AppTheme', () => {
  it('builds each theme once, from its palette', () => {
    // Each getter creates its theme on first use and keeps it, so repeated reads give one object
    // and the context value stays stable between renders.
    expect(AppTheme.dark).toBe(AppTheme.dark);
    expect(AppTheme.dark.palette).toBe(AppPalette.dark);
    expect(AppTheme.light.colorScheme.error).toBe(AppPalette.light.danger);
    expect(AppTheme.light.colorScheme.surfaceContainerLow).toBe(AppPalette.light.background);
    expect(AppTheme.dark.colorScheme.onSecondaryContainer).toBe(AppPalette.dark.primaryText);
  });

  it('has a class in the global stylesheet for every text style, with the same metrics', () => {
    const blockOf = (selector: string) => {
      const start = globalCss.indexOf(`${selector} {`);
      // Without the test for -1, slice would count from the end of the file and return unrelated
      // text instead of reporting a missing rule.
      return start === -1 ? null : globalCss.slice(start, globalCss.indexOf('}', start));
    };
    for (const name of textStyleNames) {
      const className = textStyleClass(name);
      // The type outranks a component's own single-class rules; the colour does not.
      const type = blockOf(`.${className}.${className}`);
      expect(type, name).not.toBeNull();
      const spec = textTheme[name];
      // The closing semicolon is part of the match, so a line height of 1.4 is not satisfied by
      // 1.45.
      expect(type, name).toContain(`font-size: ${spec.fontSize}px;`);
      expect(type, name).toContain(`font-weight: ${spec.fontWeight};`);
      expect(type, name).toContain(`line-height: ${spec.lineHeight};`);
      expect(type, name).not.toContain('color');
      const colour = blockOf(`:where(.${className})`);
      // A missing colour rule counts as false, so styles in textPrimary need none, while bodySmall
      // and labelSmall must name the secondary colour.
      expect(colour?.includes('--color-text-secondary') ?? false, name).toBe(spec.color === 'textSecondary');
    }
  });
});
