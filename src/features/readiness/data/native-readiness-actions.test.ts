/*
 * Checks which steps a readiness fix takes, in what order, and which result they lead to. The
 * helper actionsWith builds the native actions from fakes that write their names to one shared log
 * before they answer or throw, so a table row can expect both the result and the exact steps. A
 * separate test runs the real channel classes without a native side. The last block covers the
 * mock mode's fixes against the fake probe.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeReadinessProbe } from '@/core/telephony/fake-readiness-probe';
import { READINESS_CHECKS, type ReadinessCheck } from '@/core/telephony/readiness-check';
import type { SipEngine } from '@/core/telephony/sip-engine';
import { StandbyChannel } from '@/core/telephony/standby-channel';
import type { StandbyControl } from '@/core/telephony/standby-control';
import { StandbyStatus } from '@/core/telephony/standby-status';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import { FixResult } from '@/features/readiness/domain/fix-result';
import type { PermissionRequestResult } from '@/features/readiness/domain/permission-requester';
import { uninstallFakeHost } from '@/test/fake-host';
import { ChannelPermissionRequester } from './channel-permission-requester';
import { FakeReadinessActions } from './fake-readiness-actions';
import { NativeReadinessActions } from './native-readiness-actions';

/**
 * This text is also handed in as the message of made-up telephony exceptions, which shows that
 * such a message reaches the result unchanged.
 */
const NOT_STARTED = 'حالت آمادهباش روشن نشد. اپ را یکبار ببندید و دوباره باز کنید.';
const NO_CREDENTIALS = 'اتصال خط برقرار نیست. یکبار خارج و دوباره وارد شوید.';
const CONNECTION_MESSAGE = 'اتصال برقرار نشد. اینترنت گوشی را بررسی کنید و دوباره بزنید.';
const SETTINGS_MESSAGE = 'صفحهٔ تنظیمات باز نشد. از تنظیمات گوشی ← برنامهها ← کاورین انجامش دهید.';
const UNAVAILABLE = 'خط تلفن اپ هنوز آماده نیست. اپ را دوباره باز کنید.';

/**
 * The defaults describe a line with nothing wrong, so a row names only the field that is off.
 */
const statusOf = (fields: { enabled?: boolean; running?: boolean; hasCredentials?: boolean }) =>
  new StandbyStatus({
    enabled: fields.enabled ?? true,
    running: fields.running ?? true,
    hasCredentials: fields.hasCredentials ?? true,
    notificationsEnabled: true,
    microphoneGranted: true,
    fullScreenIntentAllowed: true,
    batteryOptimizationIgnored: true,
    sdk: 34,
  });

type Outcome = 'ok' | Error;

/**
 * A field left out means that step succeeds; an Error in its place makes the step throw.
 */
interface Setup {
  permission?: PermissionRequestResult | Error;
  opened?: boolean | Error;
  /** What each call of start() does, in turn; the last one repeats. */
  starts?: Outcome[];
  status?: StandbyStatus | Error;
  deviceSetup?: boolean;
}

function actionsWith(setup: Setup = {}) {
  const log: string[] = [];
  const outcome = async <T>(name: string, value: T | Error): Promise<T> => {
    // Logged before the error check, so a step that fails still appears in the expected steps.
    log.push(name);
    if (value instanceof Error) throw value;
    return value;
  };
  const starts = setup.starts ?? ['ok'];
  let startCount = 0;
  const standby = {
    status: () => outcome('status', setup.status ?? statusOf({})),
    start: () => {
      // With noCredentials and ok, the first start is refused and the second works. With
      // noCredentials alone, the second call uses index min(1, 0) = 0 and is refused again. An
      // empty list gives index -1, finds nothing and falls back to ok.
      const next = starts[Math.min(startCount, starts.length - 1)] ?? 'ok';
      startCount += 1;
      return outcome('start', next === 'ok' ? undefined : next);
    },
    // Both settings screens share one setup value; the logged name tells which of them was opened.
    openFullScreenIntentSettings: () => outcome('openFullScreenIntentSettings', setup.opened ?? true),
    openBatteryOptimizationSettings: () => outcome('openBatteryOptimizationSettings', setup.opened ?? true),
  } as unknown as StandbyControl;
  const permissions = {
    request: (permission: string) => outcome(`request ${permission}`, setup.permission ?? 'granted'),
  };
  const engine = { register: () => outcome('register', undefined) } as unknown as SipEngine;
  // A setup that does not work is reported as false, not thrown, so the rows with false test a
  // different path from those with an Error.
  const deviceSetup = () => outcome('device setup', setup.deviceSetup ?? true);
  return { actions: new NativeReadinessActions(standby, permissions, engine, deviceSetup), log };
}

describe('the phone fixes', () => {
  // The last column is the full list of steps. For standby only missing credentials lead to a
  // device setup and one more start; a busy refusal ends the fix at once. For the line the status
  // is read first: missing credentials lead to a device setup with no start or register after it,
  // standby that is off or not running is started, and otherwise the engine registers.
  it.each<[string, ReadinessCheck, Setup, FixResult, string[]]>([
    [
      'notifications granted',
      'notifications',
      { permission: 'granted' },
      FixResult.done,
      ['request notifications'],
    ],
    [
      'microphone prompt shown',
      'microphone',
      { permission: 'requested' },
      FixResult.pending,
      ['request microphone'],
    ],
    [
      'settings opened for it',
      'microphone',
      { permission: 'openedSettings' },
      FixResult.pending,
      ['request microphone'],
    ],
    [
      'a failed request',
      'notifications',
      { permission: 'failed' },
      FixResult.failed(SETTINGS_MESSAGE),
      ['request notifications'],
    ],
    [
      'the lock-screen settings opened',
      'fullScreenIntent',
      { opened: true },
      FixResult.pending,
      ['openFullScreenIntentSettings'],
    ],
    [
      'the battery settings not opened',
      'batteryOptimization',
      { opened: false },
      FixResult.failed(SETTINGS_MESSAGE),
      ['openBatteryOptimizationSettings'],
    ],
    [
      'a settings screen that fails in an unexpected way',
      'batteryOptimization',
      { opened: new TypeError('x') },
      FixResult.failed(SETTINGS_MESSAGE),
      ['openBatteryOptimizationSettings'],
    ],
    [
      'a native refusal of a settings screen',
      'fullScreenIntent',
      { opened: new TelephonyException('denied', NOT_STARTED) },
      FixResult.failed(NOT_STARTED),
      ['openFullScreenIntentSettings'],
    ],
    ['standby started', 'standby', {}, FixResult.done, ['start']],
    [
      'standby without credentials, then set up and started',
      'standby',
      { starts: [TelephonyException.noCredentials, 'ok'] },
      FixResult.done,
      ['start', 'device setup', 'start'],
    ],
    [
      'standby still without credentials after the setup',
      'standby',
      { starts: [TelephonyException.noCredentials] },
      FixResult.failed(NO_CREDENTIALS),
      ['start', 'device setup', 'start'],
    ],
    [
      'standby without credentials and a failed setup',
      'standby',
      { starts: [TelephonyException.noCredentials], deviceSetup: false },
      FixResult.failed(CONNECTION_MESSAGE),
      ['start', 'device setup'],
    ],
    [
      'standby refused as busy, with no device setup',
      'standby',
      { starts: [new TelephonyException('busy', NOT_STARTED)] },
      FixResult.failed(NOT_STARTED),
      ['start'],
    ],
    [
      'standby failing in an unexpected way',
      'standby',
      { starts: [new TypeError('x')] },
      FixResult.failed(CONNECTION_MESSAGE),
      ['start'],
    ],
    ['the line with standby on and running', 'line', {}, FixResult.done, ['status', 'register']],
    [
      'the line with standby off',
      'line',
      { status: statusOf({ enabled: false, running: false }) },
      FixResult.done,
      ['status', 'start'],
    ],
    [
      'the line with standby on but not running',
      'line',
      { status: statusOf({ running: false }) },
      FixResult.done,
      ['status', 'start'],
    ],
    [
      'the line without credentials, set up',
      'line',
      { status: statusOf({ hasCredentials: false }) },
      FixResult.done,
      ['status', 'device setup'],
    ],
    [
      'the line without credentials and a failed setup',
      'line',
      { status: statusOf({ hasCredentials: false }), deviceSetup: false },
      FixResult.failed(CONNECTION_MESSAGE),
      ['status', 'device setup'],
    ],
    [
      'the line when the status cannot be read',
      'line',
      { status: new RangeError('x') },
      FixResult.failed(CONNECTION_MESSAGE),
      ['status'],
    ],
  ])('%s', async (_, check, setup, result, steps) => {
    const { actions, log } = actionsWith(setup);
    expect(await actions.fix(check)).toEqual(result);
    // Compares the whole log, so an extra step, such as a third start, fails the row as much as a
    // missing one.
    expect(log).toEqual(steps);
  });

  it('without a native side the permission fixes fail with the settings text, the others as unavailable', async () => {
    // Takes away a host another test may have left, so the real channel classes find no native
    // side.
    uninstallFakeHost();
    const deviceSetup = vi.fn(async () => true);
    const actions = new NativeReadinessActions(
      new StandbyChannel(),
      new ChannelPermissionRequester(),
      { register: vi.fn() } as unknown as SipEngine,
      deviceSetup,
    );
    // Promise.all keeps the order of READINESS_CHECKS, so the first two texts belong to its first
    // two checks, and a change of that order has to be followed here.
    const results = await Promise.all(READINESS_CHECKS.map((check) => actions.fix(check)));
    expect(results.map((result) => result.message)).toEqual([
      SETTINGS_MESSAGE,
      SETTINGS_MESSAGE,
      UNAVAILABLE,
      UNAVAILABLE,
      UNAVAILABLE,
      UNAVAILABLE,
    ]);
    // A missing native side must not be taken for missing credentials, which would start a device
    // setup that cannot help.
    expect(deviceSetup).not.toHaveBeenCalled();
  });
});

describe('the mock fixes', () => {
  it('every fix is done, and the next report shows the check as ok', async () => {
    const probe = new FakeReadinessProbe(['notifications', 'standby']);
    // Holds on to the set from before the fix, to show below that the fix put a new one in its
    // place.
    const before = probe.failing;
    const actions = new FakeReadinessActions(probe);
    expect(await actions.fix('standby')).toBe(FixResult.done);
    expect((await probe.check()).blockers).toEqual(['notifications']);
    // The set is replaced, never changed in place.
    expect([...before]).toEqual(['notifications', 'standby']);
    // The line was not failing in the first place: removing a check that is not in the set changes
    // nothing and still counts as done.
    expect(await actions.fix('line')).toBe(FixResult.done);
    expect((await probe.check()).blockers).toEqual(['notifications']);
  });

  it('the debug toggle moves between no blockers and its three', async () => {
    const probe = new FakeReadinessProbe();
    // The return value tells whether blockers are on after the toggle: true when the three appear,
    // false when they are gone again.
    expect(probe.toggleBlockers()).toBe(true);
    expect((await probe.check()).blockers).toEqual(['notifications', 'microphone', 'batteryOptimization']);
    expect(probe.toggleBlockers()).toBe(false);
    expect((await probe.check()).isReady).toBe(true);
  });
});
