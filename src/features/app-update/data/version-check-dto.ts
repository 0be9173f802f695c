/**
 * The answer of "/app/version-check". The service has sent flags and numbers in more than one shape, so
 * every value is read leniently and an answer of any shape gives a `VersionInfo`: this reader never
 * fails, and versions that are missing take the running version (latest) or "0.0.0" (minimum).
 */
import { isJsonObject, jsonTextOf, type JsonObject } from '@/core/records/json-reader';
import { valueRecord } from '@/core/records/value-record';
import { VersionInfo } from '@/features/app-update/domain/version-info';

const DEFAULT_MINIMUM_VERSION = '0.0.0';

interface VersionCheckDtoFields {
  readonly updateAvailable: boolean;
  readonly forceUpdate: boolean;
  readonly updateRequired: boolean;
  readonly latestVersion: string;
  readonly minimumVersion: string;
  readonly releaseNotes: string | null;
  readonly cafebazaarUrl: string | null;
  readonly myketUrl: string | null;
  readonly directUrl: string | null;
  // Read for completeness; the app installs through the stores or the site, never from these.
  readonly apkUrl: string | null;
  readonly apkSha256: string | null;
  readonly minAndroid: string | null;
  readonly sizeBytes: number | null;
}

export class VersionCheckDto extends valueRecord<VersionCheckDtoFields>('VersionCheckDto') {
  /** A flag: a number is true unless 0; a text only when exactly "true" or "1"; anything else false. */
  static _bool(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'string') return value === 'true' || value === '1';
    return false;
  }

  /** Any value as trimmed text; absent, null, blank and a value nested too deep to be written give null. */
  static _str(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    const text = (typeof value === 'object' ? (jsonTextOf(value) ?? '') : String(value)).trim();
    return text === '' ? null : text;
  }

  /** A number cut to its integer part, or a text of an integer; anything else null. */
  static _int(value: unknown): number | null {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
      const parsed = Number(value);
      return Number.isSafeInteger(parsed) ? parsed : null;
    }
    return null;
  }

  /** The answer object itself, or the object under "data" when it has one. */
  static read(body: unknown, currentVersion: string): VersionCheckDto {
    const outer: JsonObject = isJsonObject(body) ? body : {};
    const json: JsonObject = isJsonObject(outer.data) ? outer.data : outer;
    const updateAvailable = VersionCheckDto._bool(json.update_available);
    const forceUpdate = VersionCheckDto._bool(json.force_update);
    return new VersionCheckDto({
      updateAvailable,
      forceUpdate,
      updateRequired: VersionCheckDto._bool(json.update_required) || (forceUpdate && updateAvailable),
      latestVersion: VersionCheckDto._str(json.latest_version) ?? currentVersion,
      minimumVersion: VersionCheckDto._str(json.minimum_version) ?? DEFAULT_MINIMUM_VERSION,
      releaseNotes: VersionCheckDto._str(json.release_notes),
      cafebazaarUrl: VersionCheckDto._str(json.url_cafebazaar),
      myketUrl: VersionCheckDto._str(json.url_myket),
      directUrl: VersionCheckDto._str(json.url_direct),
      apkUrl: VersionCheckDto._str(json.apk_url),
      apkSha256: VersionCheckDto._str(json.apk_sha256),
      minAndroid: VersionCheckDto._str(json.min_android),
      sizeBytes: VersionCheckDto._int(json.size_bytes),
    });
  }

  static parse(body: unknown, currentVersion: string): VersionInfo {
    return VersionCheckDto.read(body, currentVersion).toDomain();
  }

  toDomain(): VersionInfo {
    return new VersionInfo({
      latestVersion: this.latestVersion,
      minimumVersion: this.minimumVersion,
      updateAvailable: this.updateAvailable,
      updateRequired: this.updateRequired,
      releaseNotes: this.releaseNotes,
      cafebazaarUrl: this.cafebazaarUrl,
      myketUrl: this.myketUrl,
      directUrl: this.directUrl,
    });
  }
}
