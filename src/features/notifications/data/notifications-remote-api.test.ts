/*
 * Sends the requests through a real axios client to a loopback server and compares the method,
 * path and body that arrive. Server and client are shared by all tests, while the list of received
 * requests is emptied before each. The second half needs no server: it hands ready-made errors to
 * `isLineTokenInvalid`.
 */
import axios, { AxiosError, type AxiosResponse } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ForbiddenFailure,
  OfflineFailure,
  TimeoutFailure,
  UnauthorizedFailure,
} from '@/core/network/app-failure';
import { LoopbackServer } from '@/test/loopback-server';
import { isLineTokenInvalid } from './notifications-api';
import { NotificationsPollRemoteApi, NotificationsRemoteApi } from './notifications-remote-api';

// "/v1/notifications" answers a JSON list, "/v1/notifications/read" plain text, anything else an echo.
let server: LoopbackServer;
let client: ReturnType<typeof axios.create>;

beforeAll(async () => {
  server = await LoopbackServer.start(({ path }) => {
    // The path includes the query, and the "?" keeps this prefix from also catching the read and
    // poll paths.
    if (path.startsWith('/v1/notifications?')) return { status: 200, body: [{ id: 'n-1' }] };
    if (path === '/v1/notifications/read') return { status: 200, body: 'ok' };
    return { status: 200, body: { unread_count: 2 } };
  });
  // The server's origin is known only once it has started, so the client cannot be built earlier.
  client = axios.create({ baseURL: `${server.origin}/v1` });
});

afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
});

/**
 * An empty body becomes null, because `JSON.parse('')` would throw.
 */
const sent = () =>
  server.received.map(({ method, path, body }) => [method, path, body === '' ? null : JSON.parse(body)]);

describe('the notification requests', () => {
  // The rows fix what is left out as well as what is sent: `unread` and `cursor` appear only when
  // given, the limit defaults to 20, and `all` drops the ids. The slash in 'c/2' must arrive as
  // %2F.
  it.each<[string, (api: NotificationsRemoteApi) => Promise<unknown>, string, unknown]>([
    ['a first page', (api) => api.list(), '/v1/notifications?limit=20', null],
    [
      'an unread page after a cursor',
      (api) => api.list({ unread: true, cursor: 'c/2', limit: 20 }),
      '/v1/notifications?unread=true&limit=20&cursor=c%2F2',
      null,
    ],
    [
      'a read of every entry',
      (api) => api.markRead({ all: true, ids: ['a', 'b'] }),
      '/v1/notifications/read',
      { all: true },
    ],
    ['a read of no ids', (api) => api.markRead(), '/v1/notifications/read', { ids: [] }],
    [
      'a read of two ids',
      (api) => api.markRead({ ids: ['a', 'b'] }),
      '/v1/notifications/read',
      { ids: ['a', 'b'] },
    ],
  ])('%s', async (_, call, path, body) => {
    await call(new NotificationsRemoteApi(client));
    // A null body stands for a GET. Comparing the whole list also proves that exactly one request
    // went out.
    expect(sent()).toEqual([[body === null ? 'GET' : 'POST', path, body]]);
  });

  // The server answers here with a list and with plain text, and both must turn into {}.
  it('gives an empty object for an answer that is not an object', async () => {
    const api = new NotificationsRemoteApi(client);
    expect(await api.list()).toEqual({});
    expect(await api.markRead({ ids: ['a'] })).toEqual({});
  });

  it('polls with the line token in the body', async () => {
    const answer = await new NotificationsPollRemoteApi(client).poll({ lineToken: 'lt-1', limit: 20 });
    expect(sent()).toEqual([['POST', '/v1/notifications/poll', { line_token: 'lt-1', limit: 20 }]]);
    expect(answer).toEqual({ unread_count: 2 });
  });
});

/**
 * A null status builds an error without a response, as when no answer arrived. `cause` carries the
 * app failure that the check must not be swayed by.
 */
function httpError(status: number | null, cause?: Error): AxiosError {
  const response = status === null ? undefined : ({ status, data: {}, headers: {} } as AxiosResponse);
  const error = new AxiosError(
    'failed',
    status === null ? 'ERR_NETWORK' : 'ERR_BAD_REQUEST',
    undefined,
    undefined,
    response,
  );
  if (cause) error.cause = cause;
  return error;
}

describe('isLineTokenInvalid', () => {
  // With a response the status alone decides, so a 403 is false even if its cause carries the
  // code. Without one, an axios error is no app failure itself, so an `UnauthorizedFailure` as its
  // cause does not count. Bare failures go by class first, then by code: 'expired' passes on an
  // `UnauthorizedFailure`, while a `ForbiddenFailure` needs the line-token code.
  it.each<[string, unknown, boolean]>([
    ['an HTTP 401 answer', httpError(401), true],
    [
      'an HTTP 403 answer carrying the line-token code',
      httpError(403, new ForbiddenFailure({ code: 'line_token_invalid' })),
      false,
    ],
    ['an HTTP error without an answer', httpError(null, new UnauthorizedFailure()), false],
    ['an unauthorized failure with any code', new UnauthorizedFailure({ code: 'expired' }), true],
    [
      'a forbidden failure with the line-token code',
      new ForbiddenFailure({ code: 'line_token_invalid' }),
      true,
    ],
    ['a forbidden failure with another code', new ForbiddenFailure({ code: 'forbidden' }), false],
    ['a time-out', new TimeoutFailure(), false],
    ['no network', new OfflineFailure(), false],
    ['a plain state error', new Error('bad state'), false],
  ])('%s: %s', (_, error, expected) => {
    expect(isLineTokenInvalid(error)).toBe(expected);
  });
});
