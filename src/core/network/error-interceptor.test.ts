/*
 * Runs ErrorInterceptor behind a real axios client against a local HTTP server, so the errors it
 * receives are the ones axios builds. The server chooses its answer by path: `/old` is a forced
 * update with a minimum version, `/busy` a rate limit with a repeated header, and any other path a
 * 401. Each test builds its own client and reads the rejection as a value through `failureOf`. The
 * server must be listening before a client is made, because `client` reads `base` at that moment.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '@/core/async/with-timeout';
import { rejectionOf } from '@/test/failure-of';
import type { RateLimitedFailure } from './app-failure';
import {
  AppFailure,
  OfflineFailure,
  TimeoutFailure,
  UnauthorizedFailure,
  UpdateRequiredFailure,
} from './app-failure';
import { ErrorInterceptor } from './error-interceptor';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('Content-Type', 'application/json');
    switch (request.url) {
      case '/old':
        response.statusCode = 426;
        response.end(JSON.stringify({ error: { code: 'too_old', details: { minimum_version: '1.5.0' } } }));
        return;
      case '/busy':
        response.statusCode = 429;
        // An array makes Node send the header twice, once with 30 and once with 60.
        response.setHeader('Retry-After', ['30', '60']);
        response.end('{}');
        return;
      default:
        response.statusCode = 401;
        response.end('');
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

function client(onUpgradeRequired: (failure: UpdateRequiredFailure) => void = () => {}): AxiosInstance {
  const instance = axios.create({ baseURL: base });
  // `onError` is an arrow function held in a field, so it keeps its `this` when handed over
  // without its object.
  instance.interceptors.response.use(undefined, new ErrorInterceptor(onUpgradeRequired).onError);
  return instance;
}

const failureOf = (request: Promise<unknown>): Promise<AxiosError> => rejectionOf(request, AxiosError);

describe('ErrorInterceptor', () => {
  it('reports a forced update and hands the caller an error that carries the same failure', async () => {
    const onUpgradeRequired = vi.fn();
    const error = await failureOf(client(onUpgradeRequired).get('/old'));
    expect(onUpgradeRequired).toHaveBeenCalledOnce();
    const reported = onUpgradeRequired.mock.calls[0]?.[0] as UpdateRequiredFailure;
    expect(reported.minimumVersion).toBe('1.5.0');
    // `toBe` compares identity: the callback and the caller must get the very same failure, and
    // `AppFailure.from` must unwrap the cause instead of building a second one.
    expect(error.cause).toBe(reported);
    expect(AppFailure.from(error)).toBe(reported);
    expect(error.message).toBe('update_required');
    expect(error.response?.status).toBe(426);
    expect(error.config?.url).toBe('/old');
  });

  it('keeps the previous message when the failure has no code, and reports no update', async () => {
    const onUpgradeRequired = vi.fn();
    const error = await failureOf(client(onUpgradeRequired).get('/gone'));
    expect(error.cause).toBeInstanceOf(UnauthorizedFailure);
    // The interceptor replaces the message with the failure's code and falls back to axios's own
    // text only when that code is null or undefined.
    expect(error.message).toBe('Request failed with status code 401');
    expect(onUpgradeRequired).not.toHaveBeenCalled();
  });

  it('a Retry-After sent twice counts with its first value', async () => {
    const error = await failureOf(client().get('/busy'));
    // The header counts seconds and the failure milliseconds: 30 becomes 30 000, and the 60 is
    // ignored.
    expect((error.cause as RateLimitedFailure).retryAfter).toBe(30_000);
  });

  it('a refused connection is the offline failure', async () => {
    // Opening a server and closing it again yields a port nobody listens on, so the connection is
    // refused. The absolute URL below takes precedence over the client's `baseURL`.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failureOf(client().get(`http://127.0.0.1:${port}/`));
    expect(error.cause).toBeInstanceOf(OfflineFailure);
    expect(error.message).toBe('offline');
  });

  it('an error thrown by a request step still reaches the caller as an error with its failure', async () => {
    const instance = client();
    // The throw comes before anything is sent, so `/old` never gets to answer 426. axios passes a
    // request step's rejection on to the response error steps, where the interceptor wraps this
    // plain error in an AxiosError.
    instance.interceptors.request.use(() => {
      throw new TimeoutError(2000);
    });
    const error = await failureOf(instance.get('/old'));
    expect(error.cause).toBeInstanceOf(TimeoutFailure);
  });

  it('a throwing update callback does not change what the caller gets', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The failure is worked out before the callback runs and the callback's throw is caught, so
    // the rejection still carries the forced update.
    const error = await failureOf(
      client(() => {
        throw new Error('gate gone');
      }).get('/old'),
    );
    expect(error.cause).toBeInstanceOf(UpdateRequiredFailure);
  });
});
