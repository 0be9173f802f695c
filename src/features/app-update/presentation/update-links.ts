/**
 * The links an update may open, best first. Store and direct links come from the service, so only web
 * pages over https and the two stores' own schemes are ever offered; a server link of any other kind is
 * treated like a missing one, and the store's or the site's own page takes its place.
 */
import { BuildSettings } from '@/core/config/build-settings';
import { DEFAULT_PACKAGE_NAME } from '@/features/app-update/domain/install-source';
import type { VersionInfo } from '@/features/app-update/domain/version-info';

export const CAFEBAZAAR_STORE = 'com.farsitel.bazaar';
export const MYKET_STORE = 'ir.mservices.market';

/** The schemes, besides https, that the URL opener is allowed to hand to the phone. */
export const STORE_SCHEMES: readonly string[] = Object.freeze(['bazaar', 'myket']);

const ALLOWED_PROTOCOLS = new Set(['https:', ...STORE_SCHEMES.map((scheme) => `${scheme}:`)]);

/** The trimmed link when it is absolute and of an allowed kind, else null. */
function usable(link: string | null | undefined): string | null {
  if (link === null || link === undefined) return null;
  const text = link.trim();
  try {
    return ALLOWED_PROTOCOLS.has(new URL(text).protocol) ? text : null;
  } catch {
    return null;
  }
}

const withoutTrailingSlash = (url: string): string => (url.endsWith('/') ? url.slice(0, -1) : url);

export function updateLinks(
  info: VersionInfo | null,
  installerStore: string | null,
  packageName: string,
): string[] {
  const name = encodeURIComponent(packageName === '' ? DEFAULT_PACKAGE_NAME : packageName);
  const links: string[] = [];
  if (installerStore === CAFEBAZAAR_STORE) {
    links.push(`bazaar://details?id=${name}`);
    links.push(
      usable(info?.cafebazaarUrl) ?? `${withoutTrailingSlash(BuildSettings.cafebazaarWeb)}/app/${name}`,
    );
  } else if (installerStore === MYKET_STORE) {
    links.push(`myket://details?id=${name}`);
    links.push(usable(info?.myketUrl) ?? `${withoutTrailingSlash(BuildSettings.myketWeb)}/app/${name}`);
  }
  links.push(usable(info?.directUrl) ?? `${withoutTrailingSlash(BuildSettings.siteUrl)}/apps`);
  return [...new Set(links)].flatMap((link) => usable(link) ?? []);
}
