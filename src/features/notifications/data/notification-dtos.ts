/**
 * The inbox page as the service sends it, for "/notifications" and "/notifications/poll" alike. A page is
 * read whole or not at all: one bad entry fails it, and no entry is ever skipped.
 */
import { IsoDateTime } from '@/core/format/iso-date-time';
import { type JsonObject, JsonReader } from '@/core/records/json-reader';
import { valueRecord } from '@/core/records/value-record';
import {
  AppNotification,
  type AppNotificationFields,
  AppNotificationType,
  NotificationPage,
} from '@/features/notifications/domain/notification-models';

type Json = Record<string, unknown>;

/** The entry's fields, with the kind as the wire value that was sent. */
type NotificationDtoFields = Omit<AppNotificationFields, 'type'> & { readonly type: string };

export class NotificationDto extends valueRecord<NotificationDtoFields>('NotificationDto') {
  static fromJson(json: JsonObject): NotificationDto {
    const read = new JsonReader(json);
    return new NotificationDto({
      id: read.requiredText('id'),
      type: read.text('type', AppNotificationType.system.wire),
      title: read.text('title', ''),
      body: read.optionalText('body'),
      data: read.optionalObject('data', (object) => object) ?? {},
      deepLink: read.optionalText('deep_link'),
      createdAt: read.requiredDate('created_at'),
      readAt: read.optionalDate('read_at'),
    });
  }

  toJson(): Json {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      body: this.body,
      data: { ...this.data },
      deep_link: this.deepLink,
      created_at: IsoDateTime.toUtcText(this.createdAt),
      read_at: this.readAt === null ? null : IsoDateTime.toUtcText(this.readAt),
    };
  }

  toDomain(): AppNotification {
    return new AppNotification({
      id: this.id,
      type: AppNotificationType.fromWire(this.type),
      title: this.title,
      body: this.body !== null && this.body.trim() !== '' ? this.body : null,
      data: this.data,
      // A link of blanks stays: it is no route, and the link rules say so.
      deepLink: this.deepLink === '' ? null : this.deepLink,
      createdAt: this.createdAt,
      readAt: this.readAt,
    });
  }
}

interface NotificationPageDtoFields {
  readonly items: readonly NotificationDto[];
  /** As sent, the empty text included. */
  readonly nextCursor: string | null;
  /** Truncated toward zero. */
  readonly unreadCount: number;
}

export class NotificationPageDto extends valueRecord<NotificationPageDtoFields>('NotificationPageDto') {
  static fromJson(json: JsonObject): NotificationPageDto {
    const read = new JsonReader(json);
    return new NotificationPageDto({
      items: read.list('items', NotificationDto.fromJson),
      nextCursor: read.optionalText('next_cursor'),
      unreadCount: read.integer('unread_count', 0),
    });
  }

  toJson(): Json {
    return {
      items: this.items.map((item) => item.toJson()),
      next_cursor: this.nextCursor,
      unread_count: this.unreadCount,
    };
  }

  toDomain(): NotificationPage {
    return new NotificationPage({
      items: this.items.map((item) => item.toDomain()),
      nextCursor: this.nextCursor,
      unreadCount: this.unreadCount,
    });
  }
}
