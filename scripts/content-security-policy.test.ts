/*
 * Checks the policy text built from the API base and the site address, and that unusable bases
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy';

describe('contentSecurityPolicy', () => {
  // The first row's base gains a trailing slash; the second already ends in one and must not get
  // another.
  it.each([
    ['https://api.kavorin.app/v1', 'https://kavorin.app', 'https://api.kavorin.app/v1/ https://kavorin.app/'],
    [
      'https://127.0.0.1:4414/v1/',
      'https://127.0.0.1:4414',
      'https://127.0.0.1:4414/v1/ https://127.0.0.1:4414/',
    ],
  ])('lets the page connect to the API base %s and the site %s only', (apiBase, siteUrl, sources) => {
    const policy = contentSecurityPolicy({ apiBase, siteUrl });
    expect(policy.split('; ')).toContain(`connect-src ${sources}`);
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
  });

  // The blank alone would be encoded as `%20` and accepted; the colon after it is what the path
  // check refuses.
  it.each([
    ['a base that is no URL', 'api.kavorin.app/v1'],
    ['a base that would end the list of sources', 'https://api.kavorin.app/v1;script-src*'],
    ['a base with a blank in its path', 'https://api.kavorin.app/v1 https:'],
    ['a base of another scheme', 'javascript:alert(1)'],
  ])('refuses %s rather than write a policy from it', (_, apiBase) => {
    expect(() => contentSecurityPolicy({ apiBase, siteUrl: 'https://kavorin.app' })).toThrow();
  });
});
