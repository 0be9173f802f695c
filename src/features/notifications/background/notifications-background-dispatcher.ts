import { NOTIFICATIONS_POLL_WORK } from '@/features/notifications/data/work-scheduler';
import { runNotificationsPoll } from './run-notifications-poll';

/** Runs one task by its name and answers whether it succeeded. */
export type TaskHandler = (task: string) => Promise<boolean>;

/**
 * The handler of the background context: the poll for its task, nothing for any other name, and success
 * reported whatever happened, since the next periodic run simply tries again.
 */
export function notificationsTaskHandler(run: () => Promise<unknown> = runNotificationsPoll): TaskHandler {
  return async (task) => {
    if (task === NOTIFICATIONS_POLL_WORK.taskName) {
      try {
        await run();
      } catch {
        // The outcome is not used.
      }
    }
    return true;
  };
}

/** The entry point of a background context: hands the task handler to whatever runs its tasks there. */
export function notificationsBackgroundDispatcher(
  install: (handler: TaskHandler) => void,
  handler: TaskHandler = notificationsTaskHandler(),
): void {
  install(handler);
}
