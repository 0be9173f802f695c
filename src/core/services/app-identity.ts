/*
 * Combines the package's version with the device's details into one value record, and derives the
 * identity headers and version forms from it. `load` asks the package source first and the device
 * channel second, each inside its own try, so a failure of one does not cost the other's answer.
 * The provider at the end gives `unknown` unless it is overridden.
 */
import { withTimeout } from '@/core/async/with-timeout';
import { BrowserPackageInfoSource, type PackageInfoSource } from '@/core/platform/package-info';
import { provider } from '@/core/providers/provider';
import type { JsonObject } from '@/core/records/json-reader';
import { valueRecord } from '@/core/records/value-record';
import { AppInfoChannel } from './app-info-channel';

const DEVICE_INFO_LIMIT_MS = 2000;

export interface AppIdentityFields {
  readonly version: string;
  readonly buildNumber: string;
  readonly deviceModel: string;
  readonly osVersion: string;
}

/** The running app and device, as the identity headers, crash reports and device registration tell it. */
export class AppIdentity extends valueRecord<AppIdentityFields>('AppIdentity') {
  constructor(version: string, buildNumber: string, deviceModel: string, osVersion: string) {
    super({ version, buildNumber, deviceModel, osVersion });
  }

  static readonly unknown = new AppIdentity('0.0.0', '0', '', '');

  /** Never fails: what cannot be read falls back to the defaults. */
  static async load(packageInfo: PackageInfoSource = new BrowserPackageInfoSource()): Promise<AppIdentity> {
    let version = '0.0.0';
    let buildNumber = '0';
    try {
      const info = await packageInfo.read();
      version = info.version;
      buildNumber = info.buildNumber;
    } catch {
      // keep the defaults
    }
    let device: JsonObject;
    try {
      // `deviceInfo` already turns a failed call into an empty object, so the catch is there for
      // the time-out: a silent host costs 2000 ms and leaves both device texts empty.
      device = await withTimeout(AppInfoChannel.deviceInfo(), DEVICE_INFO_LIMIT_MS);
    } catch {
      device = {};
    }
    const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
    const optional = (value: unknown): string | null =>
      value === undefined || value === null ? null : String(value);
    // Empty parts go before the join, so '' and 'Pixel 8' give 'Pixel 8' without a leading space.
    const deviceModel = [text(device.manufacturer), text(device.model)]
      .filter((part) => part !== '')
      .join(' ');
    const release = optional(device.release);
    const sdk = optional(device.sdk);
    // Release 13 with sdk 33 gives 'Android 13 (SDK 33)'; an sdk without a release gives ''.
    const osVersion =
      release === null ? '' : sdk === null ? `Android ${release}` : `Android ${release} (SDK ${sdk})`;
    return new AppIdentity(version, buildNumber, deviceModel, osVersion);
  }

  get headers(): Readonly<Record<string, string>> {
    return { 'X-App-Platform': 'android', 'X-App-Version': this.version };
  }

  get fullVersion(): string {
    return `${this.version}+${this.buildNumber}`;
  }

  get buildNumberInt(): number | null {
    // The pattern must match the whole text, since `parseInt` alone would read '27b' as 27.
    return /^[+-]?\d+$/.test(this.buildNumber) ? Number.parseInt(this.buildNumber, 10) : null;
  }
}

/** Start-up overrides it with the loaded identity. */
export const appIdentityProvider = provider<AppIdentity>(() => AppIdentity.unknown, {
  name: 'appIdentityProvider',
});
