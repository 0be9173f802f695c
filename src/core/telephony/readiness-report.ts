import { describeRecord, valueRecord } from '@/core/records/value-record';
import type { CheckStatus } from './check-status';
import { READINESS_CHECKS, type ReadinessCheck } from './readiness-check';
import type { RegistrationState } from './registration-state';
import type { StandbyStatus } from './standby-status';

export interface ReadinessReportFields {
  readonly statuses: ReadonlyMap<ReadinessCheck, CheckStatus>;
}

/** The phone's readiness, check by check. */
export class ReadinessReport extends valueRecord<ReadinessReportFields>('ReadinessReport') {
  constructor(statuses: ReadonlyMap<ReadinessCheck, CheckStatus>) {
    super({ statuses: new Map(statuses) });
  }

  /** No checks at all: nothing blocks and every check is unknown. */
  static readonly empty = new ReadinessReport(new Map());

  /** The checks that need the member, in check order. */
  get blockers(): ReadinessCheck[] {
    return READINESS_CHECKS.filter((check) => this.statuses.get(check) === 'needsAction');
  }

  get isReady(): boolean {
    return this.blockers.length === 0;
  }

  of(check: ReadinessCheck): CheckStatus {
    return this.statuses.get(check) ?? 'unknown';
  }

  override toString(): string {
    return describeRecord('ReadinessReport', [...this.statuses]);
  }
}

function standbyStatusOf(standby: StandbyStatus, pushDelivered: boolean): CheckStatus {
  if (standby.enabled && standby.running) return 'ok';
  if (pushDelivered) return 'notApplicable';
  if (!standby.enabled) return 'needsAction';
  // Switched on but not running for want of credentials: the device setup is still to hand them over.
  return standby.hasCredentials ? 'needsAction' : 'unknown';
}

function lineStatusOf(line: RegistrationState, pushDelivered: boolean): CheckStatus {
  switch (line) {
    case 'registered':
      return 'ok';
    case 'registering':
      return 'unknown';
    case 'unregistered':
      return pushDelivered ? 'notApplicable' : 'needsAction';
    case 'failed':
      return 'needsAction';
  }
}

/** The six checks from the standby service's status, the line's state and whether pushes are delivered. */
export function readinessFrom(
  standby: StandbyStatus,
  line: RegistrationState,
  pushDelivered: boolean,
): ReadinessReport {
  const fullScreen = standby.fullScreenIntentAllowed;
  const statuses = new Map<ReadinessCheck, CheckStatus>([
    ['notifications', standby.notificationsEnabled ? 'ok' : 'needsAction'],
    ['microphone', standby.microphoneGranted ? 'ok' : 'needsAction'],
    ['fullScreenIntent', fullScreen === null ? 'notApplicable' : fullScreen ? 'ok' : 'needsAction'],
    ['batteryOptimization', standby.batteryOptimizationIgnored ? 'ok' : 'needsAction'],
    ['standby', standbyStatusOf(standby, pushDelivered)],
    ['line', lineStatusOf(line, pushDelivered)],
  ]);
  return new ReadinessReport(statuses);
}
