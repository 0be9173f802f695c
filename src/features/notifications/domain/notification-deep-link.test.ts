/*
 * Checks the path from an outside link to a router location in both directions: parsing with
 * `toLocation`, building with `call` and `messages`, and the fallback and stamp that
 * `notificationLocation` adds. Built links are fed back into the parser, so the two sides are held
 * to the same format. The stamp rests on module state that lasts across the tests of this file,
 * which is why the clock matters in the last test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationDeepLink, notificationLocation } from './notification-deep-link';

/**
 * 120 letters plus 8 further characters make 128, the longest id the pattern admits; the tail
 * covers a capital, a digit and the three allowed punctuation marks. One more "z" below tips it
 * over.
 */
const id128 = 'a'.repeat(120) + 'B1_.-xyz';

afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationDeepLink.toLocation', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['the call log', 'kavorin://calls', '/history'],
    ['the call log with a trailing slash', 'kavorin://calls/', '/history'],
    ['a call', 'kavorin://calls/c1', '/history/call/c1'],
    ['a call after an empty segment', 'kavorin://calls//c1', '/history/call/c1'],
    ['two segments', 'kavorin://calls/a/b', null],
    ['the history tab', 'kavorin://history', '/history'],
    ['the history tab with an id', 'kavorin://history/h1', null],
    ['the messages tab', 'kavorin://messages', '/messages'],
    ['a message with blanks around the link', '  kavorin://messages/m-1  ', '/messages?focus=m-1'],
    ['a message with a query and a fragment', 'kavorin://messages/m-1?x=1#top', '/messages?focus=m-1'],
    ['the list', 'kavorin://notifications', '/notifications'],
    ['the list with an id', 'kavorin://notifications/n1', null],
    ['another host', 'kavorin://settings', null],
    ['a web address', 'https://calls/c1', null],
    ['no host', 'kavorin:calls', null],
    ['an empty host', 'kavorin:///c1', null],
    ['capitals in scheme and host', 'KAVORIN://CALLS/AbC', '/history/call/AbC'],
    ['an id of 128 characters', `kavorin://calls/${id128}`, `/history/call/${id128}`],
    ['an id of 129 characters', `kavorin://calls/${id128}z`, null],
    ['an id that decodes to a slash', 'kavorin://calls/a%2Fb', null],
    ['an id that decodes to a blank', 'kavorin://messages/a%20b', null],
    ['an encoded id of allowed characters', 'kavorin://calls/%63%31', '/history/call/c1'],
    ['a "%" without two digits', 'kavorin://calls/%', null],
    ['a "%" with one digit', 'kavorin://calls/c%4', null],
    ['a "%" in the ignored query', 'kavorin://calls/c1?q=%zz', null],
    ['an escape that is no UTF-8', 'kavorin://calls/%FF', null],
    ['a tab inside the host', 'kavorin://cal\tls/c1', null],
    ['a character outside the pattern', 'kavorin://calls/c1!', null],
    ['blanks only', '   ', null],
    ['the empty text', '', null],
    ['no link', null, null],
    ['no link at all', undefined, null],
  ])('%s', (_, link, location) => {
    expect(NotificationDeepLink.toLocation(link)).toBe(location);
  });
});

describe('the app-made links', () => {
  // Encoding does not make an id acceptable: "a/b" is written as "a%2Fb", decodes back to a slash
  // and leads nowhere.
  it.each<[string, string, string | null]>([
    ['a call without an id', NotificationDeepLink.call(), '/history'],
    ['a call', NotificationDeepLink.call('c-1_2.3'), '/history/call/c-1_2.3'],
    ['a call whose id holds a slash', NotificationDeepLink.call('a/b'), null],
    ['the messages', NotificationDeepLink.messages(), '/messages'],
    ['a message', NotificationDeepLink.messages('m-1'), '/messages?focus=m-1'],
  ])('%s', (_, link, location) => {
    expect(NotificationDeepLink.toLocation(link)).toBe(location);
  });

  it('writes the links with the id encoded as one segment', () => {
    expect(NotificationDeepLink.call()).toBe('kavorin://calls');
    expect(NotificationDeepLink.call('a/b')).toBe('kavorin://calls/a%2Fb');
    expect(NotificationDeepLink.messages('m 1')).toBe('kavorin://messages/m%201');
  });
});

describe('notificationLocation', () => {
  // A bare messages link gets no stamp, as only a location with a focus is stamped.
  it.each<[string | null, string]>([
    [null, '/notifications'],
    ['not a link %', '/notifications'],
    ['kavorin://settings', '/notifications'],
    ['kavorin://messages', '/messages'],
    ['kavorin://calls/c1', '/history/call/c1'],
  ])('opens %j at %j', (link, location) => {
    expect(notificationLocation(link)).toBe(location);
  });

  it('stamps a message to reveal with the time in microseconds, new on every call', () => {
    // Only `Date` is faked, so it stands still while three stamps are taken; they can differ by
    // the sub-millisecond part or by the `lastStamp + 1` step.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = Date.UTC(2025, 5, 1, 10);
    vi.setSystemTime(now);
    const stamps = [1, 2, 3].map(() => {
      const match = /^\/messages\?focus=m-1&n=(\d+)$/.exec(notificationLocation('kavorin://messages/m-1'));
      expect(match).not.toBeNull();
      return Number(match?.[1]);
    });
    // The sub-millisecond part is at most 999, so the first stamp stays below the next
    // millisecond. This holds only while no earlier test here stamps a location: a stamp taken
    // under a later real clock would stay in `lastStamp` and push this one past the upper bound.
    expect(stamps[0]).toBeGreaterThanOrEqual(now * 1000);
    expect(stamps[0]).toBeLessThan((now + 1) * 1000);
    expect(stamps[1]).toBeGreaterThan(stamps[0] ?? 0);
    expect(stamps[2]).toBeGreaterThan(stamps[1] ?? 0);
  });
});
