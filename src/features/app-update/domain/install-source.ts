import { valueRecord } from '@/core/records/value-record';

export const DEFAULT_PACKAGE_NAME = 'com.kavorin.app';

export interface InstallSourceFields {
  /** The package id of the store that installed the app; null when the platform reports none. */
  readonly installerStore: string | null;
  readonly packageName: string;
}

/** Where the app came from, which decides the store links to try. */
export class InstallSource extends valueRecord<InstallSourceFields>('InstallSource') {
  static readonly unknown = new InstallSource({ installerStore: null, packageName: DEFAULT_PACKAGE_NAME });
}
