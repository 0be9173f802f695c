/*
 * Checks that the HTTPS filter names the offending keys in input order and that `apply` throws
 * with those keys joined.
 */
import { describe, expect, it } from 'vitest';
import { ReleaseGuards } from './release-guards';

describe('ReleaseGuards', () => {
  // The first row passes only because the URL is trimmed and lowercased before its prefix is
  // compared.
  it.each([
    ['  HTTPS://API.EXAMPLE/v1  ', 'https://example.ir', []],
    ['http://api.example/v1', 'https://example.ir', ['API_BASE']],
    ['http://api.example/v1', 'ftp://example.ir', ['API_BASE', 'SITE_URL']],
  ])('API_BASE %s and SITE_URL %s: insecure %o', (api, site, insecure) => {
    const urls = new Map([
      ['API_BASE', api],
      ['SITE_URL', site],
    ]);
    expect(ReleaseGuards.insecureUrls(urls)).toEqual(insecure);
  });

  it('refuses to start with the insecure keys named in order, from a map or a plain object', () => {
    // The throw comes before `silenceDebugLog` is reached, so debug output stays on.
    expect(() => ReleaseGuards.apply({ API_BASE: 'http://a', SITE_URL: 'http://b' })).toThrow(
      'release build with non-HTTPS endpoint: API_BASE, SITE_URL',
    );
    const urls = new Map([
      ['API_BASE', 'http://a'],
      ['SITE_URL', 'http://b'],
    ]);
    expect(() => ReleaseGuards.apply(urls)).toThrow(
      'release build with non-HTTPS endpoint: API_BASE, SITE_URL',
    );
  });
});
