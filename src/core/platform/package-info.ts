import { BuildSettings } from '@/core/config/build-settings';

/** The installed package as the platform reports it. */
export interface PackageInfo {
  /** The version name, for example "1.4.0". */
  readonly version: string;
  /** The build number as text. */
  readonly buildNumber: string;
  readonly packageName: string;
  /** The id of the store that installed the app; null where nothing reports one. */
  readonly installerStore: string | null;
}

/** Reads the package information; it may fail, and callers choose their defaults. */
export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

const APP_PACKAGE_NAME = 'com.kavorin.app';

/** In a browser the package is this bundle: its version and build come from the build settings. */
export class BrowserPackageInfoSource implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return Object.freeze({
      version: BuildSettings.appVersion,
      buildNumber: BuildSettings.buildNumber,
      packageName: APP_PACKAGE_NAME,
      installerStore: null,
    });
  }
}
