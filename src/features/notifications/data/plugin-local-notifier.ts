/**
 * The local notifier over the platform's notification service. Every step is soft: whatever the platform
 * or the store throws ends that step and nothing else. The shown missed calls and the summary's count live
 * in the shared state store, so the app and the background poll, each with its own notifier, show a call
 * once and keep one running total.
 */
import { Emitter, type Listenable } from '@/core/async/emitter';
import type { LocalNotifier } from '@/features/notifications/domain/local-notifier';
import { NotificationDeepLink } from '@/features/notifications/domain/notification-deep-link';
import { NotificationIds } from '@/features/notifications/domain/notification-ids';
import type { NotificationStateStore } from '@/features/notifications/domain/notification-state-store';
import { NotificationTexts } from '@/features/notifications/domain/notification-texts';
import type {
  PermissionRequester,
  PermissionRequestResult,
} from '@/features/readiness/domain/permission-requester';
import type {
  LocalNotificationService,
  NotificationChannelSpec,
  NotificationDetails,
} from './local-notification-service';

export const NOTIFICATION_ICON = 'ic_stat_kavorin';

export const MISSED_CALLS_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'missed_calls',
  name: 'تماسهای ازدسترفته',
  description: 'تماسی که منشی به شما داد و پاسخ داده نشد.',
  importance: 'high',
});

export const MESSAGES_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'messages',
  name: 'پیغامهای تازه',
  description: 'پیغامی که منشی برای شما گرفته است.',
  importance: 'default',
});

const MESSAGES_LINK = NotificationDeepLink.messages();

/** Runs the action and yields its result, or none for any error, thrown at once or later. */
async function soft<T>(action: () => Promise<T>): Promise<T | null> {
  try {
    return await action();
  } catch {
    return null;
  }
}

function _details(channel: NotificationChannelSpec, number: number | null = null): NotificationDetails {
  return {
    channel,
    icon: NOTIFICATION_ICON,
    priority: channel.importance === 'high' ? 'high' : 'default',
    category: channel.id === MISSED_CALLS_CHANNEL.id ? 'missed_call' : 'msg',
    visibility: 'private',
    number,
  };
}

export class PluginLocalNotifier implements LocalNotifier {
  private readonly tapSource = new Emitter<string>();
  private initialisation: Promise<boolean> | null = null;
  private readonly listenTaps: boolean;

  constructor(
    private readonly store: NotificationStateStore,
    private readonly service: LocalNotificationService,
    private readonly permissionRequester: PermissionRequester,
    { listenTaps = true }: { readonly listenTaps?: boolean } = {},
  ) {
    this.listenTaps = listenTaps;
  }

  get taps(): Listenable<string> {
    return this.tapSource;
  }

  /** Runs once per instance; a false result is never tried again. */
  init(): Promise<boolean> {
    this.initialisation ??= this._init();
    return this.initialisation;
  }

  async enabled(): Promise<boolean> {
    await this.init();
    return (await soft(() => this.service.areNotificationsEnabled())) === true;
  }

  async requestPermission(): Promise<PermissionRequestResult> {
    await this.init();
    return (await soft(() => this.permissionRequester.request('notifications'))) ?? 'failed';
  }

  async openSettings(): Promise<void> {
    await soft(() => this.service.openNotificationSettings());
  }

  async showMissedCall(callId: string | null, key: string): Promise<void> {
    const k = callId ?? key;
    if (k === '') return;
    if (!(await this.init())) return;
    await soft(async () => {
      // Recorded before it is shown, so a call whose notification failed is not tried again; the store
      // answers whether the key is new in the same step, so two reporters of one call alert once.
      if (!(await this.store.addShownMissedCall(k))) return;
      await this.service.show(
        NotificationIds.missedCall(k),
        NotificationTexts.missedCallTitle,
        NotificationTexts.missedCallBody,
        _details(MISSED_CALLS_CHANNEL),
        NotificationDeepLink.call(callId),
      );
    });
  }

  async showNewMessages(count: number, link: string | null): Promise<void> {
    if (count < 1) return;
    if (!(await this.init())) return;
    await soft(async () => {
      const { previous, total } = await this.store.addPendingMessages(count);
      const payload = previous === 0 && count === 1 && link !== null && link !== '' ? link : MESSAGES_LINK;
      await this.service.show(
        NotificationIds.messagesSummary,
        NotificationTexts.messagesTitle(total),
        NotificationTexts.messagesBody,
        _details(MESSAGES_CHANNEL, total),
        payload,
      );
    });
  }

  async clearMessages(): Promise<void> {
    await soft(() => this.store.setPendingMessages(0));
    await soft(() => this.service.cancel(NotificationIds.messagesSummary));
  }

  async cancelAll(): Promise<void> {
    await soft(() => this.store.setPendingMessages(0));
    await soft(() => this.service.cancelAll());
  }

  async takeLaunchLink(): Promise<string | null> {
    await this.init();
    const details = await soft(() => this.service.launchDetails());
    if (details === null || !details.launchedByNotification) return null;
    return details.payload !== null && details.payload !== '' ? details.payload : null;
  }

  /** The platform's own answer to the initialisation is not looked at: only an error makes it false. */
  private async _init(): Promise<boolean> {
    const ready = await soft(async () => {
      await this.service.initialize({
        defaultIcon: NOTIFICATION_ICON,
        onTap: this.listenTaps ? (payload) => this._onResponse(payload) : null,
      });
      await this.service.createChannel(MISSED_CALLS_CHANNEL);
      await this.service.createChannel(MESSAGES_CHANNEL);
      return true;
    });
    return ready === true;
  }

  private _onResponse(payload: string): void {
    if (payload !== '') this.tapSource.emit(payload);
  }
}
