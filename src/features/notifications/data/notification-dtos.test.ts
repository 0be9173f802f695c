/*
 * Feeds raw JSON objects through the DTO classes and on to the domain objects, and checks what
 * comes out at the far end. Both steps run in one expression, so an expectation may rest on a
 * default set while reading or on a rule applied in the conversion. The cases cover defaults,
 * blank texts, type names, date forms, broken pages, frozen details and writing back.
 */
import { describe, expect, it } from 'vitest';
import { AppNotificationType } from '@/features/notifications/domain/notification-models';
import { NotificationDto, NotificationPageDto } from './notification-dtos';

/**
 * Holds just the two keys an entry cannot do without. `extra` is spread last, so a case can add a
 * key or replace `id` or `created_at`.
 */
const entry = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'n-1',
  created_at: '2025-06-01T10:00:00Z',
  ...extra,
});

const pageOf = (json: Record<string, unknown>) => NotificationPageDto.fromJson(json).toDomain();
const itemOf = (extra: Record<string, unknown>) => NotificationDto.fromJson(entry(extra)).toDomain();

describe('reading a notification page', () => {
  it('reads the empty object as an empty page', () => {
    const page = pageOf({});
    expect(page.items).toEqual([]);
    expect(page.nextCursor).toBeNull();
    expect(page.unreadCount).toBe(0);
  });

  it('reads an entry with only its required keys with the defaults', () => {
    const item = itemOf({});
    expect(item.type).toBe(AppNotificationType.system);
    expect(item.title).toBe('');
    expect(item.body).toBeNull();
    expect(item.data).toEqual({});
    expect(item.deepLink).toBeNull();
    // Months count from zero in `Date.UTC`, so 5 is June.
    expect(item.createdAt).toEqual(new Date(Date.UTC(2025, 5, 1, 10)));
    expect(item.readAt).toBeNull();
    expect(item.isUnread).toBe(true);
  });

  // The two fields follow different rules: a body is trimmed only to decide whether it is blank,
  // then kept as sent, while a link becomes null only when it is exactly the empty text. So '   '
  // is no body, but ' ' is still a link.
  it.each<[string, Record<string, unknown>, Partial<Record<'body' | 'deepLink', string | null>>]>([
    ['a body of blanks is none', { body: '   ' }, { body: null }],
    ['a body with a leading blank stays as sent', { body: ' hello ' }, { body: ' hello ' }],
    ['an empty link is none', { deep_link: '' }, { deepLink: null }],
    ['a link of one blank stays', { deep_link: ' ' }, { deepLink: ' ' }],
    ['a null link is none', { deep_link: null }, { deepLink: null }],
  ])('%s', (_, extra, expected) => {
    expect(itemOf(extra)).toMatchObject(expected);
  });

  // Type names match exactly. Another case or a trailing blank makes a name unknown, and an
  // unknown name falls back to `system` instead of failing the page.
  it.each([
    ['message.created', AppNotificationType.messageCreated],
    ['MESSAGE.CREATED', AppNotificationType.system],
    ['call.missed ', AppNotificationType.system],
    ['transfer.failed', AppNotificationType.transferFailed],
    ['something.new', AppNotificationType.system],
  ])('reads the type %j as %s', (wire, type) => {
    expect(itemOf({ type: wire }).type).toBe(type);
  });

  // The forms with a zone and no fraction name the same instant: 13:30 at +03:30 is 10:00 UTC. The
  // last row builds its expected date with the local constructor, so it holds in whatever zone the
  // tests run.
  it.each([
    ['UTC', '2025-06-01T10:00:00Z', new Date(Date.UTC(2025, 5, 1, 10))],
    ['an offset', '2025-06-01T13:30+03:30', new Date(Date.UTC(2025, 5, 1, 10))],
    ['the basic form', '20250601T100000Z', new Date(Date.UTC(2025, 5, 1, 10))],
    ['hours only', '2025-06-01T10Z', new Date(Date.UTC(2025, 5, 1, 10))],
    ['a fraction', '2025-06-01 10:00:00.250Z', new Date(Date.UTC(2025, 5, 1, 10, 0, 0, 250))],
    ['no zone, as local time', '2025-06-01T10:00', new Date(2025, 5, 1, 10)],
  ])('reads a read time in %s', (_, text, expected) => {
    expect(itemOf({ read_at: text }).readAt).toEqual(expected);
  });

  it('keeps the order and the duplicates of the answer, and an empty cursor is none', () => {
    const page = pageOf({
      items: [entry({ id: 'b' }), entry({ id: 'a' }), entry({ id: 'b' })],
      next_cursor: '',
      unread_count: 3.9,
    });
    expect(page.items.map((item) => item.id)).toEqual(['b', 'a', 'b']);
    expect(page.nextCursor).toBeNull();
    // Truncated, not rounded: 3.9 gives 3.
    expect(page.unreadCount).toBe(3);
  });

  const twenty = Array.from({ length: 20 }, (_, index) => entry({ id: `n-${index}` }));
  // Each row breaks one thing in an otherwise readable page. In the first, the entry at index 7 is
  // swapped for one with only an `id`, so nineteen good entries do not save the page.
  it.each<[string, Record<string, unknown>]>([
    [
      'one of twenty entries without "created_at"',
      { items: twenty.map((item, index) => (index === 7 ? { id: 'n-7' } : item)) },
    ],
    ['an entry without "id"', { items: [{ created_at: '2025-06-01T10:00:00Z' }] }],
    ['a word as "read_at"', { items: [entry({ read_at: 'yesterday' })] }],
    ['a date as "created_at" that does not exist', { items: [entry({ created_at: '2025-02-30' })] }],
    ['a number as "title"', { items: [entry({ title: 7 })] }],
    ['a list as "data"', { items: [entry({ data: ['call_id'] })] }],
    ['a null element of "items"', { items: [entry(), null] }],
    ['an object as "items"', { items: { id: 'n-1' } }],
    ['"unread_count" as text', { unread_count: '3' }],
    ['a number as "next_cursor"', { next_cursor: 2 }],
  ])('fails the whole page for %s', (_, json) => {
    expect(() => pageOf(json)).toThrow();
  });

  it('gives a frozen details map with what the service sent', () => {
    const item = itemOf({ data: { call_id: 'c-9', extra: { n: 1 } } });
    expect(item.data).toEqual({ call_id: 'c-9', extra: { n: 1 } });
    // Module code is strict, so writing to a frozen object throws a TypeError instead of being
    // ignored. The second write goes one level down, which a shallow freeze would let through.
    expect(() => {
      (item.data as Record<string, unknown>).call_id = 'other';
    }).toThrow(TypeError);
    expect(() => {
      ((item.data.extra as Record<string, unknown>).n as unknown) = 2;
    }).toThrow(TypeError);
  });

  it('writes an entry back under its keys', () => {
    const json = entry({ type: 'call.missed', title: 't', body: 'b', data: { k: 1 }, deep_link: 'x' });
    // The round trip is not literal: the date gains milliseconds, and the `read_at` missing from
    // the input is written as null.
    expect(NotificationDto.fromJson(json).toJson()).toEqual({
      ...json,
      created_at: '2025-06-01T10:00:00.000Z',
      read_at: null,
    });
  });
});
