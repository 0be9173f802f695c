/**
 * The member's notification inbox as the rest of the app knows it. An entry is unread exactly while it
 * has no read time; its details map is frozen all the way down, so no holder can change what the service
 * sent.
 */
import { valueRecord } from '@/core/records/value-record';

/** The kinds of inbox entries; members are single instances, compared by identity. */
export class AppNotificationType {
  static readonly callMissed = new AppNotificationType('callMissed', 'call.missed');
  static readonly messageCreated = new AppNotificationType('messageCreated', 'message.created');
  static readonly messageAssigned = new AppNotificationType('messageAssigned', 'message.assigned');
  static readonly transferFailed = new AppNotificationType('transferFailed', 'transfer.failed');
  static readonly callIncoming = new AppNotificationType('callIncoming', 'call.incoming');
  /** Also every kind the app does not know. */
  static readonly system = new AppNotificationType('system', 'system');

  static readonly values: readonly AppNotificationType[] = Object.freeze([
    AppNotificationType.callMissed,
    AppNotificationType.messageCreated,
    AppNotificationType.messageAssigned,
    AppNotificationType.transferFailed,
    AppNotificationType.callIncoming,
    AppNotificationType.system,
  ]);

  private constructor(
    readonly name: string,
    /** The service's name of the kind. */
    readonly wire: string,
  ) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive wire values only; anything else is `system`. */
  static fromWire(text: string | null | undefined): AppNotificationType {
    return AppNotificationType.values.find((type) => type.wire === text) ?? AppNotificationType.system;
  }

  toString(): string {
    return `AppNotificationType.${this.name}`;
  }
}

/** A frozen deep copy of a JSON value. */
function frozenJson(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenJson));
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = frozenJson(item);
    return Object.freeze(copy);
  }
  return value;
}

export interface AppNotificationFields {
  /** The service's id: the key of reads and of the seen list. */
  readonly id: string;
  readonly type: AppNotificationType;
  /** Possibly empty, never absent. */
  readonly title: string;
  /** As sent; none when the service sent nothing but blanks. */
  readonly body: string | null;
  /** Details by kind ("call_id", "message_id"); empty when the service sent none. */
  readonly data: Readonly<Record<string, unknown>>;
  /** As sent, never the empty text. */
  readonly deepLink: string | null;
  readonly createdAt: Date;
  /** None while unread. */
  readonly readAt: Date | null;
}

export class AppNotification extends valueRecord<AppNotificationFields>('AppNotification') {
  constructor(fields: AppNotificationFields) {
    super({ ...fields, data: frozenJson(fields.data) as Readonly<Record<string, unknown>> });
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }

  /** The same entry read at another time; none makes it unread again. */
  copyWith({ readAt }: { readonly readAt?: Date | null }): AppNotification {
    return readAt === undefined ? this : this.copy({ readAt });
  }

  override toString(): string {
    return `AppNotification(${this.id}, ${this.type.wire})`;
  }
}

export interface NotificationPageFields {
  /** In the service's order, duplicates kept. */
  readonly items: readonly AppNotification[];
  /** Never the empty text. */
  readonly nextCursor: string | null;
  /** The member's unread entries in the whole inbox, not only on this page. */
  readonly unreadCount: number;
}

/** One page of the inbox as the service hands it out. */
export class NotificationPage extends valueRecord<NotificationPageFields>('NotificationPage') {
  constructor(fields: NotificationPageFields) {
    super({ ...fields, nextCursor: fields.nextCursor === '' ? null : fields.nextCursor });
  }
}
