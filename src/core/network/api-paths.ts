/**
 * The API paths that carry the service's ids. Ids are opaque, so each is encoded as one path segment:
 * an id holding "/", "?" or "#" cannot point a request at another resource.
 */
export class ApiPaths {
  private constructor() {}

  static call(id: string): string {
    return `/calls/${encodeURIComponent(id)}`;
  }

  static callBrief(id: string): string {
    return `/calls/${encodeURIComponent(id)}/brief`;
  }

  static callTransfer(id: string): string {
    return `/calls/${encodeURIComponent(id)}/transfer`;
  }

  static message(id: string): string {
    return `/messages/${encodeURIComponent(id)}`;
  }

  static testCallStatus(id: string): string {
    return `/devices/test-call/${encodeURIComponent(id)}`;
  }
}
