import type { PollScheduler } from '@/features/notifications/domain/poll-scheduler';
import { BACKGROUND_DISPATCHER, NOTIFICATIONS_POLL_WORK, type WorkScheduler } from './work-scheduler';

/** The background poll in the platform's work scheduler; an initialisation that failed is tried again. */
export class PlatformPollScheduler implements PollScheduler {
  private initialised = false;

  constructor(private readonly scheduler: WorkScheduler) {}

  async start(): Promise<void> {
    try {
      await this._init();
      await this.scheduler.registerPeriodicTask(NOTIFICATIONS_POLL_WORK);
    } catch {
      // The next start tries again.
    }
  }

  async stop(): Promise<void> {
    try {
      await this._init();
      await this.scheduler.cancelByUniqueName(NOTIFICATIONS_POLL_WORK.uniqueName);
    } catch {
      // The next stop tries again.
    }
  }

  private async _init(): Promise<void> {
    if (this.initialised) return;
    await this.scheduler.initialize(BACKGROUND_DISPATCHER);
    this.initialised = true;
  }
}
