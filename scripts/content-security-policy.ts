/**
 * The content security policy of the built page, written by the build into a meta element at the top of
 * its head (a page that a WebView loads from its assets has no server to send the header). Scripts and
 * styles come only from the app's own origin, with no inline script and no eval; connections go only to
 * the API base and the site; fonts are the app's own, images its own or data: URLs (small assets that the
 * bundler inlines); media may come from any HTTPS origin, since a call recording plays from the signed link
 * the service hands out. `frame-ancestors 'none'` is kept for a server that copies the policy into its
 * header: browsers ignore it in a meta element, as they ignore reporting there.
 *
 * Only the build writes it: the development server runs inline scripts of its own.
 */
import type { Plugin } from 'vite';
import { buildDefines, type BuildSettingsInput } from '../build-settings.ts';

/** A source expression for `url`: its origin and path, which matches the path and everything below it. */
function sourceOf(url: string, name: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${name} is not a URL: ${url}`);
  }
  const path = parsed.pathname.endsWith('/') ? parsed.pathname : `${parsed.pathname}/`;
  // Anything else could end the source list and start a directive of its own.
  if (!/^https?:$/.test(parsed.protocol) || !/^[\w\-./~%]*$/.test(path)) {
    throw new Error(`${name} cannot stand in a content security policy: ${url}`);
  }
  return `${parsed.origin}${path}`;
}

export function contentSecurityPolicy({ apiBase, siteUrl }: { apiBase: string; siteUrl: string }): string {
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'"],
    ['media-src', "'self'", 'https:'],
    ['connect-src', sourceOf(apiBase, 'API_BASE'), sourceOf(siteUrl, 'SITE_URL')],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Writes the policy for the build settings of `input` into every page the build emits. */
export function contentSecurityPolicyPlugin(input: BuildSettingsInput): Plugin {
  const defines = buildDefines(input);
  const setting = (name: string) => JSON.parse(defines[name] ?? '""') as string;
  const policy = contentSecurityPolicy({
    apiBase: setting('__KAVORIN_API_BASE__'),
    siteUrl: setting('__KAVORIN_SITE_URL__'),
  });
  return {
    name: 'kavorin-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // First in the head: a policy governs only what comes after it.
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
