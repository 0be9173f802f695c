import type { Listenable } from '@/core/async/emitter';
import type { StandbyStatus } from './standby-status';

/**
 * The native standby service that keeps the line reachable while the app is closed, and the system
 * settings ringing depends on. Failures are `TelephonyException`s.
 */
export interface StandbyControl {
  status(): Promise<StandbyStatus>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** True when the screen was opened. */
  openRingtoneSettings(): Promise<boolean>;
  openBatteryOptimizationSettings(): Promise<boolean>;
  openFullScreenIntentSettings(): Promise<boolean>;
  /** One event each time the native side asks for fresh line credentials. */
  readonly credentialsNeeded: Listenable<void>;
}
