/**
 * The light and dark themes and the scope that applies one to a subtree. The CSS side of a theme lives in
 * global.css under `[data-theme="light"]` and `[data-theme="dark"]`; this module describes the same
 * themes for code that needs the values (a test keeps the two in step) and tells components which theme
 * they are in.
 */
import { createContext, useContext, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AppPalette, type PaletteRole } from '@/core/theme/app-palette';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

export const fontFamily = 'IRANSansXFaNum';
/** The same typeface with Latin digit shapes, for the few places where Latin digits must show. */
export const latinDigitsFontFamily = 'IRANSansX';

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

export interface TextStyleSpec {
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 700;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly color: PaletteRole;
}

function style(
  fontSize: number,
  fontWeight: 400 | 500 | 700,
  lineHeight: number,
  color: PaletteRole = 'textPrimary',
) {
  return Object.freeze({ fontSize, fontWeight, lineHeight, color });
}

export const textTheme: Readonly<Record<TextStyleName, TextStyleSpec>> = Object.freeze({
  displayLarge: style(40, 700, 1.3),
  displayMedium: style(32, 700, 1.35),
  displaySmall: style(24, 700, 1.4),
  // Not given its own look: the common default for this role, in the same family.
  headlineLarge: style(32, 400, 1.25),
  headlineMedium: style(24, 700, 1.4),
  headlineSmall: style(20, 700, 1.5),
  titleLarge: style(20, 700, 1.5),
  titleMedium: style(17, 700, 1.6),
  titleSmall: style(15, 500, 1.6),
  bodyLarge: style(17, 400, 1.8),
  bodyMedium: style(15, 400, 1.8),
  bodySmall: style(14, 400, 1.7, 'textSecondary'),
  labelLarge: style(15, 500, 1.4),
  labelMedium: style(14, 500, 1.4),
  labelSmall: style(12, 500, 1.4, 'textSecondary'),
});

/** The class of global.css that sets a text style, e.g. `text-title-medium`. */
export function textStyleClass(name: TextStyleName): string {
  return `text-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The colour roles of the theme and the palette colour each one takes. */
export const colorSchemeRoles = Object.freeze({
  primary: 'primary',
  secondary: 'primary',
  onPrimary: 'onPrimary',
  onSecondary: 'onPrimary',
  onError: 'onPrimary',
  onTertiary: 'onPrimary',
  error: 'danger',
  tertiary: 'success',
  surface: 'surface',
  surfaceContainer: 'surface',
  surfaceContainerHigh: 'surface',
  surfaceContainerLowest: 'background',
  surfaceContainerLow: 'background',
  surfaceContainerHighest: 'border',
  outline: 'border',
  outlineVariant: 'border',
  onSurface: 'textPrimary',
  onPrimaryContainer: 'textPrimary',
  onSurfaceVariant: 'textSecondary',
  primaryContainer: 'primarySoft',
  secondaryContainer: 'primarySoft',
  onSecondaryContainer: 'primaryText',
} satisfies Record<string, PaletteRole>);

export type ColorSchemeRole = keyof typeof colorSchemeRoles;

export class AppThemeData {
  readonly colorScheme: Readonly<Record<ColorSchemeRole, string>>;
  readonly fontFamily = fontFamily;
  readonly textTheme = textTheme;

  constructor(
    readonly brightness: Brightness,
    readonly palette: AppPalette,
  ) {
    const scheme = {} as Record<ColorSchemeRole, string>;
    for (const [role, paletteRole] of Object.entries(colorSchemeRoles) as [ColorSchemeRole, PaletteRole][]) {
      scheme[role] = palette[paletteRole];
    }
    this.colorScheme = Object.freeze(scheme);
    Object.freeze(this);
  }
}

let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;

export const AppTheme = Object.freeze({
  get light(): AppThemeData {
    return (light ??= new AppThemeData('light', AppPalette.light));
  },
  get dark(): AppThemeData {
    return (dark ??= new AppThemeData('dark', AppPalette.dark));
  },
  of(brightness: Brightness): AppThemeData {
    return brightness === 'dark' ? AppTheme.dark : AppTheme.light;
  },
});

const ThemeContext = createContext<AppThemeData | null>(null);

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToSystemBrightness(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemBrightness(): Brightness {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  return window.matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** The platform's brightness, following its changes. */
export function useSystemBrightness(): Brightness {
  return useSyncExternalStore(subscribeToSystemBrightness, systemBrightness, () => 'light');
}

export interface AppThemeScopeProps {
  mode: ThemeMode;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Applies a theme to its subtree: the element carries `data-theme`, which selects the palette's custom
 * properties, the page colours and the text colour. A change of theme animates (see global.css).
 */
export function AppThemeScope({ mode, children, className, style }: AppThemeScopeProps) {
  const system = useSystemBrightness();
  const brightness: Brightness = mode === 'system' ? system : mode;
  const classes = className ? `app-theme ${className}` : 'app-theme';
  return (
    <ThemeContext.Provider value={AppTheme.of(brightness)}>
      <div data-theme={brightness} className={classes} style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The dark theme whatever the chosen mode, for screens that are always dark. */
export function DarkTheme(props: Omit<AppThemeScopeProps, 'mode'>) {
  return <AppThemeScope {...props} mode="dark" />;
}

/** The theme around the caller; `null` outside every theme scope. */
export function useAppTheme(): AppThemeData | null {
  return useContext(ThemeContext);
}

/** The palette of the surrounding theme; the light palette outside every theme scope. */
export function useAppPalette(): AppPalette {
  return AppPalette.of(useContext(ThemeContext));
}

/** The brightness of the surrounding theme; light outside every theme scope. */
export function useBrightness(): Brightness {
  return useContext(ThemeContext)?.brightness ?? 'light';
}
