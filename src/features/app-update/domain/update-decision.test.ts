/*
 * Checks `decideUpdate` as a table of running version, service answer and expected kind, then
 * checks the identity of what it returns. The rows cover the precedence: the version comparison
 * comes first, and the service's flags matter only while the running version is not known to be at
 * the latest.
 */
import { describe, expect, it } from 'vitest';
import { decideUpdate, OptionalUpdate, RequiredUpdate, UpToDate } from './update-decision';
import { VersionInfo } from './version-info';

/**
 * The flags default to false, so a row that omits them is decided by the versions alone.
 */
const info = (
  latestVersion: string,
  minimumVersion: string,
  updateAvailable = false,
  updateRequired = false,
) =>
  new VersionInfo({
    latestVersion,
    minimumVersion,
    updateAvailable,
    updateRequired,
    releaseNotes: null,
    cafebazaarUrl: null,
    myketUrl: null,
    directUrl: null,
  });

describe('decideUpdate', () => {
  // An unreadable latest such as "soon" cannot prove the app is current, so the flags decide
  // there. With a readable latest of 1.3.0, a running 1.3.0 or 1.4.0 overrules both flags. An
  // unreadable running version ends the decision before anything else is compared.
  it.each([
    ['below the latest only', '1.2.0', info('1.3.0', '1.0.0'), 'optional'],
    ['below the minimum, whatever the flags', '1.2.0', info('1.3.0', '1.3.0'), 'required'],
    ['below the minimum, flags against it', '1.2.0', info('1.3.0', '1.3.0', false, false), 'required'],
    ['at the latest, both flags set', '1.3.0', info('1.3.0', '0.0.0', true, true), 'upToDate'],
    ['above the latest, required flag set', '1.4.0', info('1.3.0', '1.0.0', false, true), 'upToDate'],
    ['required flag while below the latest', '1.2.0', info('1.3.0', '1.0.0', true, true), 'required'],
    ['available flag while at the latest', '1.3.0', info('1.3.0', '1.0.0', true), 'upToDate'],
    ['a pre-release below its release', '1.3.0-rc.1', info('1.3.0', '1.0.0'), 'optional'],
    ['unreadable latest, required flag', '1.2.0', info('soon', '1.0.0', false, true), 'required'],
    ['unreadable latest, available flag', '1.2.0', info('soon', '1.0.0', true, false), 'optional'],
    ['unreadable latest, no flags', '1.2.0', info('soon', '1.0.0'), 'upToDate'],
    ['unreadable minimum alone', '1.2.0', info('1.2.0', 'x'), 'upToDate'],
    ['unreadable running version', 'dev', info('9.0.0', '9.0.0', true, true), 'upToDate'],
  ])('%s: %s against %s gives %s', (_rule, current, versions, kind) => {
    const decision = decideUpdate(current, versions);
    expect(decision.kind).toBe(kind);
    // The decision must carry the very object it was given, not a copy.
    if (decision.kind !== 'upToDate') expect(decision.info).toBe(versions);
  });

  // Watchers tell decisions apart by identity, so equal input must still give a new object; only
  // the up-to-date answer is shared.
  it('gives a new decision each time, and the one up-to-date instance', () => {
    const versions = info('1.3.0', '1.0.0');
    expect(decideUpdate('1.2.0', versions)).not.toBe(decideUpdate('1.2.0', versions));
    expect(decideUpdate('1.2.0', versions)).toBeInstanceOf(OptionalUpdate);
    expect(decideUpdate('1.2.0', info('1.3.0', '1.3.0'))).toBeInstanceOf(RequiredUpdate);
    expect(decideUpdate('1.3.0', versions)).toBe(UpToDate);
  });
});
