/*
 * Checks which URLs the remote call log asks for and which answers it refuses. A real axios client
 * runs with its adapter replaced, so URL building is exercised while nothing goes over the
 * network. Each test gets its own client and its own list of recorded URLs.
 */
import axios, { type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { NotFoundFailure } from '@/core/network/app-failure';
import { JsonFormatError } from '@/core/records/json-reader';
import type { CallFilter } from '@/features/call-history/domain/call-history-models';
import { CALL_FILTER_QUERY } from './call-history-repository-impl';
import { CallHistoryRemoteApi } from './call-history-remote-api';

/** A client whose every request is answered with `body`, recording the URLs it was asked for. */
function remote(body: unknown = { items: [] }): { api: CallHistoryRemoteApi; urls: string[] } {
  const urls: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Records the final URL with base, path and encoded parameters, so the tests compare what
    // would be sent.
    urls.push(axios.getUri(config));
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { api: new CallHistoryRemoteApi(axios.create({ baseURL: 'https://api.test/v1', adapter })), urls };
}

describe('CallHistoryRemoteApi', () => {
  // The expected texts also fix the parameter order: limit, then cursor, then filter, as they are
  // added to the object.
  it.each<[string, string | null, CallFilter, number, string]>([
    ['missed with a cursor', 'c20', 'missed', 20, '/calls?limit=20&cursor=c20&my_role=missed'],
    ['all without a cursor', null, 'all', 20, '/calls?limit=20'],
    ['an empty cursor is not sent', '', 'inbound', 20, '/calls?limit=20&direction=inbound'],
    ['outbound with the summary limit', null, 'outbound', 50, '/calls?limit=50&direction=outbound'],
  ])('sends a page request: %s', async (_, cursor, filter, limit, path) => {
    const { api, urls } = remote();
    await api.listCalls(cursor, CALL_FILTER_QUERY[filter], limit);
    expect(urls).toEqual([`https://api.test/v1${path}`]);
  });

  it('asks for a detail with the id as one encoded path segment', async () => {
    const { api, urls } = remote({ id: 'a/b' });
    // Unencoded, the slash would split the id into two segments and the question mark would start
    // a query.
    expect(await api.callDetail('a/b?x')).toEqual({ id: 'a/b' });
    expect(urls).toEqual(['https://api.test/v1/calls/a%2Fb%3Fx']);
  });

  // Encoding leaves dots as they are, so '.' and '..' would act as path steps, and an empty id
  // would address the list. The empty URL list shows that the failure comes before any request.
  it.each(['', '.', '..'])('sends nothing for the id %j and fails as not found', async (id) => {
    const { api, urls } = remote();
    await expect(api.callDetail(id)).rejects.toBeInstanceOf(NotFoundFailure);
    expect(urls).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['nothing', ''],
    ['null', null],
  ])('refuses an answer that is %s rather than reading it as empty', async (_, body) => {
    // A null body reaches the adapter as null, because the default `{ items: [] }` applies only to
    // undefined.
    const { api } = remote(body);
    await expect(api.listCalls(null, {}, 20)).rejects.toBeInstanceOf(JsonFormatError);
    await expect(api.callDetail('c-1')).rejects.toBeInstanceOf(JsonFormatError);
  });
});
