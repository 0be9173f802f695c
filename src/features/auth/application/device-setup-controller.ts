/**
 * The device setup: registers the phone as the member's device, fetches the line credentials, stores the
 * line token and hands the credentials to the engine. The only way line credentials reach the engine.
 *
 * Every pass belongs to one session generation, which `reset` (sign-out) moves on. After every wait a
 * pass goes on only while its generation is current and the session is still signed in with the tenant it
 * started for, so a sign-out, wherever it lands, is never overtaken: a pass of an ended session stores no
 * line token and hands nothing to the engine, and a line token it stored just before the sign-out's
 * clearing landed is deleted again by `reset`.
 */
import { debugLog } from '@/core/config/debug-log';
import { AppFailure } from '@/core/network/app-failure';
import { apiBaseOptions, apiBaseUrlProvider } from '@/core/network/api-base-options';
import { Notifier, notifierProvider } from '@/core/providers/provider';
import { appIdentityProvider } from '@/core/services/app-identity';
import { sessionControllerProvider } from '@/core/session/session-controller';
import { type SessionState, SessionStatus } from '@/core/session/session-state';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { LineRefreshEndpoint } from '@/core/telephony/line-refresh-endpoint';
import { pushDeliveryProvider } from '@/core/telephony/push-delivery';
import { pushRegistrationFor } from '@/core/telephony/push-token-source';
import type { SipCredentials } from '@/core/telephony/sip-credentials';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import {
  pushEnabledProvider,
  pushTokenSourceProvider,
  sipEngineProvider,
} from '@/core/telephony/telephony-providers';
import { authRepositoryProvider } from '@/features/auth/data/auth-providers';
import { DeviceRegistration, type RegisteredDevice } from '@/features/auth/domain/auth-models';

export const DeviceSetupStatus = Object.freeze({
  idle: 'idle',
  running: 'running',
  done: 'done',
  failed: 'failed',
} as const);
export type DeviceSetupStatus = (typeof DeviceSetupStatus)[keyof typeof DeviceSetupStatus];

/** Signed in with a tenant: the session for which the phone is set up as a line. */
export function isReadySession(session: SessionState | null | undefined): boolean {
  return (
    session !== null &&
    session !== undefined &&
    session.status === SessionStatus.signedIn &&
    session.hasTenant
  );
}

/** The service's record of this phone from the last registration that was taken, or none. */
export class RegisteredDeviceState extends Notifier<RegisteredDevice | null> {
  build(): RegisteredDevice | null {
    return null;
  }
}

export const registeredDeviceStateProvider = notifierProvider(() => new RegisteredDeviceState(), {
  name: 'registeredDeviceStateProvider',
});

/** What a registration or a pass started for. */
interface SessionMark {
  readonly generation: number;
  readonly tenantId: string | null;
}

export class DeviceSetupController extends Notifier<DeviceSetupStatus> {
  private _rerunRequested = false;
  private _generation = 0;
  /** A pass of the current generation has stored a line token. */
  private _lineTokenStored = false;

  build(): DeviceSetupStatus {
    return DeviceSetupStatus.idle;
  }

  /** Never fails. While a pass runs it only asks for one more pass and returns at once. */
  async run(): Promise<void> {
    if (this.state === DeviceSetupStatus.running) {
      this._rerunRequested = true;
      return;
    }
    const generation = this._generation;
    do {
      this._rerunRequested = false;
      this.state = DeviceSetupStatus.running;
      const done = await this._runOnce();
      // A reset ended this loop; whatever runs now belongs to the next session.
      if (!this.mounted || generation !== this._generation) return;
      if (this.session().status !== SessionStatus.signedIn) {
        this.state = DeviceSetupStatus.idle;
        return;
      }
      this.state = done ? DeviceSetupStatus.done : DeviceSetupStatus.failed;
    } while (this._rerunRequested);
  }

  /** Registers the device once; true when the service took the registration. Never fails. */
  async registerDevice(): Promise<boolean> {
    const mark = this.mark();
    try {
      const repository = this.ref.read(authRepositoryProvider);
      const tokenStore = this.ref.read(tokenStoreProvider);
      const identity = this.ref.read(appIdentityProvider);
      const pushEnabled = this.ref.read(pushEnabledProvider);
      const pushStatus = await this.ref.read(pushTokenSourceProvider).status();
      if (!this.mounted || !this.isCurrent(mark)) return false;
      const push = pushRegistrationFor(pushEnabled, pushStatus);
      const deviceId = await tokenStore.deviceId();
      if (!this.mounted || !this.isCurrent(mark)) return false;
      const device = await repository.registerDevice(
        new DeviceRegistration({
          deviceId,
          appVersion: identity.version,
          osVersion: identity.osVersion,
          model: identity.deviceModel,
          buildNumber: identity.buildNumberInt,
          pushToken: push.token,
          pushProvider: push.provider,
        }),
      );
      if (!this.mounted) return true;
      // An answer for a session that has ended or moved on describes no device of the current one.
      if (!this.isCurrent(mark)) return false;
      this.ref.notifier(registeredDeviceStateProvider).state = device;
      this.ref.notifier(pushDeliveryProvider).state =
        push.provider === 'fcm' && device.pushEffective === 'fcm';
      return true;
    } catch (error) {
      debugLog('device registration failed', error);
      return false;
    }
  }

  /** Where and with which headers the engine renews its credentials; never a bearer token. */
  async lineRefreshEndpoint(): Promise<LineRefreshEndpoint> {
    const deviceId = await this.ref.read(tokenStoreProvider).deviceId();
    const options = apiBaseOptions(this.ref.read(appIdentityProvider), deviceId);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers)) headers[name] = String(value);
    return new LineRefreshEndpoint(`${this.ref.read(apiBaseUrlProvider)}/sip/credentials/refresh`, headers);
  }

  /** Ends the session's setup: no re-run, status idle, and a running pass has no further effect. */
  reset(): void {
    this._generation += 1;
    this._rerunRequested = false;
    if (this._lineTokenStored) {
      this._lineTokenStored = false;
      // Issued after that pass's write, so it lands after it: the ended session leaves no line token.
      void this.ref.read(tokenStoreProvider).saveLineToken(null);
    }
    this.state = DeviceSetupStatus.idle;
  }

  /** One pass; true when the device was registered and the engine took the credentials. Never fails. */
  private async _runOnce(): Promise<boolean> {
    const mark = this.mark();
    const registered = await this.registerDevice();
    if (!this.goesOn(mark)) return false;

    let credentials: SipCredentials;
    try {
      credentials = await this.ref.read(authRepositoryProvider).fetchSipCredentials();
    } catch (error) {
      if (this.mounted)
        debugLog(error instanceof AppFailure ? 'line credentials failed' : 'device setup failed', error);
      return false;
    }
    if (!this.goesOn(mark)) return false;

    try {
      this._lineTokenStored ||= Boolean(credentials.lineToken);
      await this.ref.read(tokenStoreProvider).saveLineToken(credentials.lineToken);
      if (!this.goesOn(mark)) return false;
      const endpoint = await this.lineRefreshEndpoint();
      if (!this.goesOn(mark)) return false;
      await this.ref.read(sipEngineProvider).setCredentials(credentials, endpoint);
    } catch (error) {
      if (!this.mounted) return false;
      if (error instanceof TelephonyException)
        debugLog(`line credentials not delivered: ${error.toString()}`);
      else debugLog('device setup failed', error);
      return false;
    }
    return registered;
  }

  private session(): SessionState {
    return this.ref.read(sessionControllerProvider);
  }

  private mark(): SessionMark {
    return { generation: this._generation, tenantId: this.session().tenantId };
  }

  private isCurrent(mark: SessionMark): boolean {
    const session = this.session();
    return (
      mark.generation === this._generation &&
      session.status === SessionStatus.signedIn &&
      session.tenantId === mark.tenantId
    );
  }

  /**
   * Whether a pass may go on after a wait. A pass that finds the member on another tenant asks for a
   * pass for it; one of an ended generation leaves the re-run request to the session that followed.
   */
  private goesOn(mark: SessionMark): boolean {
    if (!this.mounted || mark.generation !== this._generation) return false;
    if (this.isCurrent(mark)) return true;
    this._rerunRequested = this.session().status === SessionStatus.signedIn;
    return false;
  }
}

export const deviceSetupControllerProvider = notifierProvider(() => new DeviceSetupController(), {
  name: 'deviceSetupControllerProvider',
});
