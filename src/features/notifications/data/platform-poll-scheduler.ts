import { loadOnce } from '@/core/async/load-once';
import type { PollScheduler } from '@/features/notifications/domain/poll-scheduler';
import { BACKGROUND_DISPATCHER, NOTIFICATIONS_POLL_WORK, type WorkScheduler } from './work-scheduler';

/** The background poll in the platform's work scheduler; an initialisation that failed is tried again. */
export class PlatformPollScheduler implements PollScheduler {
  private readonly _init: () => Promise<void>;

  constructor(private readonly scheduler: WorkScheduler) {
    this._init = loadOnce(() => scheduler.initialize(BACKGROUND_DISPATCHER));
  }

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
}
