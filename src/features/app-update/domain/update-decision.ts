/**
 * What the app should do about its version. Decisions compare by identity, not by value: every completed
 * check hands its watchers a new decision, so an offer that could not be shown may be shown after the
 * next check.
 */
import { Semver } from '@/core/update/semver';
import type { VersionInfo } from './version-info';

export type UpdateDecision = UpToDateDecision | OptionalUpdate | RequiredUpdate;

export class UpToDateDecision {
  readonly kind = 'upToDate';

  private constructor() {
    Object.freeze(this);
  }

  static readonly instance = new UpToDateDecision();

  toString(): string {
    return 'UpToDate()';
  }
}

/** No update to offer: the one shared instance. */
export const UpToDate = UpToDateDecision.instance;

export class OptionalUpdate {
  readonly kind = 'optional';

  constructor(readonly info: VersionInfo) {
    Object.freeze(this);
  }

  toString(): string {
    return `OptionalUpdate(info: ${this.info.toString()})`;
  }
}

export class RequiredUpdate {
  readonly kind = 'required';

  constructor(readonly info: VersionInfo) {
    Object.freeze(this);
  }

  toString(): string {
    return `RequiredUpdate(info: ${this.info.toString()})`;
  }
}

/**
 * The versions decide first; the service's flags count only while the running version is not known to be
 * at the latest. An unreadable minimum never makes an update required by itself.
 */
export function decideUpdate(currentVersion: string, info: VersionInfo): UpdateDecision {
  const current = Semver.tryParse(currentVersion);
  if (current === null) return UpToDate;
  const latest = Semver.tryParse(info.latestVersion);
  const minimum = Semver.tryParse(info.minimumVersion);
  const belowMinimum = minimum !== null && current.lessThan(minimum);
  const belowLatest = latest !== null && current.lessThan(latest);
  const atLatest = latest !== null && !belowMinimum && !belowLatest;
  if (belowMinimum || (info.updateRequired && !atLatest)) return new RequiredUpdate(info);
  if (belowLatest || (info.updateAvailable && !atLatest)) return new OptionalUpdate(info);
  return UpToDate;
}
