/*
 * Runs the session effects against the session controller in a test container, with the device
 * setup, SIP engine, token store and push source replaced by doubles. `setUp` starts the effects
 * with a given session; a test then changes the session or emits a push token, awaits `flush` so
 * the queued microtask can run, and reads the counters, the engine log or provider state. The
 * counters start at zero with each `setUp`, so the expected numbers include the pass that a
 * restored session with a tenant starts by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from '@/core/async/emitter';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { pushDeliveryProvider } from '@/core/telephony/push-delivery';
import { PushStatus } from '@/core/telephony/push-status';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import {
  pushEnabledProvider,
  pushTokenSourceProvider,
  sipEngineProvider,
} from '@/core/telephony/telephony-providers';
import { Membership, RegisteredDevice } from '@/features/auth/domain/auth-models';
import { flush } from '@/test/flush';
import { createTestContainer } from '@/test/provider-test-container';
import { authSessionEffectsProvider } from './auth-session-effects';
import {
  DeviceSetupController,
  deviceSetupControllerProvider,
  registeredDeviceStateProvider,
} from './device-setup-controller';
import { pendingMembershipsProvider } from './pending-memberships';

/**
 * Counts what the effects ask for and does none of the work. `run` here does not call
 * `registerDevice`, so `registrations` counts reactions to push tokens alone, whereas a pass of
 * the base controller registers as well. The state never becomes running either, so two `run`
 * calls count as two and are not folded into a re-run.
 */
class CountingDeviceSetup extends DeviceSetupController {
  runs = 0;
  resets = 0;
  registrations = 0;

  override async run(): Promise<void> {
    this.runs += 1;
  }

  override async registerDevice(): Promise<boolean> {
    this.registrations += 1;
    return true;
  }

  override reset(): void {
    this.resets += 1;
  }
}

const membership = new Membership({
  tenantId: 'A',
  tenantName: 'کاوو',
  role: 'agent',
  extension: '101',
  invited: false,
});

/**
 * `session` plays the session restored at app start. The effects are listening when this returns,
 * but their work for a ready session is still queued, so `setup.runs` stays 0 until the caller
 * awaits.
 */
function setUp(session: SessionState, { pushEnabled = true, clearFails = false } = {}) {
  const setup = new CountingDeviceSetup();
  const tokenChanges = new Emitter<string>();
  const engineLog: string[] = [];
  const engine = new (class extends FakeSipEngine {
    override async clearCredentials() {
      // Logged before the possible throw, so a failed attempt appears in the log too.
      engineLog.push('clear');
      if (clearFails) throw TelephonyException.unavailable;
      await super.clearCredentials();
    }
  })();
  const container = createTestContainer({
    overrides: [
      initialSessionProvider.overrideWithValue(session),
      tokenStoreProvider.overrideWithValue(new TokenStore(new MemorySecureStore())),
      deviceSetupControllerProvider.overrideWith(() => setup),
      sipEngineProvider.overrideWithValue(engine),
      pushEnabledProvider.overrideWithValue(pushEnabled),
      pushTokenSourceProvider.overrideWithValue({
        // The effects use `tokenChanges` alone. The status is read by the base `registerDevice`,
        // which the double overrides.
        status: async () => new PushStatus(true, 'push-token'),
        tokenChanges,
        links: new Emitter<string>(),
        takeLaunchLink: async () => null,
      }),
    ],
  });
  // Reading the provider starts the effects. Their listener fires immediately with the initial
  // session and no previous one, which is how a restored session gets its pass.
  container.read(authSessionEffectsProvider);
  const sessionController = container.notifier(sessionControllerProvider);
  return { container, setup, tokenChanges, engineLog, sessionController };
}

type Step = (session: ReturnType<typeof setUp>['sessionController']) => Promise<void>;
/**
 * Returns a step instead of signing in at once, because the table below is built before any
 * container exists.
 */
const signIn =
  (tenantId: string | null): Step =>
  (session) =>
    session.signIn(new AuthTokens('a', 'r'), tenantId);
const signOut: Step = (session) => session.signOut();

describe('the session effects', () => {
  // The columns are the restored session, the steps, the expected passes and the expected resets.
  // For the change of tenant, restoring A gives pass 1 and signing in to B gives pass 2. New
  // tokens for A leave the count at 1, because the session was ready before and its tenant id is
  // the same.
  it.each<[string, SessionState, Step[], number, number]>([
    ['a session restored with a tenant', SessionState.signedIn('A'), [], 1, 0],
    ['a session restored signed out', SessionState.signedOut, [], 0, 0],
    ['a session restored without a tenant', SessionState.signedIn(null), [], 0, 0],
    ['a session restored with an empty tenant', SessionState.signedIn(''), [], 0, 0],
    ['a sign-in with a tenant', SessionState.signedOut, [signIn('A')], 1, 0],
    ['a sign-in without a tenant', SessionState.signedOut, [signIn(null)], 0, 0],
    [
      'a sign-in without a tenant, then the tenant chosen',
      SessionState.signedOut,
      [signIn(null), signIn('A')],
      1,
      0,
    ],
    ['a change of tenant', SessionState.signedIn('A'), [signIn('B')], 2, 0],
    ['new tokens for the same tenant', SessionState.signedIn('A'), [signIn('A')], 1, 0],
    ['a sign-out', SessionState.signedIn('A'), [signOut], 1, 1],
    ['a sign-out before a tenant was chosen', SessionState.signedIn(null), [signOut], 0, 1],
  ])('after %s: %s, then %d passes and %d resets', async (_, initial, steps, runs, resets) => {
    const t = setUp(initial);
    // Settles the restored session's own work before the first step, and each step is settled in
    // the same way before the next.
    await flush();
    for (const step of steps) {
      await step(t.sessionController);
      await flush();
    }
    expect(t.setup.runs).toBe(runs);
    expect(t.setup.resets).toBe(resets);
  });

  it('runs its work after the change has reached every listener of the session', async () => {
    const t = setUp(SessionState.signedOut);
    const seenByLaterListener: number[] = [];
    // Added after the effects' own listener, so work done synchronously there would be seen here
    // as 1. The single 0 shows that the pass waited until this listener had been told.
    t.container.listen(sessionControllerProvider, () => seenByLaterListener.push(t.setup.runs));
    await signIn('A')(t.sessionController);
    await flush();
    expect(seenByLaterListener).toEqual([0]);
    expect(t.setup.runs).toBe(1);
  });

  it('clears the line, the device state and the pending memberships on sign-out', async () => {
    const t = setUp(SessionState.signedIn('A'));
    // Lets the restored session's pass do its own clearing first. The values set below can then
    // only be cleared by the sign-out.
    await flush();
    t.container.notifier(registeredDeviceStateProvider).state = new RegisteredDevice({
      id: 'rec-1',
      deviceId: 'dev-1',
      pushEffective: 'fcm',
      sipEnabled: true,
      extension: '101',
    });
    t.container.notifier(pushDeliveryProvider).state = true;
    t.container.notifier(pendingMembershipsProvider).set([membership]);
    await signOut(t.sessionController);
    await flush();
    expect(t.engineLog).toEqual(['clear']);
    expect(t.container.read(registeredDeviceStateProvider)).toBeNull();
    expect(t.container.read(pushDeliveryProvider)).toBe(false);
    expect(t.container.read(pendingMembershipsProvider)).toBeNull();
  });

  it('clears the pending memberships once the chosen tenant makes the session ready', async () => {
    const t = setUp(SessionState.signedOut);
    // A session without a tenant is not ready, so this queues no work and the list survives the
    // `flush`. The later sign-in with A is the change that clears it.
    await signIn(null)(t.sessionController);
    t.container.notifier(pendingMembershipsProvider).set([membership]);
    await flush();
    expect(t.container.read(pendingMembershipsProvider)).toHaveLength(1);
    await signIn('A')(t.sessionController);
    await flush();
    expect(t.container.read(pendingMembershipsProvider)).toBeNull();
  });

  it('logs an engine that cannot clear its credentials and goes on', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = setUp(SessionState.signedIn('A'), { clearFails: true });
    await signOut(t.sessionController);
    await flush();
    // The effects do not await the clearing, so an error that escaped it would become an unhandled
    // rejection instead of this log line.
    expect(debug).toHaveBeenCalledWith('clearCredentials failed: TelephonyException(unavailable)');
    expect(t.container.read(sessionControllerProvider)).toEqual(SessionState.signedOut);
  });
});

describe('a new push token', () => {
  it.each([
    ['signed in with a tenant', SessionState.signedIn('A'), 1],
    ['signed in without a tenant', SessionState.signedIn(null), 0],
    ['signed out', SessionState.signedOut, 0],
  ])('while %s gives %d registrations', async (_, session, registrations) => {
    const t = setUp(session);
    // The listener checks the session at the moment of the event, so the two sessions that are not
    // ready give 0 registrations.
    t.tokenChanges.emit('new-token');
    await flush();
    expect(t.setup.registrations).toBe(registrations);
  });

  it('is not listened to when push is switched off', async () => {
    // With push off the effects return before they subscribe to `tokenChanges`, while the session
    // listener is already in place.
    const t = setUp(SessionState.signedIn('A'), { pushEnabled: false });
    t.tokenChanges.emit('new-token');
    await flush();
    expect(t.setup.registrations).toBe(0);
  });

  it('is no longer listened to once the effects are disposed', async () => {
    const t = setUp(SessionState.signedIn('A'));
    // Disposed before the queued start-up work has run. That work finds the ref unmounted and
    // stops, and the token listener was removed by `onDispose`.
    t.container.dispose();
    t.tokenChanges.emit('new-token');
    await flush();
    expect(t.setup.registrations).toBe(0);
  });
});
