/*
 * Checks the standby reader, the control that talks to the native channel, and the fake control.
 * Reader cases hand plain maps to `StandbyStatus.fromMap` and compare with one record of defaults,
 * so a case names just the fields it changes. Channel cases install a fake host first, script its
 * reply or failure by channel and method, then check what the caller receives and what was sent.
 * The closing call puts the reader through the shared any-JSON check, using the same map-or-empty
 * step as `StandbyChannel.status`.
 */
import { describe, expect, it } from 'vitest';
import { rejectionOf } from '@/test/failure-of';
import { installFakeHost } from '@/test/fake-host';
import { FakeStandbyControl } from './fake-standby-control';
import { StandbyChannel } from './standby-channel';
import type { StandbyControl } from './standby-control';
import { StandbyStatus, type StandbyStatusFields } from './standby-status';
import { TelephonyException } from './telephony-exception';
import { expectReaderSurvivesAnyJson } from '@/test/reader-fuzz';
import { NativeValue } from './native-value';

const STANDBY = 'com.kavorin.app/standby';
/**
 * Repeated here because the channel module does not export its message; a new wording there has to
 * be copied to this constant.
 */
const NOT_STARTED = 'حالت آمادهباش روشن نشد. اپ را یکبار ببندید و دوباره باز کنید.';

/**
 * What an empty map reads as. The full-screen permission defaults to null, not false, which keeps
 * "not reported" apart from "refused".
 */
const allFalse: StandbyStatusFields = {
  enabled: false,
  running: false,
  hasCredentials: false,
  notificationsEnabled: false,
  microphoneGranted: false,
  fullScreenIntentAllowed: null,
  batteryOptimizationIgnored: false,
  sdk: 0,
};

/**
 * Spreads the record's fields into a plain object, so expected values can be built by spreading
 * `allFalse` too.
 */
const fieldsOf = (status: StandbyStatus) => ({ ...status });

type Operation = [string, (control: StandbyControl) => Promise<unknown>];
/**
 * Covers the six promise-returning methods of `StandbyControl`. Each call is wrapped in a function
 * so it runs only after the test has installed its host. A method added to the interface needs a
 * row here to be covered by the missing-channel test.
 */
const OPERATIONS: Operation[] = [
  ['status', (c) => c.status()],
  ['start', (c) => c.start()],
  ['stop', (c) => c.stop()],
  ['openRingtoneSettings', (c) => c.openRingtoneSettings()],
  ['openBatteryOptimizationSettings', (c) => c.openBatteryOptimizationSettings()],
  ['openFullScreenIntentSettings', (c) => c.openFullScreenIntentSettings()],
];

describe('StandbyStatus.fromMap', () => {
  // The full-screen permission is the one false value on purpose: a reader that treated false like
  // a missing value would give null here.
  it('reads every key', () => {
    const status = StandbyStatus.fromMap({
      enabled: true,
      running: true,
      hasCredentials: true,
      notificationsEnabled: true,
      microphoneGranted: true,
      fullScreenIntentAllowed: false,
      batteryOptimizationIgnored: true,
      sdk: 34,
    });
    expect(fieldsOf(status)).toEqual({
      enabled: true,
      running: true,
      hasCredentials: true,
      notificationsEnabled: true,
      microphoneGranted: true,
      fullScreenIntentAllowed: false,
      batteryOptimizationIgnored: true,
      sdk: 34,
    });
  });

  // The last column holds only the differences from `allFalse`. Flags are compared with `===
  // true`, so 'true' and 1 both read as false, and a full-screen value that is not a boolean reads
  // as null. For `sdk`, 34.0 is the same number as 34 and is kept, while 33.5 and '34' fall back
  // to 0.
  it.each<[string, Record<string, unknown>, Partial<StandbyStatusFields>]>([
    ['an empty map', {}, {}],
    ['truth values written as text', { enabled: 'true', fullScreenIntentAllowed: 'true', running: 1 }, {}],
    ['an integral sdk written as a real number', { sdk: 34.0 }, { sdk: 34 }],
    ['a fractional sdk', { sdk: 33.5 }, {}],
    ['an sdk as text', { sdk: '34' }, {}],
    [
      'a full-screen permission that is granted',
      { fullScreenIntentAllowed: true },
      { fullScreenIntentAllowed: true },
    ],
  ])('reads %s with the defaults', (_case, map, changed) => {
    expect(fieldsOf(StandbyStatus.fromMap(map))).toEqual({ ...allFalse, ...changed });
  });

  // `microphoneGranted` and `sdk` start away from their defaults, so a copy that reset the other
  // fields would be noticed.
  it('copies with enabled and running replaced only', () => {
    const status = StandbyStatus.fromMap({ enabled: true, running: true, microphoneGranted: true, sdk: 30 });
    expect(fieldsOf(status.copyWith({ enabled: false, running: false }))).toEqual({
      ...allFalse,
      microphoneGranted: true,
      sdk: 30,
    });
  });
});

describe('StandbyChannel', () => {
  it('reads the status answer, an answer of nothing or of another shape as all defaults', async () => {
    const host = installFakeHost().reply(STANDBY, 'status', { running: true, sdk: 33 });
    const control = new StandbyChannel();
    expect(fieldsOf(await control.status())).toEqual({ ...allFalse, running: true, sdk: 33 });
    // Null and the text below are not maps, so the channel reads an empty map instead and the call
    // still resolves.
    host.reply(STANDBY, 'status', null);
    expect(fieldsOf(await control.status())).toEqual(allFalse);
    host.reply(STANDBY, 'status', 'running');
    expect(fieldsOf(await control.status())).toEqual(allFalse);
    // The host records null as the arguments of a call made without any, once for each of the
    // three reads.
    expect(host.invocationsOf(STANDBY).map((call) => call.args)).toEqual([null, null, null]);
  });

  it.each([
    'openRingtoneSettings',
    'openBatteryOptimizationSettings',
    'openFullScreenIntentSettings',
  ] as const)('%s is true only for a true answer', async (method) => {
    const host = installFakeHost().reply(STANDBY, method, true);
    const control = new StandbyChannel();
    await expect(control[method]()).resolves.toBe(true);
    // Near misses for true: the strict comparison turns a truthy text or number into false, just
    // as it does null.
    for (const answer of [null, 'true', 1]) {
      host.reply(STANDBY, method, answer);
      await expect(control[method]()).resolves.toBe(false);
    }
    // One true answer and three others make four host calls, so no earlier answer was reused.
    expect(host.invocationsOf(STANDBY, method)).toHaveLength(4);
  });

  it('starts and stops with no arguments, ignoring the answer', async () => {
    const host = installFakeHost().reply(STANDBY, 'start', 'whatever').reply(STANDBY, 'stop', null);
    const control = new StandbyChannel();
    await expect(control.start()).resolves.toBeUndefined();
    await expect(control.stop()).resolves.toBeUndefined();
    expect(host.invocations.map((call) => [call.method, call.args])).toEqual([
      ['start', null],
      ['stop', null],
    ]);
  });

  it.each(OPERATIONS)('%s fails with "unavailable" without a native channel', async (_method, run) => {
    installFakeHost();
    // `toBe` compares identity: the shared instance itself is thrown, not an equal copy.
    await expect(run(new StandbyChannel())).rejects.toBe(TelephonyException.unavailable);
  });

  // 'busy' also has a shared exception in `TelephonyException`, but this channel singles out only
  // 'no_credentials'. Another code keeps its name and gets the standby message.
  it.each<[string, TelephonyException | { code: string; message: string }]>([
    ['no_credentials', TelephonyException.noCredentials],
    ['busy', { code: 'busy', message: NOT_STARTED }],
  ])('maps the platform error %s', async (code, expected) => {
    installFakeHost().fail(STANDBY, 'start', { code, message: 'native text' });
    const failure = await rejectionOf(new StandbyChannel().start());
    expect(failure).toBeInstanceOf(TelephonyException);
    // Code and message are compared instead of identity, because the exception in the 'busy' row
    // is built anew for each failure.
    expect(failure).toMatchObject({ code: expected.code, message: expected.message });
  });

  it('passes an error outside the bridge contract through', async () => {
    // A `RangeError` is neither of the two platform error types, so `call` rethrows the very same
    // object.
    const odd = new RangeError('bridge broke');
    installFakeHost().on(STANDBY, 'stop', () => {
      throw odd;
    });
    await expect(new StandbyChannel().stop()).rejects.toBe(odd);
  });

  it('turns each native "credentialsNeeded" into one event and answers every native call with nothing', async () => {
    const host = installFakeHost();
    const control = new StandbyChannel();
    let requests = 0;
    control.credentialsNeeded.listen(() => (requests += 1));
    await expect(host.callPage(STANDBY, 'credentialsNeeded', { reason: 'expired' })).resolves.toBeNull();
    await expect(host.callPage(STANDBY, 'credentialsNeeded')).resolves.toBeNull();
    // A native call under a name the handler does not react to is still answered with null but
    // emits nothing, which is why three calls make two requests. The `reason` argument above plays
    // no part either.
    await expect(host.callPage(STANDBY, 'status')).resolves.toBeNull();
    expect(requests).toBe(2);
  });
});

describe('FakeStandbyControl', () => {
  it('starts on with everything granted; stop and start switch only enabled and running', async () => {
    const control = new FakeStandbyControl();
    const on = fieldsOf(await control.status());
    expect(on).toEqual({
      enabled: true,
      running: true,
      hasCredentials: true,
      notificationsEnabled: true,
      microphoneGranted: true,
      fullScreenIntentAllowed: true,
      batteryOptimizationIgnored: true,
      sdk: 34,
    });
    await control.stop();
    // Expected values are built from the first snapshot, so a stop that touched a permission or
    // `sdk` would fail here.
    expect(fieldsOf(await control.status())).toEqual({ ...on, enabled: false, running: false });
    await control.start();
    expect(fieldsOf(await control.status())).toEqual(on);
    await expect(control.openRingtoneSettings()).resolves.toBe(true);
  });
});

// As the standby channel reads the native status answer.
expectReaderSurvivesAnyJson('StandbyStatus', (json) => StandbyStatus.fromMap(NativeValue.map(json) ?? {}), {
  sample: { ...allFalse, enabled: true, fullScreenIntentAllowed: true, sdk: 34 },
});
