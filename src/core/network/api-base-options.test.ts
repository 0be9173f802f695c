/*
 * Pins the defaults that both API clients start from: the headers with their order, the base
 * address, the time-out and the answer type.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '@/core/config/build-settings';
import { AppIdentity } from '@/core/services/app-identity';
import { apiBaseOptions } from './api-base-options';

const identity = new AppIdentity('1.4.0', '7', '', '');

describe('apiBaseOptions', () => {
  it('gives the default headers in their order, the device id last and only when given', () => {
    // Compared as entries, because equality of plain objects ignores key order.
    expect(Object.entries(apiBaseOptions(identity, 'dev-1').headers)).toEqual([
      ['Accept', 'application/json'],
      ['Accept-Language', 'fa'],
      ['X-App-Platform', 'android'],
      ['X-App-Version', '1.4.0'],
      ['X-Device-Id', 'dev-1'],
    ]);
    // Looks at the keys, so even a device id header holding undefined would fail.
    expect(Object.keys(apiBaseOptions(identity).headers)).not.toContain('X-Device-Id');
  });

  it('addresses the API base with one request time-out and JSON answers', () => {
    expect(apiBaseOptions(identity)).toMatchObject({
      baseURL: BuildSettings.apiBase,
      timeout: 20_000,
      responseType: 'json',
    });
  });
});
