import type { AppFailure } from '@/core/network/app-failure';
import { valueRecord } from '@/core/records/value-record';
import type { AppNotification } from '@/features/notifications/domain/notification-models';

export interface NotificationsStateFields {
  /** The first page followed by the appended ones. */
  readonly items: readonly AppNotification[];
  /** Present only while the service reports a further page. */
  readonly nextCursor: string | null;
  /** A first page has arrived since the last reset. */
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The failure of the last first-page load. */
  readonly error: AppFailure | null;
  /** The failure of the last next-page load. */
  readonly moreError: AppFailure | null;
  /** The bell's count: never negative. */
  readonly unreadCount: number;
}

/** The notification list as the screen shows it. */
export class NotificationsState extends valueRecord<NotificationsStateFields>('NotificationsState') {
  static readonly initial = new NotificationsState({
    items: [],
    nextCursor: null,
    loaded: false,
    loading: false,
    loadingMore: false,
    error: null,
    moreError: null,
    unreadCount: 0,
  });

  /** A field left out stays; null sets the cursor or a failure to none. */
  copyWith(changes: Partial<NotificationsStateFields>): NotificationsState {
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return given.length === 0 ? this : this.copy(Object.fromEntries(given));
  }
}
