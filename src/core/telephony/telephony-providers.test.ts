/*
 * Checks which implementation each telephony provider hands out, by reading it from a fresh
 * container whose overrides set the mock switch and, in one case, the push switch. The containers
 * share nothing, so an instance is only compared with others read from the same one. The last test
 * goes further: it scripts a fake host, then changes the line state and push delivery between two
 * checks of one probe to see that the probe follows them.
 */
import { describe, expect, it } from 'vitest';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { installFakeHost } from '@/test/fake-host';
import { createTestContainer } from '@/test/provider-test-container';
import { DisabledPush } from './disabled-push';
import { FakePush } from './fake-push';
import type { FakeReadinessProbe } from './fake-readiness-probe';
import { FakeSipEngine } from './fake-sip-engine';
import { FakeStandbyControl } from './fake-standby-control';
import { lineRegistrationProvider } from './line-registration';
import { NativeReadinessProbe } from './native-readiness-probe';
import { PushChannel } from './push-channel';
import { pushDeliveryProvider } from './push-delivery';
import { readinessProbeProvider } from './readiness-probe-provider';
import { StandbyChannel } from './standby-channel';
import { TelephonyChannel } from './telephony-channel';
import {
  pushEnabledProvider,
  pushTokenSourceProvider,
  sipEngineProvider,
  standbyControlProvider,
} from './telephony-providers';

describe('the mock switch', () => {
  it('picks the native implementations with the switch off', () => {
    const container = createTestContainer({ overrides: [useMockApiProvider.overrideWithValue(false)] });
    expect(container.read(sipEngineProvider)).toBeInstanceOf(TelephonyChannel);
    expect(container.read(standbyControlProvider)).toBeInstanceOf(StandbyChannel);
    expect(container.read(readinessProbeProvider)).toBeInstanceOf(NativeReadinessProbe);
    expect(container.read(pushTokenSourceProvider)).toBeInstanceOf(PushChannel);
    // Nothing in this test has reported push delivery, so this is the provider's starting value.
    expect(container.read(pushDeliveryProvider)).toBe(false);
  });

  it('picks no push at all when push is switched off', () => {
    const container = createTestContainer({
      overrides: [useMockApiProvider.overrideWithValue(false), pushEnabledProvider.overrideWithValue(false)],
    });
    // Identity rather than instanceof: the provider returns DisabledPush itself and constructs
    // nothing.
    expect(container.read(pushTokenSourceProvider)).toBe(DisabledPush);
  });

  it('picks the fakes in mock mode, once per container', () => {
    const container = createTestContainer({ overrides: [useMockApiProvider.overrideWithValue(true)] });
    const engine = container.read(sipEngineProvider);
    expect(engine).toBeInstanceOf(FakeSipEngine);
    // A second read has to give the same engine; otherwise two readers in one container would each
    // hold a separate fake, and a call simulated on one would not show on the other.
    expect(container.read(sipEngineProvider)).toBe(engine);
    expect(container.read(standbyControlProvider)).toBeInstanceOf(FakeStandbyControl);
    // FakeReadinessProbe is imported as a type only, so there is no class here for instanceof.
    // Reading its failing set takes that place, and also shows that the fake starts with no
    // failures.
    expect((container.read(readinessProbeProvider) as FakeReadinessProbe).failing.size).toBe(0);
    expect(container.read(pushTokenSourceProvider)).toBeInstanceOf(FakePush);
  });

  it('disposes the engine with the container', () => {
    const container = createTestContainer({ overrides: [useMockApiProvider.overrideWithValue(true)] });
    const engine = container.read(sipEngineProvider) as FakeSipEngine;
    const heard: unknown[] = [];
    // The listener is attached before disposal, so an empty list at the end means the disposed
    // engine delivered nothing, not that nobody was listening.
    engine.events.listen((event) => heard.push(event));
    container.dispose();
    engine.simulateIncomingCall();
    expect(heard).toEqual([]);
  });
});

describe('readinessProbeProvider', () => {
  it('gives the native probe the line state and push delivery of the moment of each check', async () => {
    // This one reply serves both checks: standby is neither enabled nor running, while the
    // permission flags are all true. What differs between the results therefore comes from the
    // line state and push delivery.
    const host = installFakeHost().reply('com.kavorin.app/standby', 'status', {
      enabled: false,
      running: false,
      notificationsEnabled: true,
      microphoneGranted: true,
      batteryOptimizationIgnored: true,
    });
    const container = createTestContainer({ overrides: [useMockApiProvider.overrideWithValue(false)] });
    // The value is dropped; the read brings the registration provider into being before the host
    // emits its event below.
    container.read(lineRegistrationProvider);
    const probe = container.read(readinessProbeProvider);

    const before = await probe.check();
    expect([before.of('standby'), before.of('line')]).toEqual(['needsAction', 'needsAction']);

    host.emit('com.kavorin.app/telephony/events', { type: 'registration', state: 'registered' });
    // With push delivery on, standby turns from needsAction to notApplicable although the host
    // still reports it as disabled. The same probe object is used again, so values captured when
    // it was built would fail here.
    container.notifier(pushDeliveryProvider).state = true;
    const after = await probe.check();
    expect([after.of('standby'), after.of('line'), after.of('fullScreenIntent')]).toEqual([
      'notApplicable',
      'ok',
      'notApplicable',
    ]);
    expect(after.blockers).toEqual([]);
  });
});
