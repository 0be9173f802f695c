/**
 * One background look at the unread notifications: what the member has not seen yet becomes one summary
 * of new messages and one notification per missed call. The first run only records what is waiting, so
 * nothing from before polling began is ever announced.
 */
import type { LocalNotifier } from '@/features/notifications/domain/local-notifier';
import { NotificationDeepLink } from '@/features/notifications/domain/notification-deep-link';
import {
  type AppNotification,
  AppNotificationType,
} from '@/features/notifications/domain/notification-models';
import type { NotificationStateStore } from '@/features/notifications/domain/notification-state-store';
import type { PollOutcome } from '@/features/notifications/domain/poll-scheduler';
import { NotificationPageDto } from './notification-dtos';
import type { NotificationsApi } from './notifications-api';

const MESSAGE_TYPES: ReadonlySet<AppNotificationType> = new Set([
  AppNotificationType.messageCreated,
  AppNotificationType.messageAssigned,
]);
const CALL_TYPES: ReadonlySet<AppNotificationType> = new Set([
  AppNotificationType.callMissed,
  AppNotificationType.transferFailed,
]);

/** A detail as text; none when absent. An empty id names no call, so it is none too. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text === '' ? null : text;
}

/** The entry's own link when it leads somewhere, else the link of its message, else none. */
function _messageLink(item: AppNotification): string | null {
  if (NotificationDeepLink.toLocation(item.deepLink) !== null) return item.deepLink;
  const messageId = textOf(item.data.message_id);
  return messageId === null ? null : NotificationDeepLink.messages(messageId);
}

export class NotificationsPoller {
  constructor(
    private readonly api: NotificationsApi,
    private readonly store: NotificationStateStore,
    private readonly notifier: LocalNotifier,
  ) {}

  async run(): Promise<PollOutcome> {
    try {
      return await this._run();
    } catch {
      return 'failed';
    }
  }

  private async _run(): Promise<PollOutcome> {
    const page = NotificationPageDto.fromJson(await this.api.list({ unread: true })).toDomain();
    // Only this one page: its next cursor is not followed.
    const unread = page.items.filter((item) => item.isUnread);
    if (!(await this.store.hasBaseline())) {
      await this.store.addSeen(unread.map((item) => item.id));
      await this.store.setBaseline();
      return 'baseline';
    }
    const seen = await this.store.seenIds();
    const fresh = unread.filter((item) => !seen.has(item.id));
    if (fresh.length === 0) return 'nothingNew';

    const messages = fresh.filter((item) => MESSAGE_TYPES.has(item.type));
    const calls = fresh.filter((item) => CALL_TYPES.has(item.type));
    if (messages.length > 0) {
      const only = messages.length === 1 ? messages[0] : undefined;
      await this.notifier.showNewMessages(messages.length, only === undefined ? null : _messageLink(only));
    }
    const shown = await this.store.shownMissedCalls();
    for (const item of calls) {
      const callId = textOf(item.data.call_id);
      if (callId !== null && shown.has(callId)) continue;
      await this.notifier.showMissedCall(callId, callId ?? `ntf:${item.id}`);
    }
    await this.store.addSeen(fresh.map((item) => item.id));
    return messages.length > 0 || calls.length > 0 ? 'notified' : 'nothingNew';
  }
}
