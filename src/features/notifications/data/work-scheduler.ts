/** Periodic work as the platform's work scheduler registers it. */
export interface PeriodicWork {
  /** Names the registration: a second one under the same name follows `existingWorkPolicy`. */
  readonly uniqueName: string;
  /** What the background context runs. */
  readonly taskName: string;
  readonly frequencyMs: number;
  readonly requiresNetwork: boolean;
  readonly existingWorkPolicy: 'keep';
}

/** What the poll scheduler needs of the platform's work scheduler; every operation may fail. */
export interface WorkScheduler {
  /** Names the entry point that runs the tasks in the background context. */
  initialize(callbackHandle: string): Promise<void>;
  registerPeriodicTask(work: PeriodicWork): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
}

/** The background poll of the notifications. */
export const NOTIFICATIONS_POLL_WORK: PeriodicWork = Object.freeze({
  uniqueName: 'kavorin.notifications.poll',
  taskName: 'notificationsPoll',
  frequencyMs: 900_000,
  requiresNetwork: true,
  existingWorkPolicy: 'keep',
});

/** The entry point of the background context, as the work scheduler knows it. */
export const BACKGROUND_DISPATCHER = 'notificationsBackgroundDispatcher';
