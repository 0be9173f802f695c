import { valueRecord } from '@/core/records/value-record';
import { NativeValue } from './native-value';

export interface StandbyStatusFields {
  readonly enabled: boolean;
  readonly running: boolean;
  readonly hasCredentials: boolean;
  readonly notificationsEnabled: boolean;
  readonly microphoneGranted: boolean;
  /** Null where the system has no such permission. */
  readonly fullScreenIntentAllowed: boolean | null;
  readonly batteryOptimizationIgnored: boolean;
  /** The system's API level; 0 when not reported. */
  readonly sdk: number;
}

/** The native standby service's answer about itself and the permissions ringing depends on. */
export class StandbyStatus extends valueRecord<StandbyStatusFields>('StandbyStatus') {
  /** Reads the native answer; a missing or wrongly typed value takes its default, so it never fails. */
  static fromMap(map: Readonly<Record<string, unknown>>): StandbyStatus {
    return new StandbyStatus({
      enabled: map.enabled === true,
      running: map.running === true,
      hasCredentials: map.hasCredentials === true,
      notificationsEnabled: map.notificationsEnabled === true,
      microphoneGranted: map.microphoneGranted === true,
      fullScreenIntentAllowed:
        typeof map.fullScreenIntentAllowed === 'boolean' ? map.fullScreenIntentAllowed : null,
      batteryOptimizationIgnored: map.batteryOptimizationIgnored === true,
      // The bridge's JSON cannot tell 34.0 from 34, so any integral number is the level.
      sdk: NativeValue.integer(map.sdk) ?? 0,
    });
  }

  copyWith(changes: { enabled?: boolean; running?: boolean }): StandbyStatus {
    return this.copy(changes);
  }
}
