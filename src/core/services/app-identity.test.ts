/*
 * Covers how the identity is put together from a package reader, passed in as an argument, and a
 * device channel, answered by a fake host. The cases feed each source good, partial and absent
 * answers and compare the resulting record, so the defaults and the text formatting are fixed here
 * too. Time is faked in the time-out case, and the hook after each test puts the real timers back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '@/test/fake-host';
import { AppIdentity } from './app-identity';

const packageInfo = {
  read: async () => ({
    version: '1.4.0',
    buildNumber: '27',
    packageName: 'com.kavorin.app',
    installerStore: null,
  }),
};

afterEach(() => {
  vi.useRealTimers();
});

describe('AppIdentity', () => {
  it('has readable defaults and headers', () => {
    const identity = AppIdentity.unknown;
    expect(identity.headers).toEqual({ 'X-App-Platform': 'android', 'X-App-Version': '0.0.0' });
    // `toEqual` ignores key order, so the order of the headers needs this check of its own.
    expect(Object.keys(identity.headers)).toEqual(['X-App-Platform', 'X-App-Version']);
    expect(identity.fullVersion).toBe('0.0.0+0');
    expect(identity.buildNumberInt).toBe(0);
    expect(new AppIdentity('1.0.0', 'x1', '', '').buildNumberInt).toBeNull();
  });

  // An empty or null manufacturer must leave no leading space, and without a release the OS text
  // stays empty.
  it.each([
    [
      { manufacturer: 'Samsung', model: 'SM-A515F', release: '13', sdk: 33 },
      'Samsung SM-A515F',
      'Android 13 (SDK 33)',
    ],
    [{ manufacturer: '', model: 'Pixel 8', release: '14', sdk: 34 }, 'Pixel 8', 'Android 14 (SDK 34)'],
    [{ manufacturer: '', model: '' }, '', ''],
    [{ manufacturer: null, model: 'A1', release: null, sdk: null }, 'A1', ''],
    [null, '', ''],
  ])('reads the device information %o', async (answer, deviceModel, osVersion) => {
    const host = installFakeHost();
    host.reply('com.kavorin.app/app_info', 'deviceInfo', answer);
    const identity = await AppIdentity.load(packageInfo);
    expect(identity).toEqual(new AppIdentity('1.4.0', '27', deviceModel, osVersion));
  });

  it('falls back to the defaults when nothing answers', async () => {
    const identity = await AppIdentity.load({
      read: async () => {
        throw new Error('no package');
      },
    });
    expect(identity.equals(AppIdentity.unknown)).toBe(true);
  });

  it('waits at most 2 s for the device information', async () => {
    vi.useFakeTimers();
    const host = installFakeHost();
    // This promise never settles, so nothing but the time limit can end the wait.
    host.on('com.kavorin.app/app_info', 'deviceInfo', () => new Promise(() => {}));
    let identity: AppIdentity | null = null;
    void AppIdentity.load(packageInfo).then((loaded) => (identity = loaded));
    await vi.advanceTimersByTimeAsync(1999);
    expect(identity).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(identity).toEqual(new AppIdentity('1.4.0', '27', '', ''));
  });
});
