import { Emitter, type Listenable } from '@/core/async/emitter';
import type { StandbyControl } from './standby-control';
import { StandbyStatus } from './standby-status';
import { TelephonyException } from './telephony-exception';

/** The mock mode's standby service: everything granted, standby on. */
export class FakeStandbyControl implements StandbyControl {
  /** Standby on, with its credentials and every permission ringing depends on granted. */
  static readonly granted = new StandbyStatus({
    enabled: true,
    running: true,
    hasCredentials: true,
    notificationsEnabled: true,
    microphoneGranted: true,
    fullScreenIntentAllowed: true,
    batteryOptimizationIgnored: true,
    sdk: 34,
  });

  private current = FakeStandbyControl.granted;

  // Nothing in mock mode asks for credentials; the stream exists so listeners can subscribe.
  private readonly credentialsRequests = new Emitter<void>();

  get credentialsNeeded(): Listenable<void> {
    return this.credentialsRequests;
  }

  async status(): Promise<StandbyStatus> {
    return this.current;
  }

  async start(): Promise<void> {
    if (!this.current.hasCredentials) throw TelephonyException.noCredentials;
    this.current = this.current.copyWith({ enabled: true, running: true });
  }

  async stop(): Promise<void> {
    this.current = this.current.copyWith({ enabled: false, running: false });
  }

  async openRingtoneSettings(): Promise<boolean> {
    return true;
  }

  async openBatteryOptimizationSettings(): Promise<boolean> {
    return true;
  }

  async openFullScreenIntentSettings(): Promise<boolean> {
    return true;
  }
}
