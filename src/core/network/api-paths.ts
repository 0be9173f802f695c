/**
 * The API paths that carry the service's ids. Ids are opaque, so each is encoded as one path segment:
 * an id holding "/", "?" or "#" cannot point a request at another resource. An empty id, "." and ".."
 * name no resource (a URL parser would read the last two as steps of the path, "/calls/../transfer"
 * becoming "/transfer"), so no path is built for them: the request fails as not found without being sent.
 */
import { NotFoundFailure } from './app-failure';

function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new NotFoundFailure();
  return encodeURIComponent(id);
}

export class ApiPaths {
  private constructor() {}

  static call(id: string): string {
    return `/calls/${segment(id)}`;
  }

  static callBrief(id: string): string {
    return `/calls/${segment(id)}/brief`;
  }

  static callTransfer(id: string): string {
    return `/calls/${segment(id)}/transfer`;
  }

  static message(id: string): string {
    return `/messages/${segment(id)}`;
  }

  static testCallStatus(id: string): string {
    return `/devices/test-call/${segment(id)}`;
  }
}
