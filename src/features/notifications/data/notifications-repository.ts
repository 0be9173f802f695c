import { AppFailure } from '@/core/network/app-failure';
import type { NotificationPage } from '@/features/notifications/domain/notification-models';
import type { MarkReadOptions, NotificationsApi } from './notifications-api';
import { NotificationPageDto } from './notification-dtos';

const PAGE_SIZE = 20;

/** The inbox at the service. Every failure leaves as an `AppFailure`, an unreadable answer as the catch-all. */
export class NotificationsRepository {
  constructor(private readonly api: NotificationsApi) {}

  /** One page of read and unread entries. */
  fetch({ cursor = null }: { readonly cursor?: string | null } = {}): Promise<NotificationPage> {
    return this._guard(async () => {
      const answer = await this.api.list({ unread: false, cursor, limit: PAGE_SIZE });
      return NotificationPageDto.fromJson(answer).toDomain();
    });
  }

  /** The member's unread count after the change, or none when the answer holds no number. */
  markRead({ all = false, ids = [] }: MarkReadOptions = {}): Promise<number | null> {
    return this._guard(async () => {
      const count = (await this.api.markRead({ all, ids })).unread_count;
      return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : null;
    });
  }

  private async _guard<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      throw AppFailure.from(error);
    }
  }
}
