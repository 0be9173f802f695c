/**
 * The one way from an outside link (a notification record, a local notification's tap, a push) to a
 * router location. A link names a host and at most one id; the id is checked against a closed pattern
 * after decoding, so nothing but the four known hosts and plain ids ever reaches the router.
 */

const SCHEME = 'kavorin';
const FOCUS_PREFIX = '/messages?focus=';

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
// Optional user information, the host, an optional port of digits.
const AUTHORITY = /^(?:[^@]*@)?([^:@]*)(?::\d*)?$/;
// A "%" not followed by two hexadecimal digits makes the text no URI at all.
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

const _safeId = /^[A-Za-z0-9_.-]{1,128}$/;

let lastStamp = 0;

/** Microseconds since the epoch, strictly increasing across calls, even within one millisecond. */
function microsecondStamp(): number {
  const subMillisecond = typeof performance === 'undefined' ? 0 : Math.floor((performance.now() % 1) * 1000);
  const stamp = Math.max(Date.now() * 1000 + subMillisecond, lastStamp + 1);
  lastStamp = stamp;
  return stamp;
}

function decodedSegments(path: string): string[] | null {
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    try {
      segments.push(decodeURIComponent(raw));
    } catch {
      return null;
    }
  }
  return segments;
}

export class NotificationDeepLink {
  private constructor() {}

  /** The link of a call; without an id, of the call log. */
  static call(callId?: string | null): string {
    return callId === null || callId === undefined
      ? `${SCHEME}://calls`
      : `${SCHEME}://calls/${encodeURIComponent(callId)}`;
  }

  /** The link of a message; without an id, of the messages tab. */
  static messages(id?: string | null): string {
    return id === null || id === undefined
      ? `${SCHEME}://messages`
      : `${SCHEME}://messages/${encodeURIComponent(id)}`;
  }

  /** The router location of a link, or none. Never throws. */
  static toLocation(link: string | null | undefined): string | null {
    const text = link?.trim() ?? '';
    if (text === '' || BAD_ESCAPE.test(text)) return null;
    const parts = URI.exec(text);
    if (!parts) return null;
    const [, scheme, authority, path = ''] = parts;
    if (scheme?.toLowerCase() !== SCHEME || authority === undefined) return null;
    const host = AUTHORITY.exec(authority)?.[1]?.toLowerCase();
    if (host === undefined) return null;

    const segments = decodedSegments(path);
    if (segments === null || segments.length > 1) return null;
    const id = segments[0] ?? null;
    if (id !== null && !_safeId.test(id)) return null;

    switch (host) {
      case 'calls':
        return id === null ? '/history' : `/history/call/${id}`;
      case 'history':
        return id === null ? '/history' : null;
      case 'messages':
        return id === null ? '/messages' : `${FOCUS_PREFIX}${id}`;
      case 'notifications':
        return id === null ? '/notifications' : null;
      default:
        return null;
    }
  }
}

/**
 * The location to open for a link: its own, else the notification list. A message to reveal carries a
 * fresh stamp, so opening the same message again is a new location that the messages screen reacts to.
 */
export function notificationLocation(link: string | null | undefined): string {
  const location = NotificationDeepLink.toLocation(link) ?? '/notifications';
  return location.startsWith(FOCUS_PREFIX) ? `${location}&n=${microsecondStamp()}` : location;
}
