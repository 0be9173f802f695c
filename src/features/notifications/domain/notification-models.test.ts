/*
 * Holds the inbox models to value semantics: entries with equal fields are equal, a changed read
 * time yields another entry, and the printed forms are fixed. The `notification` helper builds
 * entries that differ only in their details map, so a comparison that fails points at that map or
 * at the field changed by `copyWith`.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification, AppNotificationType, NotificationPage } from './notification-models';

const at = new Date(Date.UTC(2025, 5, 1, 10));

const notification = (data: Record<string, unknown> = { call_id: 'c1' }) =>
  new AppNotification({
    id: 'n-7',
    type: AppNotificationType.callMissed,
    title: 'تماس',
    body: null,
    data,
    deepLink: null,
    createdAt: at,
    readAt: null,
  });

describe('notification model', () => {
  it('names the kinds in their order, each with its wire value', () => {
    // The order is part of the expectation, so a kind added or moved in `values` must be changed
    // here too.
    expect(AppNotificationType.values.map((type) => [String(type), type.wire])).toEqual([
      ['AppNotificationType.callMissed', 'call.missed'],
      ['AppNotificationType.messageCreated', 'message.created'],
      ['AppNotificationType.messageAssigned', 'message.assigned'],
      ['AppNotificationType.transferFailed', 'transfer.failed'],
      ['AppNotificationType.callIncoming', 'call.incoming'],
      ['AppNotificationType.system', 'system'],
    ]);
  });

  it('compares entries over every field, the details map deeply', () => {
    // The two maps are separate objects and are frozen into separate copies, so only a comparison
    // by content, through the array and the nested map, can call them equal.
    expect(notification({ a: [1, { b: 2 }] }).equals(notification({ a: [1, { b: 2 }] }))).toBe(true);
    // Equal entries must also hash alike, or hashed collections would keep both.
    expect(notification({ a: [1, { b: 2 }] }).hashCode()).toBe(notification({ a: [1, { b: 2 }] }).hashCode());
    expect(notification({ a: 1 }).equals(notification({ a: 2 }))).toBe(false);
    expect(notification().equals(notification().copyWith({ readAt: at }))).toBe(false);
  });

  it('reads and unreads a copy, leaving the original as it was', () => {
    const unread = notification();
    const read = unread.copyWith({ readAt: at });
    expect(read.readAt).toEqual(at);
    expect(unread.isUnread).toBe(true);
    // Null and a missing `readAt` mean different things: null clears the read time and gives an
    // entry equal to the unread one, while a missing field hands back the very same instance.
    expect(read.copyWith({ readAt: null }).equals(unread)).toBe(true);
    expect(read.copyWith({})).toBe(read);
  });

  it('prints the entry by id and wire value, and the page by its fields', () => {
    expect(String(notification())).toBe('AppNotification(n-7, call.missed)');
    expect(String(new NotificationPage({ items: [notification()], nextCursor: 'c', unreadCount: 2 }))).toBe(
      'NotificationPage(items: [AppNotification(n-7, call.missed)], nextCursor: c, unreadCount: 2)',
    );
  });
});
