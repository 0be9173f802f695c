import { Deferred } from '@/core/async/deferred';
import { Emitter, type Listenable } from '@/core/async/emitter';
import { FakeStandbyControl } from '@/core/telephony/fake-standby-control';
import type { StandbyControl } from '@/core/telephony/standby-control';
import { StandbyStatus, type StandbyStatusFields } from '@/core/telephony/standby-status';

/** A standby status: everything granted and running, with the given changes. */
export function standbyStatus(changes: Partial<StandbyStatusFields> = {}): StandbyStatus {
  return new StandbyStatus({ ...FakeStandbyControl.granted, ...changes });
}

type Method = 'status' | 'start' | 'stop' | 'openRingtoneSettings' | 'openBatteryOptimizationSettings';

/**
 * A standby service a test steers. Each method answers from the fields as they stand when it answers:
 * a failure set for it, else its outcome. A held call waits until the test releases it, then answers the
 * same way, so a test can change the outcome while the call is under way.
 */
export class ScriptedStandbyControl implements StandbyControl {
  current: StandbyStatus;
  readonly failures: Partial<Record<Method, unknown>> = {};
  /** What the two settings screens answer: opened or not. */
  opens = { openRingtoneSettings: true, openBatteryOptimizationSettings: true };
  readonly calls: Method[] = [];
  private readonly held = new Map<Method, Deferred<void>[]>();
  private readonly credentialsRequests = new Emitter<void>();

  constructor(status: StandbyStatus = standbyStatus()) {
    this.current = status;
  }

  get credentialsNeeded(): Listenable<void> {
    return this.credentialsRequests;
  }

  /** The next call of `method` waits for the returned deferred. */
  hold(method: Method): Deferred<void> {
    const deferred = new Deferred<void>();
    this.held.set(method, [...(this.held.get(method) ?? []), deferred]);
    return deferred;
  }

  count(method: Method): number {
    return this.calls.filter((call) => call === method).length;
  }

  async status(): Promise<StandbyStatus> {
    await this.enter('status');
    return this.current;
  }

  async start(): Promise<void> {
    await this.enter('start');
    this.current = this.current.copyWith({ enabled: true, running: true });
  }

  async stop(): Promise<void> {
    await this.enter('stop');
    this.current = this.current.copyWith({ enabled: false, running: false });
  }

  async openRingtoneSettings(): Promise<boolean> {
    await this.enter('openRingtoneSettings');
    return this.opens.openRingtoneSettings;
  }

  async openBatteryOptimizationSettings(): Promise<boolean> {
    await this.enter('openBatteryOptimizationSettings');
    return this.opens.openBatteryOptimizationSettings;
  }

  async openFullScreenIntentSettings(): Promise<boolean> {
    return true;
  }

  private async enter(method: Method): Promise<void> {
    this.calls.push(method);
    const waiting = this.held.get(method) ?? [];
    const deferred = waiting.shift();
    if (deferred) await deferred.promise;
    if (method in this.failures) throw this.failures[method];
  }
}
