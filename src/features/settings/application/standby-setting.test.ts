/*
 * Exercises the standby switch's notifier against a scripted native control: the state after a
 * flip, the message a failure gives, the credential repair and the races between flips and
 * refreshes. `setUp` builds a container whose overrides replace the control, the SIP engine, the
 * probe and the readiness actions; `loaded` also waits for the first status read. A test then
 * steers the control through `failures`, `current` and `hold`, calls the notifier, and compares
 * the returned message and the state. That steering has to follow the load, or the first read
 * would already see it.
 */
import { describe, expect, it, vi } from 'vitest';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { initialSessionProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { FakeReadinessProbe } from '@/core/telephony/fake-readiness-probe';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import { readinessProbeProvider } from '@/core/telephony/readiness-probe-provider';
import type { ReadinessProbe } from '@/core/telephony/readiness-probe';
import { sipEngineProvider, standbyControlProvider } from '@/core/telephony/telephony-providers';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import { readinessActionsProvider } from '@/features/readiness/application/readiness-actions-provider';
import { FixResult } from '@/features/readiness/domain/fix-result';
import { flush } from '@/test/flush';
import { createTestContainer } from '@/test/provider-test-container';
import { ScriptedProbe } from '@/test/readiness-reports';
import { ScriptedStandbyControl, standbyStatus } from '@/test/scripted-standby-control';
import { STANDBY_NOT_CHANGED, standbySettingProvider } from './standby-setting';

const on = standbyStatus();
/**
 * Differs from `on` in just the two fields a flip overwrites, so `on` after a flip to off equals
 * `off` even before any re-read.
 */
const off = standbyStatus({ enabled: false, running: false });

function setUp({
  status = on,
  fix = async (_check: ReadinessCheck) => FixResult.done,
  probe = new ScriptedProbe() as ReadinessProbe,
  statusFailure = null as unknown,
} = {}) {
  const control = new ScriptedStandbyControl(status);
  // Has to be set before the `listen` below, since listening builds the provider and with it makes
  // the first status read.
  if (statusFailure !== null) control.failures.status = statusFailure;
  const fixes = vi.fn(fix);
  const container = createTestContainer({
    overrides: [
      initialSessionProvider.overrideWithValue(SessionState.signedIn('A')),
      standbyControlProvider.overrideWithValue(control),
      sipEngineProvider.overrideWithValue(new FakeSipEngine()),
      readinessProbeProvider.overrideWithValue(probe),
      readinessActionsProvider.overrideWithValue({ fix: fixes }),
    ],
  });
  // The empty listener starts the build. Without it the first read would begin at the first
  // `state()` call, and the flush in `loaded` would have nothing to bring in.
  container.listen(standbySettingProvider, () => {});
  return {
    control,
    fixes,
    probe,
    container,
    // A function rather than a value, so a test sees the state as it stands at that moment.
    state: () => container.read(standbySettingProvider),
    setting: () => container.notifier(standbySettingProvider),
  };
}

/**
 * Confirms that a status is known before the test acts: `setEnabled` moves the switch at once, and
 * can roll back, just when it has a previous value.
 */
async function loaded(options: Parameters<typeof setUp>[0] = {}) {
  const t = setUp(options);
  await flush();
  expect(t.state().value).toEqual(options.status ?? on);
  return t;
}

describe('StandbySetting.setEnabled', () => {
  it('shows the new position at once, then what the native side reports', async () => {
    const t = await loaded({ status: off });
    // Keeps the start pending, which leaves time to look at the position shown before the native
    // side has answered.
    const start = t.control.hold('start');
    const flipping = t.setting().setEnabled(true);
    expect(t.state().value).toEqual(off.copyWith({ enabled: true, running: true }));
    t.control.current = standbyStatus({ running: false });
    start.resolve();
    expect(await flipping).toBeNull();
    expect(t.state().value).toEqual(standbyStatus({ running: true }));
  });

  it.each([
    [
      'a native refusal',
      new TelephonyException('boom', 'حالت آمادهباش روشن نشد. اپ را یکبار ببندید و دوباره باز کنید.'),
      'حالت آمادهباش روشن نشد. اپ را یکبار ببندید و دوباره باز کنید.',
    ],
    ['no native side', TelephonyException.unavailable, TelephonyException.unavailable.message],
    ['any other error', new TypeError('bridge broke'), STANDBY_NOT_CHANGED],
  ])('a failing stop gives the message of %s', async (_, error, message) => {
    // `setEnabled` passes on the message of a TelephonyException and replaces that of any other
    // error, so 'bridge broke' does not reach the caller and STANDBY_NOT_CHANGED comes back.
    const t = await loaded();
    t.control.failures.stop = error;
    expect(await t.setting().setEnabled(false)).toBe(message);
  });

  it('a failing stop shows what the re-read reports, or the previous position when the re-read fails too', async () => {
    // Enabled but not running: equal neither to the previous `on` nor to the flipped `off`, so
    // finding it in the state proves that the re-read put it there.
    const reported = standbyStatus({ running: false });
    const t = await loaded();
    t.control.failures.stop = TelephonyException.unavailable;
    t.control.current = reported;
    expect(await t.setting().setEnabled(false)).toBe(TelephonyException.unavailable.message);
    expect(t.state().value).toEqual(reported);

    // The second flip starts from `reported`, left by the first one. With stop and re-read both
    // failing, that is the value it rolls back to, not the `on` of the load.
    t.control.failures.status = TelephonyException.unavailable;
    expect(await t.setting().setEnabled(false)).toBe(TelephonyException.unavailable.message);
    expect(t.state().value).toEqual(reported);
  });

  it('a stop that succeeds keeps the new position when the re-read fails', async () => {
    const t = await loaded();
    // The stop itself goes through, so the message stays null and the failed re-read causes no
    // rollback: the state keeps the flipped copy of `on`, which equals `off`.
    t.control.failures.status = TelephonyException.unavailable;
    expect(await t.setting().setEnabled(false)).toBeNull();
    expect(t.state().value).toEqual(off);
  });

  it('missing line credentials are repaired once and the service started again', async () => {
    const t = await loaded({
      status: standbyStatus({ enabled: false, running: false, hasCredentials: false }),
      fix: async () => {
        delete t.control.failures.start;
        // The flip copies `hasCredentials: false` from the loaded status, so the final comparison
        // holds only once the re-read has taken up this new status.
        t.control.current = standbyStatus();
        return FixResult.done;
      },
    });
    // `_start` compares the exception's code, and this code alone leads to the repair; other
    // errors are thrown on.
    t.control.failures.start = TelephonyException.noCredentials;
    expect(await t.setting().setEnabled(true)).toBeNull();
    expect(t.fixes.mock.calls).toEqual([['standby']]);
    expect(t.state().value).toEqual(standbyStatus());
  });

  it('a failed repair gives its message and the switch shows what the native side reports', async () => {
    const message = 'اتصال برقرار نشد. اینترنت گوشی را بررسی کنید و دوباره بزنید.';
    const reported = standbyStatus({ enabled: false, running: false, hasCredentials: false });
    // The message travels through two steps: `_start` wraps the failed result in a
    // TelephonyException, and `setEnabled` catches that and returns its message.
    const t = await loaded({ status: reported, fix: async () => FixResult.failed(message) });
    t.control.failures.start = TelephonyException.noCredentials;
    expect(await t.setting().setEnabled(true)).toBe(message);
    expect(t.state().value).toEqual(reported);
  });

  it('a start refused for another reason is not repaired', async () => {
    const t = await loaded({ status: off });
    // Its code differs from that of `noCredentials`, so `_start` rethrows before it reaches the
    // readiness actions.
    t.control.failures.start = TelephonyException.unavailable;
    expect(await t.setting().setEnabled(true)).toBe(TelephonyException.unavailable.message);
    expect(t.fixes).not.toHaveBeenCalled();
  });

  it('of two quick flips only the second one settles the state', async () => {
    const t = await loaded();
    // Holds the first flip inside its stop, so that the second one starts and finishes while the
    // first is still waiting.
    const firstStop = t.control.hold('stop');
    const first = t.setting().setEnabled(false);
    const second = t.setting().setEnabled(true);
    expect(await second).toBeNull();
    expect(t.state().value).toEqual(on);
    // The first flip's native side answers last and its re-read would say off.
    t.control.current = off;
    // The first flip carries number 1 while the counter stands at 2, so the `off` it re-reads is
    // dropped. It still returns null, because its own stop succeeded.
    firstStop.resolve();
    expect(await first).toBeNull();
    expect(t.state().value).toEqual(on);
  });

  it('starts a readiness re-check and, in mock mode, moves the standby check with the switch', async () => {
    // A check that already fails shows that the switch adds and removes just 'standby' and leaves
    // the rest of the set as it was.
    const probe = new FakeReadinessProbe(['microphone']);
    const t = await loaded({ probe });
    // Spied on after the load, so checks made before the flip do not count.
    const checks = vi.spyOn(probe, 'check');
    await t.setting().setEnabled(false);
    expect([...probe.failing].sort()).toEqual(['microphone', 'standby']);
    expect(checks).toHaveBeenCalled();
    await t.setting().setEnabled(true);
    expect([...probe.failing]).toEqual(['microphone']);
  });

  it('leaves the probe alone outside mock mode', async () => {
    const probe = new FakeReadinessProbe();
    const t = setUp({ probe });
    // `setUp` has no option for the mock mode, so its container is dropped and a second one built
    // with that override; the control and the fixes are used again.
    t.container.dispose();
    const container = createTestContainer({
      overrides: [
        useMockApiProvider.overrideWithValue(false),
        initialSessionProvider.overrideWithValue(SessionState.signedIn('A')),
        standbyControlProvider.overrideWithValue(t.control),
        sipEngineProvider.overrideWithValue(new FakeSipEngine()),
        readinessProbeProvider.overrideWithValue(probe),
        readinessActionsProvider.overrideWithValue({ fix: t.fixes }),
      ],
    });
    container.listen(standbySettingProvider, () => {});
    await flush();
    await container.notifier(standbySettingProvider).setEnabled(false);
    // In mock mode the same flip to off would have put 'standby' into this set.
    expect(probe.failing.size).toBe(0);
  });

  it('a flip whose holder is gone touches nothing and still gives its message', async () => {
    const t = await loaded();
    const stop = t.control.hold('stop');
    t.control.failures.stop = TelephonyException.unavailable;
    const flipping = t.setting().setEnabled(false);
    // Disposed while the stop is pending: once it fails, `setEnabled` finds itself unmounted and
    // returns the message without a re-read.
    t.container.dispose();
    stop.resolve();
    expect(await flipping).toBe(TelephonyException.unavailable.message);
    // The one read is that of the load.
    expect(t.control.count('status')).toBe(1);
  });
});

describe('StandbySetting.refresh', () => {
  it('takes the status anew without a loading state', async () => {
    const t = await loaded();
    const read = t.control.hold('status');
    const refreshing = t.setting().refresh();
    // Checked while the read is still held: `refresh` assigns no state until its read has come
    // back.
    expect(t.state().status).toBe('data');
    t.control.current = off;
    read.resolve();
    await refreshing;
    expect(t.state().value).toEqual(off);
  });

  it('a failure keeps a known status, and becomes the state only when there is none', async () => {
    const t = await loaded();
    t.control.failures.status = TelephonyException.unavailable;
    await t.setting().refresh();
    expect(t.state().status).toBe('data');
    expect(t.state().value).toEqual(on);

    // A second container whose first read fails, so there is no value to keep and the failure of
    // the refresh may become the state.
    const empty = setUp({ statusFailure: TelephonyException.unavailable });
    await flush();
    expect(empty.state().hasError).toBe(true);
    await empty.setting().refresh();
    expect(empty.state().error).toBe(TelephonyException.unavailable);
  });

  it('changes nothing once a flip has overtaken it', async () => {
    const t = await loaded();
    // Catches the refresh's read. The flip's own re-read is not held, or the awaited `setEnabled`
    // below would not finish.
    const read = t.control.hold('status');
    const refreshing = t.setting().refresh();
    await t.setting().setEnabled(false);
    // The refresh noted counter 0 and the flip raised it to 1, so the `on` it brings back is
    // discarded.
    t.control.current = on;
    read.resolve();
    await refreshing;
    expect(t.state().value).toEqual(off);
  });
});
