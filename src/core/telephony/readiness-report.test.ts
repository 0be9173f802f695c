/*
 * Checks how the standby status, the line state and push delivery turn into a six-part readiness
 * report, and how the probes obtain one. The `readinessFrom` table changes a ready phone a little
 * per row and looks at one check. The report suite covers blockers, the empty report and equality,
 * while the probe suites cover timing, failures and the mock's settings.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { standbyStatus } from '@/test/scripted-standby-control';
import type { CheckStatus } from './check-status';
import { FakeReadinessProbe } from './fake-readiness-probe';
import { NativeReadinessProbe } from './native-readiness-probe';
import { READINESS_CHECKS, type ReadinessCheck } from './readiness-check';
import { ReadinessReport, readinessFrom } from './readiness-report';
import type { RegistrationState } from './registration-state';
import type { StandbyControl } from './standby-control';
import type { StandbyStatus, StandbyStatusFields } from './standby-status';
import { TelephonyException } from './telephony-exception';

describe('readinessFrom', () => {
  // Columns: case name, changes to an otherwise ready standby status, line state, whether push is
  // delivered, the check to look at and its expected status. Push delivery excuses a standby that
  // is off and an unregistered line, but not a failed line.
  it.each<[string, Partial<StandbyStatusFields>, RegistrationState, boolean, ReadinessCheck, CheckStatus]>([
    [
      'notifications off',
      { notificationsEnabled: false },
      'registered',
      false,
      'notifications',
      'needsAction',
    ],
    ['microphone refused', { microphoneGranted: false }, 'registered', false, 'microphone', 'needsAction'],
    ['full screen allowed', {}, 'registered', false, 'fullScreenIntent', 'ok'],
    [
      'full screen refused',
      { fullScreenIntentAllowed: false },
      'registered',
      false,
      'fullScreenIntent',
      'needsAction',
    ],
    [
      'no full-screen permission on the system',
      { fullScreenIntentAllowed: null },
      'registered',
      false,
      'fullScreenIntent',
      'notApplicable',
    ],
    [
      'battery optimised',
      { batteryOptimizationIgnored: false },
      'registered',
      false,
      'batteryOptimization',
      'needsAction',
    ],
    ['standby on and running', {}, 'registered', false, 'standby', 'ok'],
    [
      'standby off with push delivered',
      { enabled: false, running: false },
      'registered',
      true,
      'standby',
      'notApplicable',
    ],
    ['standby off', { enabled: false, running: false }, 'registered', false, 'standby', 'needsAction'],
    [
      'standby on, not running, no credentials',
      { running: false, hasCredentials: false },
      'registered',
      false,
      'standby',
      'unknown',
    ],
    [
      'standby on, not running, with credentials',
      { running: false },
      'registered',
      false,
      'standby',
      'needsAction',
    ],
    ['standby running but switched off', { enabled: false }, 'registered', false, 'standby', 'needsAction'],
    ['line registered', {}, 'registered', false, 'line', 'ok'],
    ['line registering with push delivered', {}, 'registering', true, 'line', 'unknown'],
    ['line unregistered with push delivered', {}, 'unregistered', true, 'line', 'notApplicable'],
    ['line unregistered', {}, 'unregistered', false, 'line', 'needsAction'],
    ['line failed with push delivered', {}, 'failed', true, 'line', 'needsAction'],
  ])('%s', (_case, changes, line, pushDelivered, check, expected) => {
    const report = readinessFrom(standbyStatus(changes), line, pushDelivered);
    // A map keeps insertion order, so this pins both the full set of checks and their order, which
    // `toString` also follows.
    expect([...report.statuses.keys()]).toEqual(READINESS_CHECKS);
    expect(report.of(check)).toBe(expected);
    // Everything else stays ok on an otherwise ready phone.
    for (const other of READINESS_CHECKS.filter((c) => c !== check && c !== 'standby' && c !== 'line')) {
      expect(report.of(other)).toBe('ok');
    }
  });
});

describe('ReadinessReport', () => {
  it('lists the blockers in check order; only needsAction blocks', () => {
    // Four checks are off here but only two block. Standby without credentials gives `unknown` and
    // the absent full-screen permission gives `notApplicable`, while the notifications and the
    // failed line give `needsAction`.
    const report = readinessFrom(
      standbyStatus({
        notificationsEnabled: false,
        running: false,
        hasCredentials: false,
        fullScreenIntentAllowed: null,
      }),
      'failed',
      false,
    );
    expect(report.blockers).toEqual(['notifications', 'line']);
    expect(report.isReady).toBe(false);
    // A line that is still registering is `unknown`, which does not hold readiness back.
    expect(readinessFrom(standbyStatus(), 'registering', false).isReady).toBe(true);
  });

  it('the empty report is ready and knows no check', () => {
    expect(ReadinessReport.empty.isReady).toBe(true);
    // The 6 is the length of `READINESS_CHECKS`; adding a check means changing it here and in the
    // mock probe test.
    expect(READINESS_CHECKS.map((check) => ReadinessReport.empty.of(check))).toEqual(
      Array(6).fill('unknown'),
    );
  });

  it('equals a report with the same statuses', () => {
    // The two reports are built separately and each holds its own map, so this passes only if the
    // contents are compared rather than the references.
    expect(
      readinessFrom(standbyStatus(), 'registered', false).equals(
        readinessFrom(standbyStatus(), 'registered', false),
      ),
    ).toBe(true);
    expect(
      readinessFrom(standbyStatus(), 'registered', false).equals(
        readinessFrom(standbyStatus(), 'failed', false),
      ),
    ).toBe(false);
  });
});

function standbyAnswering(status: () => Promise<StandbyStatus>): StandbyControl {
  // Only `status` exists on this object and the cast hides the rest, so a probe that called
  // another method of the control would fail with a `TypeError`.
  return { status } as unknown as StandbyControl;
}

describe('NativeReadinessProbe', () => {
  it('reads the line and push delivery after the standby status has arrived', async () => {
    // Holding the standby answer back gives the test a moment in which the line and push delivery
    // can change while the check is under way.
    const answer = new Deferred<StandbyStatus>();
    let line: RegistrationState = 'registering';
    let delivered = false;
    const probe = new NativeReadinessProbe(
      standbyAnswering(() => answer.promise),
      () => line,
      () => delivered,
    );
    // Deliberately not awaited: the check has to be pending when the two values change.
    const checking = probe.check();
    line = 'unregistered';
    delivered = true;
    answer.resolve(standbyStatus({ enabled: false, running: false }));
    const report = await checking;
    // Read too early, the values would be `registering` and false, giving `unknown` for the line
    // and `needsAction` for standby. The later ones, `unregistered` and true, make both
    // `notApplicable`.
    expect([report.of('line'), report.of('standby')]).toEqual(['notApplicable', 'notApplicable']);
  });

  it('answers the empty report when the standby channel fails with a telephony exception', async () => {
    const probe = new NativeReadinessProbe(
      standbyAnswering(() => Promise.reject(TelephonyException.unavailable)),
      () => 'failed',
      () => false,
    );
    // `toBe` asks for the shared `empty` instance itself, not just an equal report.
    await expect(probe.check()).resolves.toBe(ReadinessReport.empty);
  });

  it('passes any other failure on', async () => {
    // Not a `TelephonyException`, so it must reach the caller unchanged instead of being passed
    // off as an empty report, which would count as ready.
    const odd = new RangeError('odd');
    const probe = new NativeReadinessProbe(
      standbyAnswering(() => Promise.reject(odd)),
      () => 'registered',
      () => false,
    );
    await expect(probe.check()).rejects.toBe(odd);
  });
});

describe('FakeReadinessProbe', () => {
  it('reports every check ok, except those it is told are failing', async () => {
    const probe = new FakeReadinessProbe();
    const clean = await probe.check();
    expect(READINESS_CHECKS.map((check) => clean.of(check))).toEqual(Array(6).fill('ok'));
    // The set names the microphone first, yet the blockers start with notifications, because they
    // are filtered from `READINESS_CHECKS`. The same probe is reused, so the new set has to take
    // effect on the next check.
    probe.failing = new Set(['microphone', 'notifications']);
    expect((await probe.check()).blockers).toEqual(['notifications', 'microphone']);
  });
});
