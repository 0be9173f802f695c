/*
 * Tests when the readiness check is taken, shared or kept, and how the line's health follows
 * engine events. `setUp` wires a container with a scripted probe, a fake engine and a mocked fix.
 * The tests then change the session, the line or the probe's answer and count the probe's calls.
 * The first call belongs to the provider's own build, so the counts after a refresh start from 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { Emitter } from '@/core/async/emitter';
import { CallStateEvent, RegistrationEvent, type CallEvent } from '@/core/telephony/call-event';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import { readinessProbeProvider } from '@/core/telephony/readiness-probe-provider';
import { ReadinessReport } from '@/core/telephony/readiness-report';
import type { SipEngine } from '@/core/telephony/sip-engine';
import { sipEngineProvider } from '@/core/telephony/telephony-providers';
import { FixResult } from '@/features/readiness/domain/fix-result';
import { LineHealth } from '@/features/readiness/domain/line-health';
import { createTestContainer } from '@/test/provider-test-container';
import { reportOf, ScriptedProbe } from '@/test/readiness-reports';
import { currentLineHealthProvider } from './current-line-health';
import { phoneReadinessProvider } from './phone-readiness';
import { readinessActionsProvider } from './readiness-actions-provider';

/**
 * Lets chained promise callbacks run without timers. Twenty turns is an upper bound for the chains
 * here; a longer chain would need more.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

function setUp({
  fix = vi.fn(async () => FixResult.pending),
  answer = reportOf() as ReadinessReport | Error,
} = {}) {
  const probe = new ScriptedProbe();
  // Set before the container listens, because the first check starts with the build.
  probe.answer = answer;
  const engine = new FakeSipEngine();
  const container = createTestContainer({
    overrides: [
      initialSessionProvider.overrideWithValue(SessionState.signedIn('A')),
      readinessProbeProvider.overrideWithValue(probe),
      sipEngineProvider.overrideWithValue(engine),
      readinessActionsProvider.overrideWithValue({ fix }),
    ],
  });
  // Listening starts the first build and keeps a reader on the provider, so the tests can count
  // checks after a change without reading the state first.
  const stop = container.listen(phoneReadinessProvider, () => {});
  return {
    probe,
    engine,
    container,
    fix,
    stop,
    state: () => container.read(phoneReadinessProvider),
    readiness: () => container.notifier(phoneReadinessProvider),
  };
}

describe('PhoneReadiness', () => {
  it('two refreshes while the probe is slow run one check and complete together', async () => {
    const t = setUp();
    await settle();
    expect(t.probe.calls).toBe(1);
    // The next check now stays open until the test resolves it, which leaves time for a second
    // refresh to arrive.
    const held = t.probe.hold();
    let done = 0;
    const first = t
      .readiness()
      .refresh()
      .then(() => (done += 1));
    const second = t
      .readiness()
      .refresh()
      .then(() => (done += 1));
    await settle();
    // One check from the build and one shared by both refreshes.
    expect(t.probe.calls).toBe(2);
    expect(done).toBe(0);
    // No loading state meanwhile: the old report stays.
    expect(t.state().status).toBe('data');
    const blocked = reportOf({ microphone: 'needsAction' });
    held.resolve(blocked);
    await Promise.all([first, second]);
    expect(done).toBe(2);
    expect(t.state().value).toEqual(blocked);
    // The shared flight is cleared once it ends, so a later refresh makes a third check instead of
    // getting the old promise.
    await t.readiness().refresh();
    expect(t.probe.calls).toBe(3);
  });

  it('a failed refresh keeps the report and shows no error; without a report the error shows', async () => {
    // The build itself fails here, so there is no earlier value to fall back on and the error
    // becomes the state.
    const t = setUp({ answer: new TypeError('status unreadable') });
    await settle();
    expect(t.state().hasError).toBe(true);

    t.probe.answer = reportOf();
    await t.readiness().refresh();
    expect(t.state().status).toBe('data');

    t.probe.answer = new TypeError('status unreadable');
    // The probe throws, yet the promise resolves: the re-check catches the error and drops it
    // because a report is already there.
    await expect(t.readiness().refresh()).resolves.toBeUndefined();
    expect(t.state().status).toBe('data');
    expect(t.state().value).toEqual(reportOf());
  });

  it('is taken anew on a tenant change and on every change of the line, keeping the report meanwhile', async () => {
    const t = setUp();
    await settle();
    expect(t.probe.calls).toBe(1);
    t.container.notifier(sessionControllerProvider).state = SessionState.signedIn('B');
    await settle();
    expect(t.probe.calls).toBe(2);
    const held = t.probe.hold();
    // Moves the line out of `unregistered`, which the build watches. The promise is not awaited,
    // as the test looks at the state in between.
    void t.engine.register();
    await settle();
    expect(t.probe.calls).toBe(3);
    // Unlike a refresh, a rebuild does show as reloading, but the old value stays readable until
    // the held check ends.
    expect(t.state().isReloading).toBe(true);
    expect(t.state().value).toEqual(reportOf());
    held.resolve(ReadinessReport.empty);
    await settle();
    expect(t.state().value).toEqual(ReadinessReport.empty);
  });

  it("a fix runs the action, re-checks and answers the action's result", async () => {
    const t = setUp();
    await settle();
    // Changed after the first check, so the re-check that follows the fix is the one that sees the
    // blocker.
    t.probe.answer = reportOf({ notifications: 'needsAction' });
    expect(await t.readiness().fix('notifications')).toBe(FixResult.pending);
    expect(t.fix).toHaveBeenCalledWith('notifications');
    expect(t.probe.calls).toBe(2);
    expect(t.state().value?.blockers).toEqual(['notifications']);
  });

  it('a fix that ends during a running refresh joins it', async () => {
    const t = setUp();
    await settle();
    // Holding the refresh's check keeps that flight open while the fix finishes and asks for its
    // own refresh.
    const held = t.probe.hold();
    const refresh = t.readiness().refresh();
    const fix = t.readiness().fix('standby');
    await settle();
    held.resolve(reportOf());
    await Promise.all([refresh, fix]);
    // The build's check plus the shared one; a fix that did not join would make it 3.
    expect(t.probe.calls).toBe(2);
  });
});

describe('CurrentLineHealth', () => {
  it('takes the state and reason of every registration event, starting from the line with no reason', () => {
    const events = new Emitter<CallEvent>();
    // The stub has just the event stream and `dispose`, so the starting state cannot come from a
    // fake engine's registration.
    const container = createTestContainer({
      overrides: [sipEngineProvider.overrideWithValue({ events, dispose() {} } as unknown as SipEngine)],
    });
    const health = () => container.read(currentLineHealthProvider);
    expect(health()).toEqual(new LineHealth({ state: 'unregistered', reason: null }));
    events.emit(new RegistrationEvent('failed', 'tls'));
    expect(health()).toEqual(new LineHealth({ state: 'failed', reason: 'tls' }));
    // A call event on the same stream must leave both state and reason as they were.
    events.emit(new CallStateEvent('c-1', 'ringing'));
    expect(health()).toEqual(new LineHealth({ state: 'failed', reason: 'tls' }));
    // An event without a reason clears the earlier `tls`, because the value is replaced and not
    // merged.
    events.emit(new RegistrationEvent('registering'));
    expect(health()).toEqual(new LineHealth({ state: 'registering', reason: null }));
  });
});
