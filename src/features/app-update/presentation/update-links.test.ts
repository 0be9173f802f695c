/*
 * Checks updateLinks case by case through one table: which links come out for a given version
 * info, installing store and package name, and in which order. With a known store the list starts
 * with the store's own scheme, then a web page, then the direct link or the site's page; with any
 * other installer only the last of these remains.
 */
import { describe, expect, it } from 'vitest';
import { VersionInfo, type VersionInfoFields } from '@/features/app-update/domain/version-info';
import { updateLinks } from './update-links';

/**
 * Spelled out here instead of imported, so a change to the store constants in update-links makes
 * these cases fail.
 */
const BAZAAR = 'com.farsitel.bazaar';
const MYKET = 'ir.mservices.market';
const PKG = 'com.kavorin.app';

/**
 * The version numbers and flags are fixed because updateLinks reads only the three URL fields.
 */
const info = (links: Partial<VersionInfoFields> = {}) =>
  new VersionInfo({
    latestVersion: '1.1.0',
    minimumVersion: '1.0.0',
    updateAvailable: true,
    updateRequired: false,
    releaseNotes: null,
    cafebazaarUrl: null,
    myketUrl: null,
    directUrl: null,
    ...links,
  });

describe('updateLinks', () => {
  // A row holds the title, the info, the installing store, the package name and the expected list.
  // A link with no scheme makes new URL throw, and an http one has a protocol outside the allowed
  // set, so both give way to the default. In the last row a&id=b becomes a%26id%3Db, which keeps
  // it a single id value.
  it.each<[string, VersionInfo | null, string | null, string, string[]]>([
    [
      'Cafe Bazaar with the service link',
      info({ cafebazaarUrl: ' https://cafebazaar.ir/app/x ', directUrl: 'https://dl.kavorin.app/a' }),
      BAZAAR,
      PKG,
      [`bazaar://details?id=${PKG}`, 'https://cafebazaar.ir/app/x', 'https://dl.kavorin.app/a'],
    ],
    [
      'Cafe Bazaar without one: the store page and the site',
      info(),
      BAZAAR,
      PKG,
      [`bazaar://details?id=${PKG}`, `https://cafebazaar.ir/app/${PKG}`, 'https://kavorin.app/apps'],
    ],
    [
      'Myket with the service link',
      info({ myketUrl: 'https://myket.ir/app/x', cafebazaarUrl: 'https://cafebazaar.ir/app/x' }),
      MYKET,
      PKG,
      [`myket://details?id=${PKG}`, 'https://myket.ir/app/x', 'https://kavorin.app/apps'],
    ],
    [
      'Myket without info',
      null,
      MYKET,
      '',
      [`myket://details?id=${PKG}`, `https://myket.ir/app/${PKG}`, 'https://kavorin.app/apps'],
    ],
    [
      'another store',
      info({ myketUrl: 'https://myket.ir/app/x' }),
      'com.android.vending',
      PKG,
      ['https://kavorin.app/apps'],
    ],
    [
      'no store, the direct link',
      info({ directUrl: 'https://kavorin.app/dl' }),
      null,
      PKG,
      ['https://kavorin.app/dl'],
    ],
    [
      'a link without a scheme falls back',
      info({ cafebazaarUrl: 'cafebazaar.ir/app/x', directUrl: 'kavorin.app/apps' }),
      BAZAAR,
      PKG,
      [`bazaar://details?id=${PKG}`, `https://cafebazaar.ir/app/${PKG}`, 'https://kavorin.app/apps'],
    ],
    [
      'links of other schemes fall back',
      info({ myketUrl: 'javascript:alert(1)', directUrl: 'http://kavorin.app/apps.apk' }),
      MYKET,
      PKG,
      [`myket://details?id=${PKG}`, `https://myket.ir/app/${PKG}`, 'https://kavorin.app/apps'],
    ],
    [
      'repeated links once',
      info({ cafebazaarUrl: 'https://kavorin.app/apps', directUrl: 'https://kavorin.app/apps' }),
      BAZAAR,
      PKG,
      [`bazaar://details?id=${PKG}`, 'https://kavorin.app/apps'],
    ],
    [
      'a package name cannot add to the query',
      null,
      BAZAAR,
      'a&id=b',
      ['bazaar://details?id=a%26id%3Db', 'https://cafebazaar.ir/app/a%26id%3Db', 'https://kavorin.app/apps'],
    ],
  ])('%s', (_case, versions, store, packageName, links) => {
    // toEqual compares the order too, which matters because the links are listed best first.
    expect(updateLinks(versions, store, packageName)).toEqual(links);
  });
});
