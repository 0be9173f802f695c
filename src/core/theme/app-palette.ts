/**
 * The sixteen colours of one brightness. Every colour a screen draws comes from a role here; in CSS the
 * same roles are the custom properties `--color-<role-in-kebab-case>` of global.css, which must hold the
 * same values (a test compares them).
 */
export const paletteRoles = [
  'textPrimary',
  'textSecondary',
  'background',
  'surface',
  'border',
  'primary',
  'onPrimary',
  'primarySoft',
  'success',
  'caution',
  'danger',
  'successStrong',
  'cautionStrong',
  'primaryText',
  'brandBlue',
  'brandCyan',
] as const;

export type PaletteRole = (typeof paletteRoles)[number];

export type PaletteColors = Readonly<Record<PaletteRole, string>>;

/** Anything that may carry a palette, such as a theme description; `null` when there is no theme. */
export interface PaletteCarrier {
  readonly palette?: AppPalette | null;
}

function parseHex(color: string): [number, number, number] {
  const value = Number.parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function toHex(channels: readonly number[]): string {
  return `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** Straight-line interpolation of two #RRGGBB colours, channel by channel. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseHex(from);
  const b = parseHex(to);
  return toHex(a.map((channel, i) => channel + (b[i]! - channel) * t));
}

export class AppPalette implements PaletteColors {
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly background: string;
  readonly surface: string;
  readonly border: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primarySoft: string;
  readonly success: string;
  readonly caution: string;
  readonly danger: string;
  readonly successStrong: string;
  readonly cautionStrong: string;
  readonly primaryText: string;
  readonly brandBlue: string;
  readonly brandCyan: string;

  constructor(colors: PaletteColors) {
    this.textPrimary = colors.textPrimary;
    this.textSecondary = colors.textSecondary;
    this.background = colors.background;
    this.surface = colors.surface;
    this.border = colors.border;
    this.primary = colors.primary;
    this.onPrimary = colors.onPrimary;
    this.primarySoft = colors.primarySoft;
    this.success = colors.success;
    this.caution = colors.caution;
    this.danger = colors.danger;
    this.successStrong = colors.successStrong;
    this.cautionStrong = colors.cautionStrong;
    this.primaryText = colors.primaryText;
    this.brandBlue = colors.brandBlue;
    this.brandCyan = colors.brandCyan;
    Object.freeze(this);
  }

  static readonly light = new AppPalette({
    textPrimary: '#071B40',
    textSecondary: '#4E5A6E',
    background: '#F5F7FB',
    surface: '#FFFFFF',
    border: '#E1E6EF',
    primary: '#0654C8',
    onPrimary: '#FFFFFF',
    primarySoft: '#E7EFFC',
    success: '#16A34A',
    caution: '#D97706',
    danger: '#DC2626',
    successStrong: '#15803D',
    cautionStrong: '#B45309',
    primaryText: '#0654C8',
    brandBlue: '#0877CE',
    brandCyan: '#13BCD8',
  });

  static readonly dark = new AppPalette({
    textPrimary: '#EAF0F8',
    textSecondary: '#9DABC2',
    background: '#08122A',
    surface: '#0F1B36',
    border: '#22304F',
    primary: '#4D8EF0',
    onPrimary: '#06112A',
    primarySoft: '#132A55',
    success: '#3FD07A',
    caution: '#F0A83C',
    danger: '#F07167',
    successStrong: '#3FD07A',
    cautionStrong: '#F0A83C',
    primaryText: '#80B0FA',
    brandBlue: '#5AA5EC',
    brandCyan: '#2CCBE5',
  });

  /** The palette the theme carries; the light one when there is no theme or it carries none. */
  static of(theme: PaletteCarrier | null | undefined): AppPalette {
    return theme?.palette ?? AppPalette.light;
  }

  /** The CSS reference to a role, e.g. `var(--color-text-primary)`; it follows theme changes as they animate. */
  static cssVar(role: PaletteRole): string {
    return `var(${AppPalette.cssProperty(role)})`;
  }

  /** The custom property that holds a role, e.g. `--color-text-primary`. */
  static cssProperty(role: PaletteRole): string {
    return `--color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
  }

  /** Every colour interpolated towards `other` at `t`; anything that is not a palette leaves this one. */
  lerp(other: unknown, t: number): AppPalette {
    if (!(other instanceof AppPalette)) return this;
    const colors = {} as Record<PaletteRole, string>;
    for (const role of paletteRoles) colors[role] = lerpColor(this[role], other[role], t);
    return new AppPalette(colors);
  }

  equals(other: unknown): boolean {
    return other instanceof AppPalette && paletteRoles.every((role) => this[role] === other[role]);
  }

  toString(): string {
    return `AppPalette(${paletteRoles.map((role) => `${role}: ${this[role]}`).join(', ')})`;
  }
}
