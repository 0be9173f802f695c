/**
 * The inbox of the mock mode: the canned notifications, built with the moment of construction as now,
 * live in memory for the life of the backend. Pages are copies, so a later read never changes a page
 * already handed out.
 */
import { MockData } from '@/core/mock/mock-data';
import type { MockDelay } from '@/core/mock/mock-delay';
import { UnauthorizedFailure } from '@/core/network/app-failure';
import {
  LINE_TOKEN_INVALID,
  type JsonMap,
  type MarkReadOptions,
  type NotificationListOptions,
  type NotificationsApi,
  type NotificationsPollApi,
} from './notifications-api';

const isUnread = (entry: JsonMap): boolean => entry.read_at === null || entry.read_at === undefined;

/** The cursor as a decimal offset; anything else starts from the top. */
function offsetOf(cursor: string | null): number {
  return cursor !== null && /^[+-]?\d+$/.test(cursor) ? Math.max(0, Number(cursor)) : 0;
}

export class NotificationsMockApi implements NotificationsApi, NotificationsPollApi {
  readonly entries: JsonMap[];

  constructor(
    private readonly delay: MockDelay,
    data: MockData = new MockData(),
  ) {
    this.entries = data.notifications().map((entry) => structuredClone(entry));
  }

  async list({ unread = false, cursor = null, limit = 20 }: NotificationListOptions = {}): Promise<JsonMap> {
    await this.delay.call();
    const selected = (unread ? this.entries.filter(isUnread) : this.entries).map((entry) =>
      structuredClone(entry),
    );
    const offset = offsetOf(cursor);
    const end = Math.min(Math.max(offset + limit, 0), selected.length);
    return {
      items: selected.slice(offset, Math.max(offset, end)),
      next_cursor: end < selected.length ? String(end) : null,
      unread_count: this.entries.filter(isUnread).length,
    };
  }

  async markRead({ all = false, ids = [] }: MarkReadOptions = {}): Promise<JsonMap> {
    await this.delay.call();
    const now = new Date().toISOString();
    const chosen = new Set(ids);
    for (const entry of this.entries) {
      if (isUnread(entry) && (all || chosen.has(entry.id as string))) entry.read_at = now;
    }
    return { unread_count: this.entries.filter(isUnread).length };
  }

  async poll({ lineToken }: { readonly lineToken: string; readonly limit: number }): Promise<JsonMap> {
    await this.delay.call();
    if (lineToken === '') {
      throw new UnauthorizedFailure({
        message: UnauthorizedFailure.defaultMessage,
        code: LINE_TOKEN_INVALID,
      });
    }
    return this.list({ unread: true, limit: 20 });
  }
}
