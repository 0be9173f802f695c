import { mockDelayProvider } from '@/core/mock/mock-delay';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { apiClientProvider } from '@/core/network/api-client';
import { AppFailure } from '@/core/network/app-failure';
import { provider } from '@/core/providers/provider';
import type { NotificationPage } from '@/features/notifications/domain/notification-models';
import type { MarkReadOptions, NotificationsApi } from './notifications-api';
import { NotificationPageDto } from './notification-dtos';
import { NotificationsMockApi } from './notifications-mock-api';
import { NotificationsRemoteApi } from './notifications-remote-api';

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

export const notificationsApiProvider = provider<NotificationsApi>(
  (ref) => {
    if (__KAVORIN_USE_MOCK__ && ref.watch(useMockApiProvider))
      return new NotificationsMockApi(ref.watch(mockDelayProvider));
    return new NotificationsRemoteApi(ref.watch(apiClientProvider));
  },
  { name: 'notificationsApiProvider' },
);

export const notificationsRepositoryProvider = provider<NotificationsRepository>(
  (ref) => new NotificationsRepository(ref.watch(notificationsApiProvider)),
  { name: 'notificationsRepositoryProvider' },
);
