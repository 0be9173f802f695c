import { Digits } from '@/core/format/digits';
import { valueRecord } from '@/core/records/value-record';

const VERSION = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-([0-9A-Za-z.-]+))?(?:\+.*)?$/;
const NUMERIC = /^\d+$/;

/** A version number; one beyond the exactly representable integers makes the whole text unreadable. */
function readNumber(digits: string | undefined): number | null {
  if (digits === undefined) return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/** Orders digit strings by value without converting them, so no identifier is too long to compare. */
function compareNumeric(a: string, b: string): number {
  const x = a.replace(/^0+/, '');
  const y = b.replace(/^0+/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = NUMERIC.test(a);
  const bNumeric = NUMERIC.test(b);
  if (aNumeric && bNumeric) return compareNumeric(a, b);
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function comparePreReleases(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '') return 1;
  if (b === '') return -1;
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.min(left.length, right.length); i += 1) {
    const order = compareIdentifiers(left[i] ?? '', right[i] ?? '');
    if (order !== 0) return order;
  }
  if (left.length !== right.length) return left.length - right.length;
  // Same precedence but different texts ("rc.01" and "rc.1"): keep the order total and consistent with
  // equality by falling back to the texts themselves.
  return a < b ? -1 : 1;
}

export interface SemverFields {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  /** Empty when the version has no pre-release part. */
  readonly preRelease: string;
}

/**
 * A semantic version, ordered by semantic-versioning precedence. Build metadata is dropped when
 * parsing, so two versions are equal exactly when neither is lower than the other.
 */
export class Semver extends valueRecord<SemverFields>('Semver') {
  constructor(major: number, minor: number, patch: number, preRelease = '') {
    super({ major, minor, patch, preRelease });
  }

  /** Reads a version text; anything that is not a version gives null, never an error. */
  static tryParse(text?: string | null): Semver | null {
    if (text === null || text === undefined) return null;
    const match = VERSION.exec(Digits.toLatin(text.trim()));
    if (match === null) return null;
    const major = readNumber(match[1]);
    const minor = readNumber(match[2]);
    const patch = readNumber(match[3]);
    if (major === null || minor === null || patch === null) return null;
    return new Semver(major, minor, patch, match[4] ?? '');
  }

  compareTo(other: Semver): number {
    if (this.major !== other.major) return this.major < other.major ? -1 : 1;
    if (this.minor !== other.minor) return this.minor < other.minor ? -1 : 1;
    if (this.patch !== other.patch) return this.patch < other.patch ? -1 : 1;
    return Math.sign(comparePreReleases(this.preRelease, other.preRelease));
  }

  lessThan(other: Semver): boolean {
    return this.compareTo(other) < 0;
  }

  nextMinor(): Semver {
    return new Semver(this.major, this.minor + 1, 0);
  }

  override toString(): string {
    const core = `${this.major}.${this.minor}.${this.patch}`;
    return this.preRelease === '' ? core : `${core}-${this.preRelease}`;
  }
}
