/**
 * The named icon set. Each member's file is assets/icons/<fileName>.svg (written by
 * scripts/generate-icons.mjs); the bundler resolves every file here, and loading this module fails when a
 * member has no file, so a missing icon cannot reach a screen.
 */
const files = import.meta.glob<string>('/assets/icons/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const names = [
  'callIncoming',
  'callOutgoing',
  'callMissed',
  'phone',
  'phoneEnd',
  'mic',
  'micOff',
  'speaker',
  'hold',
  'transfer',
  'voicemail',
  'message',
  'sms',
  'assistant',
  'history',
  'home',
  'bell',
  'settings',
  'user',
  'battery',
  'shield',
  'ringtone',
  'theme',
  'organization',
  'device',
  'website',
  'support',
  'document',
  'logout',
  'info',
  'warning',
  'back',
  'forward',
  'refresh',
  'check',
  'close',
  'play',
  'pause',
  'offline',
  'keypad',
  'backspace',
  'bluetooth',
  'headset',
  'earpiece',
  'group',
] as const;

export type AppIconName = (typeof names)[number];

/** The four tab icons have a variant for the selected tab. */
const withActiveVariant: ReadonlySet<AppIconName> = new Set(['message', 'history', 'home', 'settings']);

function resolveUrl(fileName: string): string {
  const url = files[`/assets/icons/${fileName}.svg`];
  if (url === undefined) throw new Error(`icon file assets/icons/${fileName}.svg is missing`);
  return url;
}

export class AppIconsMember {
  /** The file's base name: the member name in lower-case words joined by hyphens. */
  readonly fileName: string;
  readonly activeFileName: string | null;
  /** The bundled URLs of the two files. */
  readonly url: string;
  readonly activeUrl: string;

  constructor(readonly name: AppIconName) {
    this.fileName = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    this.activeFileName = withActiveVariant.has(name) ? `${this.fileName}-active` : null;
    this.url = resolveUrl(this.fileName);
    this.activeUrl = this.activeFileName === null ? this.url : resolveUrl(this.activeFileName);
    Object.freeze(this);
  }

  get asset(): string {
    return `assets/icons/${this.fileName}.svg`;
  }

  /** The active variant's asset; the normal one for members without a variant. */
  get activeAsset(): string {
    return `assets/icons/${this.activeFileName ?? this.fileName}.svg`;
  }

  toString(): string {
    return `AppIcons.${this.name}`;
  }
}

const members = Object.fromEntries(names.map((name) => [name, new AppIconsMember(name)])) as Record<
  AppIconName,
  AppIconsMember
>;

/** `AppIcons.phone`, …; `AppIcons.values` lists the members in order. */
export const AppIcons: Readonly<Record<AppIconName, AppIconsMember>> & {
  readonly values: readonly AppIconsMember[];
} = Object.freeze({ ...members, values: Object.freeze(names.map((name) => members[name])) });

export type AppIcons = AppIconsMember;
