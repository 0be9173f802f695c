/*
 * Chooses the implementation behind each telephony interface, so that callers depend on the
 * interface and not on the platform. A fake is chosen only when both the build constant
 * __KAVORIN_USE_MOCK__ and the runtime mock switch are on; otherwise the channel classes are used,
 * or DisabledPush when push is off. The engine is the one object here with a registered clean-up,
 * which ties its life to that of its provider.
 */
import { debugToolsProvider } from '@/core/config/debug-tools';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { provider } from '@/core/providers/provider';
import { DisabledPush } from './disabled-push';
import { FakePush } from './fake-push';
import { exposeFakeEngine } from './fake-engine-hook';
import { FakeSipEngine } from './fake-sip-engine';
import { FakeStandbyControl } from './fake-standby-control';
import { PushChannel } from './push-channel';
import type { PushTokenSource } from './push-token-source';
import type { SipEngine } from './sip-engine';
import { StandbyChannel } from './standby-channel';
import type { StandbyControl } from './standby-control';
import { TelephonyChannel } from './telephony-channel';

/** The SIP engine: the native one, or the in-memory fake in mock mode. */
export const sipEngineProvider = provider<SipEngine>(
  (ref) => {
    // The constant is tested first, so in a build where it is false the mock switch is not even
    // watched and cannot affect the engine.
    const engine: SipEngine =
      __KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider) ? new FakeSipEngine() : new TelephonyChannel();
    ref.onDispose(() => engine.dispose());
    if (__KAVORIN_USE_MOCK__ && __KAVORIN_DEBUG_TOOLS__ && engine instanceof FakeSipEngine) {
      // exposeFakeEngine runs at once; what it returns is registered as the clean-up, so the
      // exposure ends together with the engine.
      if (ref.watch(debugToolsProvider)) ref.onDispose(exposeFakeEngine(engine));
    }
    return engine;
  },
  { name: 'sipEngineProvider' },
);

export const standbyControlProvider = provider<StandbyControl>(
  (ref) => {
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider)) return new FakeStandbyControl();
    return new StandbyChannel();
  },
  { name: 'standbyControlProvider' },
);

/** The build switch for push; on in every configuration so far. */
export const pushEnabledProvider = provider<boolean>(() => true, { name: 'pushEnabledProvider' });

export const pushTokenSourceProvider = provider<PushTokenSource>(
  (ref) => {
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider)) return new FakePush();
    // Reached only when the fake was not chosen, so mock mode gives FakePush even with push
    // switched off.
    return ref.watch(pushEnabledProvider) ? new PushChannel() : DisabledPush;
  },
  { name: 'pushTokenSourceProvider' },
);
