import { provider } from '@/core/providers/provider';

export interface UrlOpenOptions {
  /** Schemes to allow besides https and tel, without the colon (for example "bazaar"). */
  readonly allowedSchemes?: readonly string[];
}

/** Opens a URL outside the app. */
export interface UrlOpener {
  /** True when the platform took the URL; a refused scheme, a malformed URL or any failure gives false. */
  open(url: string, options?: UrlOpenOptions): Promise<boolean>;
}

export interface UrlOpenerTarget {
  open(url: string, target: string): { opener: unknown } | null;
  readonly location: { assign(url: string): void };
}

const ALWAYS_ALLOWED = ['https', 'tel'];

/**
 * Web pages open in a new window, which the host hands to an external browser, so the app itself never
 * navigates away; other schemes (tel, store links) go to the location, where the host or the browser
 * passes them to the app that handles them. Only https, tel and the caller's named schemes are opened.
 */
export class BrowserUrlOpener implements UrlOpener {
  /** Without a target it uses the global window. */
  constructor(private readonly target: UrlOpenerTarget | null = null) {}

  async open(url: string, options: UrlOpenOptions = {}): Promise<boolean> {
    const window = this.target ?? (typeof globalThis.window === 'undefined' ? null : globalThis.window);
    if (!window) return false;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    const scheme = parsed.protocol.slice(0, -1).toLowerCase();
    const allowed = [...ALWAYS_ALLOWED, ...(options.allowedSchemes ?? []).map((name) => name.toLowerCase())];
    if (!allowed.includes(scheme)) return false;
    try {
      if (scheme === 'https') {
        const opened = window.open(parsed.href, '_blank');
        if (!opened) return false;
        // The opened page must not reach back into the app.
        opened.opener = null;
        return true;
      }
      window.location.assign(parsed.href);
      return true;
    } catch {
      return false;
    }
  }
}

/** Opens a URL outside the app; true when the platform took it, false on any failure. */
export type OpenUrl = (url: string, options?: UrlOpenOptions) => Promise<boolean>;

/** The app's way out to browsers, the phone app and the stores; tests override it. */
export const urlOpenerProvider = provider<OpenUrl>(
  () => {
    const opener = new BrowserUrlOpener();
    return async (url, options) => {
      try {
        return await opener.open(url, options);
      } catch {
        return false;
      }
    };
  },
  { name: 'urlOpenerProvider' },
);
