import { valueRecord } from '@/core/records/value-record';

export interface VersionInfoFields {
  /** The newest version offered. */
  readonly latestVersion: string;
  /** The oldest version still allowed. */
  readonly minimumVersion: string;
  readonly updateAvailable: boolean;
  readonly updateRequired: boolean;
  /** Lines separated by line feeds. */
  readonly releaseNotes: string | null;
  readonly cafebazaarUrl: string | null;
  readonly myketUrl: string | null;
  readonly directUrl: string | null;
}

/** What the service says about the app's versions. */
export class VersionInfo extends valueRecord<VersionInfoFields>('VersionInfo') {
  /** The minimum a 426 answer named, as the only thing known about the versions. */
  static ofMinimum(version: string): VersionInfo {
    return new VersionInfo({
      latestVersion: version,
      minimumVersion: version,
      updateAvailable: false,
      updateRequired: false,
      releaseNotes: null,
      cafebazaarUrl: null,
      myketUrl: null,
      directUrl: null,
    });
  }
}
