/*
 * Drives the device setup controller through whole passes and interrupts them at chosen points.
 * The repository, push source, token store and engine are fakes that share one `Waits`: a test
 * holds a named call, changes the session while the pass is stuck there, then releases it and
 * checks what the pass still did. Line tokens are numbered by fetch (`line-1`, `line-2`), so the
 * stored token and the engine log show which pass an effect came from. Some tests call `run`
 * themselves; those that use `withEffects` let the session effects start the passes and do the
 * resets.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from '@/core/async/emitter';
import { OfflineFailure } from '@/core/network/app-failure';
import { appIdentityProvider, AppIdentity } from '@/core/services/app-identity';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import type { LineRefreshEndpoint } from '@/core/telephony/line-refresh-endpoint';
import { pushDeliveryProvider } from '@/core/telephony/push-delivery';
import { PushStatus } from '@/core/telephony/push-status';
import type { PushTokenSource } from '@/core/telephony/push-token-source';
import { SipCredentials } from '@/core/telephony/sip-credentials';
import { FakeSipEngine } from '@/core/telephony/fake-sip-engine';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import {
  pushEnabledProvider,
  pushTokenSourceProvider,
  sipEngineProvider,
} from '@/core/telephony/telephony-providers';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';
import { type DeviceRegistration, RegisteredDevice } from '@/features/auth/domain/auth-models';
import type { AuthRepository } from '@/features/auth/domain/auth-repository';
import { flush } from '@/test/flush';
import { createTestContainer } from '@/test/provider-test-container';
import { authSessionEffectsProvider } from './auth-session-effects';
import {
  DeviceSetupStatus,
  deviceSetupControllerProvider,
  registeredDeviceStateProvider,
} from './device-setup-controller';

/**
 * The points where a fake can be stopped. A full pass reaches `deviceId` twice, first for the
 * registration and then for the refresh endpoint, so a hold there needs `skip` to choose between
 * them.
 */
type WaitName =
  'pushStatus' | 'deviceId' | 'registration' | 'credentials' | 'lineToken' | 'engine' | 'signOutClear';

/** Holds chosen calls of the fakes until the test lets them go. */
class Waits {
  /**
   * Zero-based arrival numbers still to be stopped, for each name.
   */
  private readonly holds = new Map<WaitName, number[]>();
  /**
   * Calls stopped right now, oldest first.
   */
  private readonly held: Array<{ name: WaitName; release: () => void }> = [];
  /**
   * How many arrivals each name has had, whether they were held or not.
   */
  private readonly seen = new Map<WaitName, number>();

  /** Holds the arrival at `name` that comes after `skip` others. */
  hold(name: WaitName, skip = 0): void {
    // Counts from the arrivals so far. With none seen yet, `hold('deviceId', 1)` stores 1: arrival
    // 0 passes and arrival 1 is stopped.
    const count = this.seen.get(name) ?? 0;
    this.holds.set(name, [...(this.holds.get(name) ?? []), count + skip]);
  }

  /**
   * Tests assert this before they change the session. Otherwise a pass that never reached the
   * point, or had already gone past it, could make the test succeed without testing anything.
   */
  isHeld(name: WaitName): boolean {
    return this.held.some((entry) => entry.name === name);
  }

  release(name: WaitName): void {
    const index = this.held.findIndex((entry) => entry.name === name);
    // Releasing a name that nobody waits at is a mistake in the test, so it fails loudly instead
    // of doing nothing.
    if (index < 0) throw new Error(`nothing held at ${name}`);
    const [entry] = this.held.splice(index, 1);
    entry?.release();
  }

  async at(name: WaitName): Promise<void> {
    const count = this.seen.get(name) ?? 0;
    // Counted before any waiting, so a second call that arrives while the first is held gets the
    // next number.
    this.seen.set(name, count + 1);
    const holds = this.holds.get(name) ?? [];
    if (!holds.includes(count)) return;
    // A hold works once. When a test stops the first fetch, the fetch of the next pass goes
    // straight through.
    this.holds.set(
      name,
      holds.filter((at) => at !== count),
    );
    await new Promise<void>((resolve) => this.held.push({ name, release: resolve }));
  }
}

/**
 * Only the line token varies, as it is what the tests use to tell passes apart. The expiry lies in
 * the past, which does not matter here because the controller never looks at it.
 */
const credentialsWith = (lineToken: string): SipCredentials =>
  new SipCredentials({
    username: 'u',
    password: 'p',
    domain: 'sip.example',
    expiresAt: new Date(0),
    lineToken,
  });

/**
 * `secure` stays readable so that `setUp` can look at the stored values directly, past the gates
 * of this class.
 */
class GatedTokenStore extends TokenStore {
  constructor(
    readonly secure: MemorySecureStore,
    private readonly waits: Waits,
  ) {
    super(secure);
  }

  override async deviceId(): Promise<string> {
    await this.waits.at('deviceId');
    return 'dev-1';
  }

  /** The write is issued at once, as the secure store applies operations in call order; only its end waits. */
  override async saveLineToken(token: string | null): Promise<void> {
    const write = super.saveLineToken(token);
    // A delete is neither held nor counted. `reset` issues one with null, and it must be able to
    // land while the write of an older pass is still held here.
    if (token !== null) await this.waits.at('lineToken');
    await write;
  }

  /** The session flips to signed out only once this returns. */
  override async clear(): Promise<void> {
    // The store is emptied before the gate, so holding `signOutClear` opens the window in which
    // the tokens are gone but the session still reads as signed in.
    await super.clear();
    await this.waits.at('signOutClear');
  }
}

/**
 * Builds the controller with fakes around it but does not start the session effects. Until a test
 * calls `withEffects`, nothing starts a pass or calls `reset` on its own, so a sign-out or sign-in
 * changes the session alone.
 */
function setUp({
  session = SessionState.signedIn('A'),
  pushEnabled = true,
  pushStatus = new PushStatus(true, 'push-token'),
  pushEffective = 'fcm',
  buildNumber = '42',
}: {
  session?: SessionState;
  pushEnabled?: boolean;
  pushStatus?: PushStatus;
  pushEffective?: string;
  buildNumber?: string;
} = {}) {
  const waits = new Waits();
  const engineLog: string[] = [];
  const registrations: DeviceRegistration[] = [];
  const endpoints: LineRefreshEndpoint[] = [];
  // Read at the moment of each call, so a test sets an error after `setUp` and before the run.
  const failures: { registration?: unknown; credentials?: unknown; engine?: unknown } = {};
  let fetches = 0;
  const secure = new MemorySecureStore({ 'auth.access': 'a', 'auth.refresh': 'r' });
  const tokenStore = new GatedTokenStore(secure, waits);

  // Holds just the two methods the controller calls, hence the cast.
  const repository = {
    async registerDevice(registration: DeviceRegistration) {
      // Recorded before the wait and the possible failure, so a held or refused registration can
      // still be inspected.
      registrations.push(registration);
      await waits.at('registration');
      if (failures.registration) throw failures.registration;
      return new RegisteredDevice({
        id: 'rec-1',
        deviceId: registration.deviceId,
        pushEffective: pushEffective === 'fcm' ? 'fcm' : 'wsOnly',
        sipEnabled: true,
        extension: '101',
      });
    },
    async fetchSipCredentials() {
      fetches += 1;
      // The number is fixed when the request starts, not when the answer arrives. If the first
      // fetch is held while a second completes, the late answer still carries `line-1`.
      const lineToken = `line-${fetches}`;
      await waits.at('credentials');
      if (failures.credentials) throw failures.credentials;
      return credentialsWith(lineToken);
    },
  } as unknown as AuthRepository;

  const engine = new (class extends FakeSipEngine {
    override async setCredentials(credentials: SipCredentials, endpoint: LineRefreshEndpoint) {
      // The call is logged before the gate and before a failure, so the log shows what the engine
      // was told, in order, even if a call has not finished.
      engineLog.push(`set:${credentials.lineToken}`);
      endpoints.push(endpoint);
      await waits.at('engine');
      if (failures.engine) throw failures.engine;
      await super.setCredentials(credentials, endpoint);
    }

    override async clearCredentials() {
      engineLog.push('clear');
      await super.clearCredentials();
    }
  })();

  const push: PushTokenSource = {
    async status() {
      await waits.at('pushStatus');
      return pushStatus;
    },
    tokenChanges: new Emitter<string>(),
    links: new Emitter<string>(),
    takeLaunchLink: async () => null,
  };

  const container = createTestContainer({
    overrides: [
      initialSessionProvider.overrideWithValue(session),
      tokenStoreProvider.overrideWithValue(tokenStore),
      authRepositoryProvider.overrideWithValue(repository),
      sipEngineProvider.overrideWithValue(engine),
      pushTokenSourceProvider.overrideWithValue(push),
      pushEnabledProvider.overrideWithValue(pushEnabled),
      appIdentityProvider.overrideWithValue(new AppIdentity('1.2.3', buildNumber, 'Acme X1', 'Android 14')),
    ],
  });
  const controller = container.notifier(deviceSetupControllerProvider);
  const statuses: DeviceSetupStatus[] = [];
  // Subscribed before any pass, so `statuses` holds every transition after the initial idle, which
  // is not itself recorded.
  container.listen(deviceSetupControllerProvider, (_, next) => statuses.push(next));
  const sessionController = container.notifier(sessionControllerProvider);
  return {
    container,
    controller,
    waits,
    engineLog,
    registrations,
    endpoints,
    failures,
    statuses,
    // A function, because the count changes after `setUp` has returned; a plain property would
    // stay at 0.
    fetches: () => fetches,
    lineToken: () => secure.values.get('line.token') ?? null,
    status: () => container.read(deviceSetupControllerProvider),
    /** The app's own wiring: the session effects reset the setup and clear the line on sign-out. */
    withEffects: () => container.read(authSessionEffectsProvider),
    signOut: () => sessionController.signOut(),
    signIn: (tenantId: string) => sessionController.signIn(new AuthTokens('a2', 'r2'), tenantId),
  };
}

/** The engine holds no credentials when the last thing it was told was to clear them. */
const engineIsClear = (log: readonly string[]): boolean => log.length === 0 || log.at(-1) === 'clear';

describe('a pass of the device setup', () => {
  it('registers the device, stores the line token and hands the credentials and endpoint to the engine', async () => {
    const t = setUp();
    // `run` resolves after the whole pass, so no `flush` is needed before the assertions.
    await t.controller.run();
    expect(t.status()).toBe(DeviceSetupStatus.done);
    expect(t.statuses).toEqual(['running', 'done']);
    expect(t.registrations[0]?.toJson()).toEqual({
      device_id: 'dev-1',
      platform: 'android',
      push_provider: 'fcm',
      token: 'push-token',
      app_version: '1.2.3',
      build_number: 42,
      device_model: 'Acme X1',
      os_version: 'Android 14',
    });
    expect(t.lineToken()).toBe('line-1');
    expect(t.engineLog).toEqual(['set:line-1']);
    expect(t.container.read(registeredDeviceStateProvider)?.id).toBe('rec-1');
    // True because both sides agree: the registration offered `fcm` and the answer's
    // `pushEffective` is `fcm` as well.
    expect(t.container.read(pushDeliveryProvider)).toBe(true);
  });

  it('gives the engine a refresh endpoint of text headers with the device id and no bearer token', async () => {
    const t = setUp();
    await t.controller.run();
    const endpoint = t.endpoints[0];
    // The base address is not overridden here, so the test fixes only the end of the path.
    expect(endpoint?.lineRefreshUrl).toMatch(/\/v1\/sip\/credentials\/refresh$/);
    // Compares the whole set of headers, so an added authorization header would fail here.
    expect(endpoint?.lineHeaders).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'fa',
      'X-App-Platform': 'android',
      'X-App-Version': '1.2.3',
      'X-Device-Id': 'dev-1',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(endpoint?.lineHeaders ?? {})).toEqual([
      'Accept',
      'Accept-Language',
      'X-App-Platform',
      'X-App-Version',
      'X-Device-Id',
    ]);
  });

  it('writes a build number that is not an integer as null', async () => {
    // Not read as 42: digits followed by other text do not count as a number.
    const t = setUp({ buildNumber: '42-beta' });
    await t.controller.registerDevice();
    expect(t.registrations[0]?.toJson().build_number).toBeNull();
  });

  it('hands the credentials over when the registration failed, and reports the pass failed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = setUp();
    t.failures.registration = new OfflineFailure();
    // `registerDevice` catches the error and returns false. The session is unchanged, so the pass
    // goes on to fetch and deliver `line-1`, and the earlier false then makes the finished pass
    // count as failed.
    await t.controller.run();
    expect(t.engineLog).toEqual(['set:line-1']);
    expect(t.status()).toBe(DeviceSetupStatus.failed);
    expect(t.container.read(registeredDeviceStateProvider)).toBeNull();
    expect(debug).toHaveBeenCalledWith('device registration failed: OfflineFailure(offline)');
  });

  // Each row breaks one step and names the exact log line. An `AppFailure` from the fetch and a
  // `TelephonyException` from the engine have their own wording. Any other error gets the general
  // one, which names the error's type and leaves out its message `boom`.
  it.each([
    [
      'the credentials fetch fails',
      'credentials',
      new OfflineFailure(),
      'line credentials failed: OfflineFailure(offline)',
    ],
    [
      'the engine refuses them',
      'engine',
      TelephonyException.unavailable,
      'line credentials not delivered: TelephonyException(unavailable)',
    ],
    ['the engine fails otherwise', 'engine', new RangeError('boom'), 'device setup failed: RangeError'],
  ] as const)('fails the pass when %s', async (_, step, error, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = setUp();
    t.failures[step] = error;
    await t.controller.run();
    expect(t.status()).toBe(DeviceSetupStatus.failed);
    expect(debug).toHaveBeenCalledWith(line);
  });
});

describe('push in the registration', () => {
  // All three rows must give the same registration: provider `none` and a null token. An empty
  // token counts as no token, even though the push source says it is available.
  it.each([
    ['push is switched off', { pushEnabled: false }],
    ['the push source is unavailable', { pushStatus: PushStatus.notAvailable }],
    ['the token is empty', { pushStatus: new PushStatus(true, '') }],
  ])('registers without push when %s', async (_, options) => {
    const t = setUp(options);
    expect(await t.controller.registerDevice()).toBe(true);
    expect(t.registrations[0]?.toJson()).toMatchObject({ push_provider: 'none', token: null });
    expect(t.container.read(pushDeliveryProvider)).toBe(false);
  });

  it('counts push as delivered only when the service confirms it for this device', async () => {
    // Any value other than `fcm` makes the fake answer `wsOnly`. The phone still offers `fcm`, so
    // the two assertions separate what was asked for from what is in effect.
    const t = setUp({ pushEffective: 'ws_only' });
    await t.controller.registerDevice();
    expect(t.registrations[0]?.toJson().push_provider).toBe('fcm');
    expect(t.container.read(pushDeliveryProvider)).toBe(false);
  });

  it('prints no push token in the registration', async () => {
    const t = setUp();
    await t.controller.registerDevice();
    expect(String(t.registrations[0])).not.toContain('push-token');
  });
});

describe('a change of tenant during a pass', () => {
  // No effects run here, so the generation stays the same and the pass itself must notice the
  // change. After the release it finds B instead of A, drops `line-1` before storing it and asks
  // for a re-run. That gives failed for the first pass, then running and done with `line-2`.
  it('drops the old tenant’s credentials and runs a second pass for the new tenant', async () => {
    const t = setUp();
    t.waits.hold('credentials');
    const running = t.controller.run();
    await flush();
    expect(t.waits.isHeld('credentials')).toBe(true);
    await t.signIn('B');
    t.waits.release('credentials');
    await running;
    expect(t.statuses).toEqual(['running', 'failed', 'running', 'done']);
    expect(t.engineLog).toEqual(['set:line-2']);
    expect(t.lineToken()).toBe('line-2');
  });
});

describe('several run calls', () => {
  it('gives exactly one more pass for three calls during a pass, and those callers return at once', async () => {
    const t = setUp();
    t.waits.hold('credentials');
    const first = t.controller.run();
    await flush();
    // The three calls set the same flag, so they add one pass in total: 2 fetches, not 4. The
    // promise of the first call covers both passes.
    for (let i = 0; i < 3; i += 1) {
      await t.controller.run();
      expect(t.status()).toBe(DeviceSetupStatus.running);
    }
    t.waits.release('credentials');
    await first;
    expect(t.fetches()).toBe(2);
    expect(t.statuses).toEqual(['running', 'done', 'running', 'done']);
  });
});

describe('sign-out against a pass in flight', () => {
  // One row for each wait of a pass, in the order the pass reaches them. The number is the `skip`
  // for `hold`, which selects the second `deviceId` arrival for the refresh endpoint.
  it.each([
    ['the push status', 'pushStatus', 0],
    ['the device id of the registration', 'deviceId', 0],
    ['the registration', 'registration', 0],
    ['the credentials', 'credentials', 0],
    ['the storing of the line token', 'lineToken', 0],
    ['the device id of the refresh endpoint', 'deviceId', 1],
    ['the engine taking the credentials', 'engine', 0],
  ] as const)('leaves no line token and no credentials when it lands during %s', async (_, wait, skip) => {
    const t = setUp();
    t.withEffects();
    // Must be set before the first `flush`. `withEffects` has only queued the pass, so it has not
    // reached any wait yet.
    t.waits.hold(wait, skip);
    await flush();
    expect(t.waits.isHeld(wait)).toBe(true);
    await t.signOut();
    // Lets the effects reset the setup and clear the engine before the old pass continues. On
    // release the pass finds a newer generation and stops without touching the status.
    await flush();
    t.waits.release(wait);
    await flush();
    expect(t.lineToken()).toBeNull();
    expect(engineIsClear(t.engineLog)).toBe(true);
    expect(t.status()).toBe(DeviceSetupStatus.idle);
    expect(t.container.read(registeredDeviceStateProvider)).toBeNull();
    expect(t.container.read(pushDeliveryProvider)).toBe(false);
  });

  it('deletes a line token that was stored after the sign-out had cleared the store', async () => {
    const t = setUp();
    t.withEffects();
    t.waits.hold('credentials');
    await flush();
    // The store is cleared, but the session has not flipped yet, so the pass still sees it signed in.
    t.waits.hold('signOutClear');
    const signingOut = t.signOut();
    await flush();
    expect(t.waits.isHeld('signOutClear')).toBe(true);
    t.waits.release('credentials');
    await flush();
    // The pass saw a session still signed in, so it went on to store `line-1` and hand it over.
    // When the session flips, `reset` knows that a token was stored and deletes it, and the
    // effects clear the engine after the `set`.
    expect(t.lineToken()).toBe('line-1');
    expect(t.engineLog).toEqual(['set:line-1']);
    t.waits.release('signOutClear');
    await signingOut;
    await flush();
    expect(t.lineToken()).toBeNull();
    expect(t.engineLog).toEqual(['set:line-1', 'clear']);
    expect(t.status()).toBe(DeviceSetupStatus.idle);
  });

  // The tenant is A before and after, so comparing tenants could not tell the two passes apart.
  // The generation can, because the sign-out moved it on. The reset also made the status idle, so
  // the new session's `run` starts its own pass instead of asking the held one to repeat.
  it('lets only the new session’s pass act after a quick sign-out and sign-in to the same tenant', async () => {
    const t = setUp();
    t.withEffects();
    t.waits.hold('credentials');
    await flush();
    await t.signOut();
    await t.signIn('A');
    await flush();
    expect(t.status()).toBe(DeviceSetupStatus.done);
    expect(t.engineLog).toEqual(['clear', 'set:line-2']);
    // The old pass's answer arrives last and changes nothing.
    t.waits.release('credentials');
    await flush();
    expect(t.engineLog).toEqual(['clear', 'set:line-2']);
    expect(t.lineToken()).toBe('line-2');
    expect(t.statuses.at(-1)).toBe(DeviceSetupStatus.done);
    expect(t.fetches()).toBe(2);
  });
});

describe('a registration answer after the session changed', () => {
  // The effects are not started, so no reset moves the generation. The answer is dropped because
  // the session is signed out in one row and on tenant B in the other.
  it.each([
    ['a sign-out', (t: ReturnType<typeof setUp>) => t.signOut()],
    ['a change of tenant', (t: ReturnType<typeof setUp>) => t.signIn('B')],
  ])('is dropped after %s', async (_, change) => {
    const t = setUp();
    t.waits.hold('registration');
    const registering = t.controller.registerDevice();
    await flush();
    await change(t);
    t.waits.release('registration');
    // False even though the service answered, because the answer belongs to a session that is no
    // longer the current one.
    expect(await registering).toBe(false);
    expect(t.container.read(registeredDeviceStateProvider)).toBeNull();
    expect(t.container.read(pushDeliveryProvider)).toBe(false);
  });
});
