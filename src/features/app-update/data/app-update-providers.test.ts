/*
 * Checks how installSource turns the native answer into an InstallSource, with a fake host in
 * place of the native side. Usable values pass through, unusable ones fall back field by field,
 * and a failed call gives the unknown source.
 */
import { describe, expect, it } from 'vitest';
import { InstallSource } from '@/features/app-update/domain/install-source';
import { installFakeHost } from '@/test/fake-host';
import { installSource } from './app-update-providers';

const source = (installerStore: string | null, packageName: string) =>
  new InstallSource({ installerStore, packageName });

describe('installSource', () => {
  // An empty string, a number and a missing field all count as no value: { installerStore: 7 }
  // gives a null store and the default package name.
  it.each([
    [
      { installerStore: 'ir.mservices.market', packageName: 'com.kavorin.app.beta' },
      source('ir.mservices.market', 'com.kavorin.app.beta'),
    ],
    [{ installerStore: null, packageName: 'com.kavorin.app' }, source(null, 'com.kavorin.app')],
    [{ installerStore: '', packageName: '' }, source(null, 'com.kavorin.app')],
    [{ installerStore: 7 }, source(null, 'com.kavorin.app')],
    [null, source(null, 'com.kavorin.app')],
  ])('reads %j from the app-info channel', async (answer, expected) => {
    installFakeHost().reply('com.kavorin.app/app_info', 'installSource', answer);
    expect(await installSource()).toEqual(expected);
  });

  it('knows no store without a host or when the native side fails', async () => {
    // This read must come before installFakeHost, as it covers the case without a host.
    expect(await installSource()).toEqual(InstallSource.unknown);
    installFakeHost().fail('com.kavorin.app/app_info', 'installSource', { code: 'boom' });
    expect(await installSource()).toEqual(InstallSource.unknown);
  });
});
