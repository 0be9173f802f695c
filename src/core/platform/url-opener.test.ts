/*
 * Checks which URLs the opener lets out and by which way, using a fake window that records calls
 * to open and location.assign. A refused URL must touch neither of them and resolve to false.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlOpener, type UrlOpenOptions } from './url-opener';

function browser(opens = true) {
  // The opener starts as an object, so a later null shows that the code cleared it.
  const opened = { opener: {} as unknown };
  const target = {
    open: vi.fn((_url: string, _target: string) => (opens ? opened : null)),
    location: { assign: vi.fn((_url: string) => {}) },
  };
  return { target, opened, opener: new BrowserUrlOpener(target) };
}

describe('BrowserUrlOpener', () => {
  // The scheme is compared after parsing, so HTTPS in capitals passes. bazaar passes only when the
  // caller names it, and kavorin.app/apps has no scheme, so URL parsing itself throws.
  it.each<[string, UrlOpenOptions | undefined, 'window' | 'location' | 'refused']>([
    ['https://kavorin.app/apps', undefined, 'window'],
    ['HTTPS://kavorin.app/privacy#app', undefined, 'window'],
    ['tel:+982100000000', undefined, 'location'],
    ['bazaar://details?id=com.kavorin.app', { allowedSchemes: ['bazaar'] }, 'location'],
    ['bazaar://details?id=com.kavorin.app', undefined, 'refused'],
    ['http://kavorin.app', undefined, 'refused'],
    ['javascript:alert(1)', undefined, 'refused'],
    ['kavorin.app/apps', undefined, 'refused'],
  ])('%s with %o goes to the %s', async (url, options, where) => {
    const { target, opener } = browser();
    await expect(opener.open(url, options)).resolves.toBe(where !== 'refused');
    expect(target.open).toHaveBeenCalledTimes(where === 'window' ? 1 : 0);
    expect(target.location.assign).toHaveBeenCalledTimes(where === 'location' ? 1 : 0);
  });

  it('cuts the opened page off from the app', async () => {
    const { target, opened, opener } = browser();
    await opener.open('https://kavorin.app/apps');
    expect(target.open).toHaveBeenCalledWith('https://kavorin.app/apps', '_blank');
    expect(opened.opener).toBeNull();
  });

  // Two failures with one outcome: window.open returns null for the https URL, and assign throws
  // for the tel URL.
  it('reports false when the window is blocked or the location refuses', async () => {
    const { target, opener } = browser(false);
    target.location.assign.mockImplementation(() => {
      throw new Error('no handler');
    });
    await expect(opener.open('https://kavorin.app')).resolves.toBe(false);
    await expect(opener.open('tel:+982100000000')).resolves.toBe(false);
  });
});
