/*
 * Tests how a fix of the line runs the device setup, and which set of actions the provider picks.
 * A scripted controller stands in for the real setup, so a test decides when a pass ends and with
 * what outcome. The fix has to answer that outcome whether it started the pass or found it
 * running. The last test switches mock mode and checks the class that comes back.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { FakeReadinessProbe } from '@/core/telephony/fake-readiness-probe';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import { readinessProbeProvider } from '@/core/telephony/readiness-probe-provider';
import type { StandbyControl } from '@/core/telephony/standby-control';
import { StandbyStatus } from '@/core/telephony/standby-status';
import { sipEngineProvider, standbyControlProvider } from '@/core/telephony/telephony-providers';
import {
  DeviceSetupController,
  DeviceSetupStatus,
  deviceSetupControllerProvider,
} from '@/features/auth/application/device-setup-controller';
import { FakeReadinessActions } from '@/features/readiness/data/fake-readiness-actions';
import { NativeReadinessActions } from '@/features/readiness/data/native-readiness-actions';
import { FixResult } from '@/features/readiness/domain/fix-result';
import { createTestContainer } from '@/test/provider-test-container';
import { readinessActionsProvider } from './readiness-actions-provider';

/**
 * Compared as part of the whole result, so it has to match the text of the failed fix to the
 * letter.
 */
const CONNECTION_MESSAGE = 'اتصال برقرار نشد. اینترنت گوشی را بررسی کنید و دوباره بزنید.';

/** Passes the test ends by hand; like the real controller, a run while one runs only asks for another. */
class ScriptedSetup extends DeviceSetupController {
  /**
   * One entry for each pass started, in order; resolving it with true ends the pass as done, with
   * false as failed.
   */
  readonly passes: Deferred<boolean>[] = [];
  /**
   * Counts the calls to `run` that came while a pass was running.
   */
  rerunsAsked = 0;

  override async run(): Promise<void> {
    if (this.state === DeviceSetupStatus.running) {
      this.rerunsAsked += 1;
      return;
    }
    // Set before the first `await`, so a caller that looks right after `run()` already finds the
    // pass running.
    this.state = DeviceSetupStatus.running;
    const pass = new Deferred<boolean>();
    this.passes.push(pass);
    this.state = (await pass.promise) ? DeviceSetupStatus.done : DeviceSetupStatus.failed;
  }
}

/**
 * Everything is granted and enabled except the credentials, the state in which these tests expect
 * the line's fix to go through the device setup.
 */
const withoutCredentials = new StandbyStatus({
  enabled: true,
  running: false,
  hasCredentials: false,
  notificationsEnabled: true,
  microphoneGranted: true,
  fullScreenIntentAllowed: true,
  batteryOptimizationIgnored: true,
  sdk: 34,
});

function setUp() {
  const setup = new ScriptedSetup();
  const container = createTestContainer({
    overrides: [
      useMockApiProvider.overrideWithValue(false),
      deviceSetupControllerProvider.overrideWith(() => setup),
      standbyControlProvider.overrideWithValue({
        // The one method the stub offers; a fix that called another would throw.
        status: async () => withoutCredentials,
      } as unknown as StandbyControl),
      sipEngineProvider.overrideWithValue(new FakeSipEngine()),
    ],
  });
  return { setup, container, fixLine: () => container.read(readinessActionsProvider).fix('line') };
}

/**
 * Twenty microtask turns, enough for the fix to read the standby status and reach the setup before
 * the test looks.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('the device setup of a fix', () => {
  it.each([
    [true, FixResult.done],
    [false, FixResult.failed(CONNECTION_MESSAGE)],
  ])('with no pass running, runs one and answers its outcome (done: %s)', async (done, result) => {
    const t = setUp();
    const fix = t.fixLine();
    await settle();
    expect(t.setup.passes).toHaveLength(1);
    // The fix is still waiting at this point; this ends the pass and decides between `done` and
    // the failed message.
    t.setup.passes[0]?.resolve(done);
    expect(await fix).toEqual(result);
  });

  it.each([
    [true, FixResult.done],
    [false, FixResult.failed(CONNECTION_MESSAGE)],
  ])('while a pass runs, waits for that pass and answers its outcome (done: %s)', async (done, result) => {
    const t = setUp();
    // Started before the fix, so the fix finds the state at `running` and has to listen for its
    // end.
    void t.container.notifier(deviceSetupControllerProvider).run();
    let answered: FixResult | null = null;
    void t.fixLine().then((outcome) => (answered = outcome));
    await settle();
    // Still null after settling: the fix must not answer while the pass is under way.
    expect(answered).toBeNull();
    expect(t.setup.passes).toHaveLength(1);
    // Zero shows that the fix did not call `run` a second time, which would return at once with
    // the state still `running`.
    expect(t.setup.rerunsAsked).toBe(0);
    t.setup.passes[0]?.resolve(done);
    await settle();
    expect(answered).toEqual(result);
  });
});

describe('readinessActionsProvider', () => {
  it('gives the mock fixes over the fake probe in mock mode, the phone fixes otherwise', () => {
    const mock = createTestContainer({
      overrides: [
        useMockApiProvider.overrideWithValue(true),
        readinessProbeProvider.overrideWithValue(new FakeReadinessProbe()),
      ],
    });
    expect(mock.read(readinessActionsProvider)).toBeInstanceOf(FakeReadinessActions);
    const native = createTestContainer({
      overrides: [
        useMockApiProvider.overrideWithValue(false),
        sipEngineProvider.overrideWithValue(new FakeSipEngine()),
      ],
    });
    // No probe or standby override is needed here, since the test only builds the actions and runs
    // no fix.
    expect(native.read(readinessActionsProvider)).toBeInstanceOf(NativeReadinessActions);
  });
});
