/*
 * Holds the start-up check for endpoints: `apply` collects the keys `insecureUrls` rejects, throws
 * if there are any, and otherwise silences debug output.
 */
import { BuildSettings } from './build-settings';
import { silenceDebugLog } from './debug-log';

/** A release build must talk to its endpoints over HTTPS only; it refuses to start otherwise. */
export const ReleaseGuards = Object.freeze({
  configuredUrls: Object.freeze(
    new Map<string, string>([
      ['API_BASE', BuildSettings.apiBase],
      ['SITE_URL', BuildSettings.siteUrl],
    ]),
  ) as ReadonlyMap<string, string>,

  insecureUrls(urls: ReadonlyMap<string, string> | Readonly<Record<string, string>>): string[] {
    const entries = urls instanceof Map ? [...urls] : Object.entries(urls);
    // Only the prefix is tested, so an empty value counts as insecure too.
    return entries.filter(([, url]) => !url.trim().toLowerCase().startsWith('https://')).map(([key]) => key);
  },

  apply(
    urls: ReadonlyMap<string, string> | Readonly<Record<string, string>> = ReleaseGuards.configuredUrls,
  ): void {
    const insecure = ReleaseGuards.insecureUrls(urls);
    if (insecure.length > 0) {
      throw new Error(`release build with non-HTTPS endpoint: ${insecure.join(', ')}`);
    }
    // Reached only when no URL was rejected; a refused start leaves debug lines on.
    silenceDebugLog();
  },
});
