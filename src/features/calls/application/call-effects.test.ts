/*
 * Drives the call effects in a test container, with the fake engine as the source of calls and a
 * spy as the router's `push`, and checks when `/call` is pushed and when the device setup runs.
 * `setUp` reads the effects provider, so its listeners are in place before a test makes an event.
 * The push waits in a microtask, so tests call `settle` before counting. The count of open pages
 * lives outside the container, so `afterEach` has to bring it back to zero for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '@/core/async/emitter';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { routerProvider } from '@/core/router/router-provider';
import type { Router } from '@/core/router/router';
import { CallInfo } from '@/core/telephony/call-info';
import { currentAudioRouteProvider } from '@/core/telephony/current-audio-route';
import { currentCallProvider } from '@/core/telephony/current-call';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import { SipCredentials } from '@/core/telephony/sip-credentials';
import { LineRefreshEndpoint } from '@/core/telephony/line-refresh-endpoint';
import type { StandbyControl } from '@/core/telephony/standby-control';
import { sipEngineProvider, standbyControlProvider } from '@/core/telephony/telephony-providers';
import {
  DeviceSetupController,
  deviceSetupControllerProvider,
} from '@/features/auth/application/device-setup-controller';
import { createTestContainer } from '@/test/provider-test-container';
import { autoOpenCallPageProvider, callEffectsProvider } from './call-effects';
import { CallPageOpen } from './call-page-open';

/** A device setup that never finishes: the effects must not wait for it. */
class HangingDeviceSetup extends DeviceSetupController {
  runs = 0;

  override run(): Promise<void> {
    this.runs += 1;
    return new Promise(() => {});
  }
}

/**
 * Lets queued microtasks run by awaiting resolved promises; a wait on `setTimeout` would hang,
 * because the clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

let engine: FakeSipEngine;
/**
 * Pages this test still has open. `CallPageOpen` keeps its count for the whole module, so a page
 * left open would make the next test start with the screen shown and see no push.
 */
let openedPages = 0;

beforeEach(() => {
  vi.useFakeTimers();
  engine = new FakeSipEngine();
});

afterEach(() => {
  engine.dispose();
  while (openedPages > 0) closePage();
  vi.useRealTimers();
});

function openPage(): void {
  openedPages += 1;
  CallPageOpen.setOpen(true);
}

function closePage(): void {
  openedPages -= 1;
  CallPageOpen.setOpen(false);
}

/**
 * The router and standby objects carry just the member the effects use: `push` and
 * `credentialsNeeded`.
 */
function setUp({ autoOpen }: { autoOpen: boolean }) {
  const push = vi.fn();
  const credentialsNeeded = new Emitter<void>();
  const setup = new HangingDeviceSetup();
  const container = createTestContainer({
    overrides: [
      sipEngineProvider.overrideWithValue(engine),
      autoOpenCallPageProvider.overrideWithValue(autoOpen),
      routerProvider.overrideWithValue({ push } as unknown as Router),
      standbyControlProvider.overrideWithValue({ credentialsNeeded } as unknown as StandbyControl),
      deviceSetupControllerProvider.overrideWith(() => setup),
    ],
  });
  container.read(callEffectsProvider);
  /** Places a call with the engine; the returned step makes it the current call. */
  const prepareDial = async () => {
    await engine.setCredentials(
      new SipCredentials({ username: 'u', password: 'p', domain: 'sip.test', expiresAt: new Date(2030, 0) }),
      new LineRefreshEndpoint('https://api.test/v1/sip/credentials/refresh', {}),
    );
    const callId = await engine.makeCall('09120000000');
    // Kept apart from dialling and synchronous, so a test can open a page just before or just
    // after the change, ahead of the queued push.
    return () =>
      container
        .notifier(currentCallProvider)
        .startOutgoing(new CallInfo({ callId, remoteNumber: '09120000000', direction: 'outgoing' }));
  };
  return { container, push, credentialsNeeded, setup, prepareDial };
}

describe('opening the call screen', () => {
  // An outgoing call in `connecting` counts as dialled, so auto-open is not consulted and both
  // dialled rows expect one push. A ringing call follows the flag: 1 with it, 0 without.
  it.each([
    { call: 'an incoming call ringing', autoOpen: true, pushes: 1 },
    { call: 'an incoming call ringing', autoOpen: false, pushes: 0 },
    { call: 'a dialled call connecting', autoOpen: true, pushes: 1 },
    { call: 'a dialled call connecting', autoOpen: false, pushes: 1 },
  ])('$call with auto-open $autoOpen pushes "/call" $pushes time(s)', async ({ call, autoOpen, pushes }) => {
    const { push, prepareDial } = setUp({ autoOpen });
    if (call.startsWith('an incoming')) engine.simulateIncomingCall();
    else (await prepareDial())();
    expect(push).not.toHaveBeenCalled();
    await settle();
    expect(push).toHaveBeenCalledTimes(pushes);
    if (pushes > 0) expect(push).toHaveBeenCalledWith('/call');
  });

  it('pushes once for a whole call: ringing → connecting → active ⇄ held → ended → idle', async () => {
    const { container, push } = setUp({ autoOpen: true });
    const { callId } = engine.simulateIncomingCall();
    await settle();
    // Not awaited at once, because the fake clock has to move while the answer is pending.
    const answering = engine.answer(callId);
    await vi.advanceTimersByTimeAsync(400);
    await answering;
    expect(container.read(currentCallProvider).kind).toBe('active');
    await engine.hold(callId, true);
    await engine.hold(callId, false);
    await engine.hangup(callId);
    container.notifier(currentCallProvider).reset();
    await settle();
    expect(container.read(currentCallProvider).kind).toBe('idle');
    // The spy mounts no page, so `CallPageOpen.isOpen` stays false throughout; the single push
    // rests on the previous state being live at each later step.
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a new call after an ended one opens the screen again', async () => {
    const { push } = setUp({ autoOpen: true });
    const first = engine.simulateIncomingCall();
    // `ended` is not live, so the next ring is again a step from no live call to a live one.
    await engine.hangup(first.callId);
    engine.simulateIncomingCall();
    await settle();
    expect(push).toHaveBeenCalledTimes(2);
  });

  // The rows reach different checks: a page opened before the change stops the effect at once, one
  // opened after it is seen only when the microtask reads the flag again.
  it.each([
    { when: 'already shown at the change', beforeChange: true },
    { when: 'shown before the push was due', beforeChange: false },
  ])('pushes nothing while the call screen is $when', async ({ beforeChange }) => {
    const { push, prepareDial } = setUp({ autoOpen: true });
    const dial = await prepareDial();
    if (beforeChange) openPage();
    dial();
    if (!beforeChange) openPage();
    await settle();
    expect(push).not.toHaveBeenCalled();
  });

  it('pushes nothing once the effects are gone', async () => {
    const { container, push } = setUp({ autoOpen: true });
    engine.simulateIncomingCall();
    // Disposal comes right after the ring, before a microtask can run, so a push queued by then
    // must be dropped by the `ref.mounted` check.
    container.dispose();
    await settle();
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    { mock: true, autoOpen: false },
    { mock: false, autoOpen: true },
  ])(
    'calls the member did not dial open the screen by themselves: mock $mock → $autoOpen',
    ({ mock, autoOpen }) => {
      // Built without `setUp`, which overrides this very provider; here its own rule, the opposite
      // of mock mode, is tested.
      const container = createTestContainer({ overrides: [useMockApiProvider.overrideWithValue(mock)] });
      expect(container.read(autoOpenCallPageProvider)).toBe(autoOpen);
    },
  );
});

describe('the rest of the effects', () => {
  it('creates the audio route at start-up, so the first route event is not missed', () => {
    const { container } = setUp({ autoOpen: false });
    engine.simulateHeadset('wired');
    // The test's first own read of the route. It finds `wired` because the effects already listen
    // to the provider, so it existed when the headset event came.
    expect(container.read(currentAudioRouteProvider).route).toBe('wired');
  });

  it('each request for credentials starts the device setup once, without waiting for it, also during a call', async () => {
    const { credentialsNeeded, setup } = setUp({ autoOpen: false });
    credentialsNeeded.emit();
    expect(setup.runs).toBe(1);
    engine.simulateIncomingCall();
    // The first run is still pending, so a count of 2 shows that neither it nor the ringing call
    // holds back another run.
    credentialsNeeded.emit();
    expect(setup.runs).toBe(2);
  });

  it('stops listening for credential requests when disposed', () => {
    const { container, credentialsNeeded, setup } = setUp({ autoOpen: false });
    container.dispose();
    // The emitter outlives the container, so zero runs shows that the listener was taken off on
    // dispose.
    credentialsNeeded.emit();
    expect(setup.runs).toBe(0);
  });
});
