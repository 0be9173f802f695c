/*
 * Turns a readiness check into the action that can put it right on the phone, and reports how that
 * went as a `FixResult`. Callers enter through `fix`, which hands the check to `step`; that picks
 * a permission request, a settings screen, the standby service or the line. A rejection raised
 * below travels up to `fix` and becomes a failed result there. Steps that end in a system screen
 * come back as pending, because what the member does there is not known yet. Standby and line both
 * fall back on `runDeviceSetup` when credentials are missing.
 */
import type { ReadinessCheck } from '@/core/telephony/readiness-check';
import type { SipEngine } from '@/core/telephony/sip-engine';
import type { StandbyControl } from '@/core/telephony/standby-control';
import { TelephonyException } from '@/core/telephony/telephony-exception';
import { FixResult } from '@/features/readiness/domain/fix-result';
import type {
  PermissionRequester,
  RuntimePermission,
} from '@/features/readiness/domain/permission-requester';
import type { ReadinessActions } from '@/features/readiness/domain/readiness-actions';

export const CONNECTION_MESSAGE = 'اتصال برقرار نشد. اینترنت گوشی را بررسی کنید و دوباره بزنید.';
export const SETTINGS_MESSAGE = 'صفحهٔ تنظیمات باز نشد. از تنظیمات گوشی ← برنامهها ← کاورین انجامش دهید.';

/** Runs the device setup; true when it ended with the line handed to the engine. */
export type DeviceSetupRun = () => Promise<boolean>;

/** The fixes on a phone: permissions, the system's settings screens, the standby service and the line. */
export class NativeReadinessActions implements ReadinessActions {
  constructor(
    private readonly standby: StandbyControl,
    private readonly permissions: PermissionRequester,
    private readonly engine: SipEngine,
    private readonly runDeviceSetup: DeviceSetupRun,
  ) {}

  async fix(check: ReadinessCheck): Promise<FixResult> {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would carry it
      // past the `catch` to the caller.
      return await this.step(check);
    } catch (error) {
      if (error instanceof TelephonyException) return FixResult.failed(error.message);
      return FixResult.failed(
        check === 'line' || check === 'standby' ? CONNECTION_MESSAGE : SETTINGS_MESSAGE,
      );
    }
  }

  private step(check: ReadinessCheck): Promise<FixResult> {
    switch (check) {
      case 'notifications':
        return this.permission('notifications');
      case 'microphone':
        return this.permission('microphone');
      case 'fullScreenIntent':
        return this.opened(this.standby.openFullScreenIntentSettings());
      case 'batteryOptimization':
        return this.opened(this.standby.openBatteryOptimizationSettings());
      case 'standby':
        return this.startStandby();
      case 'line':
        return this.reconnect();
    }
  }

  private async permission(permission: RuntimePermission): Promise<FixResult> {
    // A shown prompt or an opened screen leaves the answer open, so both map to pending and not to
    // done.
    switch (await this.permissions.request(permission)) {
      case 'granted':
        return FixResult.done;
      case 'requested':
      case 'openedSettings':
        return FixResult.pending;
      case 'failed':
        return FixResult.failed(SETTINGS_MESSAGE);
    }
  }

  private async opened(opening: Promise<boolean>): Promise<FixResult> {
    return (await opening) ? FixResult.pending : FixResult.failed(SETTINGS_MESSAGE);
  }

  /** Without credentials the service cannot start: the device setup fetches them, then one more try. */
  private async startStandby(): Promise<FixResult> {
    try {
      await this.standby.start();
      return FixResult.done;
    } catch (error) {
      // Only `no_credentials` leads on to the device setup; other errors go up to `fix`.
      if (!(error instanceof TelephonyException) || error.code !== 'no_credentials') throw error;
    }
    if (!(await this.runDeviceSetup())) return FixResult.failed(CONNECTION_MESSAGE);
    // Outside the `try`, so a second failure is not retried: it rejects and `fix` words it.
    await this.standby.start();
    return FixResult.done;
  }

  private async reconnect(): Promise<FixResult> {
    const status = await this.standby.status();
    if (!status.hasCredentials) {
      // A true result already means the line was handed to the engine, so nothing is started or
      // registered here.
      return (await this.runDeviceSetup()) ? FixResult.done : FixResult.failed(CONNECTION_MESSAGE);
    }
    // Registering is kept for a service that is both enabled and running; enabled but stopped, for
    // instance, goes to `start()`.
    if (status.enabled && status.running) await this.engine.register();
    else await this.standby.start();
    return FixResult.done;
  }
}
