import { describeRecord } from '@/core/records/value-record';
import { NativeValue } from './native-value';

export interface StandbyStatusFields {
  enabled: boolean;
  running: boolean;
  hasCredentials: boolean;
  notificationsEnabled: boolean;
  microphoneGranted: boolean;
  /** Null where the system has no such permission. */
  fullScreenIntentAllowed: boolean | null;
  batteryOptimizationIgnored: boolean;
  /** The system's API level; 0 when not reported. */
  sdk: number;
}

/** The native standby service's answer about itself and the permissions ringing depends on. */
export class StandbyStatus implements StandbyStatusFields {
  readonly enabled: boolean;
  readonly running: boolean;
  readonly hasCredentials: boolean;
  readonly notificationsEnabled: boolean;
  readonly microphoneGranted: boolean;
  readonly fullScreenIntentAllowed: boolean | null;
  readonly batteryOptimizationIgnored: boolean;
  readonly sdk: number;

  constructor(fields: StandbyStatusFields) {
    this.enabled = fields.enabled;
    this.running = fields.running;
    this.hasCredentials = fields.hasCredentials;
    this.notificationsEnabled = fields.notificationsEnabled;
    this.microphoneGranted = fields.microphoneGranted;
    this.fullScreenIntentAllowed = fields.fullScreenIntentAllowed;
    this.batteryOptimizationIgnored = fields.batteryOptimizationIgnored;
    this.sdk = fields.sdk;
    Object.freeze(this);
  }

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
    return new StandbyStatus({ ...this, ...changes });
  }

  toString(): string {
    return describeRecord('StandbyStatus', Object.entries(this));
  }
}
