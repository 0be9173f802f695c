import { MethodChannel } from '@/core/platform/method-channel';
import { MissingPluginError } from '@/core/platform/platform-error';
import { NativeValue } from '@/core/telephony/native-value';
import { WORK_SCHEDULER_CHANNEL } from '@/features/notifications/data/host-work-scheduler';
import { notificationsBackgroundDispatcher } from './notifications-background-dispatcher';

/**
 * Inside the Android host the native work scheduler runs each task by calling the page's "executeTask"
 * with `{ "task": name }`, in a page of the app it opens for the run or in the one already open.
 */
export function installHostBackgroundTasks(): void {
  notificationsBackgroundDispatcher((handler) => {
    new MethodChannel(WORK_SCHEDULER_CHANNEL).setMethodCallHandler((method, args) => {
      if (method !== 'executeTask') throw new MissingPluginError(WORK_SCHEDULER_CHANNEL, method);
      return handler(NativeValue.text(NativeValue.map(args)?.task) ?? '');
    });
  });
}
