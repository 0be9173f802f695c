import { MethodChannel } from '@/core/platform/method-channel';
import type { PeriodicWork, WorkScheduler } from './work-scheduler';

/** The channel of the Android host's work scheduler; the host runs each task by calling the page on it. */
export const WORK_SCHEDULER_CHANNEL = 'com.kavorin.app/work_scheduler';

/** The Android host's work scheduler, which runs the work with the phone's own constraints. */
export class HostWorkScheduler implements WorkScheduler {
  private readonly channel = new MethodChannel(WORK_SCHEDULER_CHANNEL);

  async initialize(callbackHandle: string): Promise<void> {
    await this.channel.invokeMethod('initialize', { callbackHandle });
  }

  async registerPeriodicTask(work: PeriodicWork): Promise<void> {
    await this.channel.invokeMethod('registerPeriodicTask', {
      uniqueName: work.uniqueName,
      taskName: work.taskName,
      frequencySeconds: work.frequencyMs / 1000,
      networkType: work.requiresNetwork ? 'connected' : 'notRequired',
      existingWorkPolicy: work.existingWorkPolicy,
    });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    await this.channel.invokeMethod('cancelByUniqueName', { uniqueName });
  }
}
