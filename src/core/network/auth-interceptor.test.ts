/*
 * Drives the API client against a scripted in-memory transport to pin down how a 401 is recovered
 * from, when the session ends and which URLs get the bearer. `setUp` puts one token store, one
 * session container and one adapter together; the adapter logs a request before it answers, so a
 * test acts through the client and then asserts on the log, the stored pair and the session. Where
 * the order of events matters, a `Deferred` holds answers back, so no test relies on timing. The
 * last group calls `isApiOrigin` directly, without sending anything.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { Deferred } from '@/core/async/deferred';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { failureOf } from '@/test/failure-of';
import { createTestContainer } from '@/test/provider-test-container';
import { apiClientProvider, apiHttpClientAdapterProvider } from './api-client';
import { UnauthorizedFailure } from './app-failure';
import { AuthInterceptor } from './auth-interceptor';

/**
 * A request as the transport received it, after the client's interceptors ran. A null header field
 * means the header was absent.
 */
interface Sent {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | null;
  readonly deviceId: string | null;
  readonly body: unknown;
}

/** Counts the deletes, so a sign-out that ran more often than once shows. */
class CountingSecureStore extends MemorySecureStore {
  deletes = 0;

  override delete(key: string): Promise<void> {
    // Counted before delegating, so deleting a key that is not stored counts too. The sign-out
    // with no stored pair relies on this to reach the same count.
    this.deletes += 1;
    return super.delete(key);
  }
}

/** What the transport does with a request: answer it with a status and a raw body, or lose it. */
type Reply = { readonly status: number; readonly body?: string } | 'offline';

/**
 * The session every container from `setUp` starts in, whatever tokens are stored, so a test can
 * begin signed in without a pair.
 */
const signedIn = SessionState.signedIn('t-1');
const ok = (body: object): Reply => ({ status: 200, body: JSON.stringify(body) });
/**
 * Holds a2, the one token the default rules accept, so a repetition after this refresh succeeds.
 */
const newPair = ok({ access_token: 'a2', refresh_token: 'r2' });

/**
 * A client over an in-memory transport. By default the service accepts only the access token a2 and
 * gives it for any refresh; `reply` takes over before that.
 */
function setUp({
  stored = { 'auth.access': 'a1', 'auth.refresh': 'r1' } as Record<string, string>,
  refresh = newPair,
  reply,
}: {
  /**
   * Replaces the default pair as a whole: `{}` means that no tokens are stored.
   */
  stored?: Record<string, string>;
  refresh?: Reply;
  /**
   * Returning undefined hands the request to the default rules. The token store is passed in so
   * that a test can change the pair while a request is under way.
   */
  reply?: (sent: Sent, tokenStore: TokenStore) => Reply | undefined | Promise<Reply | undefined>;
} = {}) {
  // The device id is added to whatever `stored` holds, so the header can be checked without tokens
  // as well.
  const store = new CountingSecureStore({ ...stored, 'device.id': 'dev-1' });
  const tokenStore = new TokenStore(store);
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const headers = AxiosHeaders.from(config.headers);
    const request: Sent = {
      method: (config.method ?? 'get').toUpperCase(),
      url: axios.getUri(config),
      authorization: (headers.get('Authorization') as string | undefined) ?? null,
      deviceId: (headers.get('X-Device-Id') as string | undefined) ?? null,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : undefined,
    };
    // Logged before the answer is awaited, so requests that are held back or lost are in the log
    // too, in the order they were sent.
    sent.push(request);
    // The test's own reply comes first, then the refresh rule, then the bearer check. By default
    // GET /me with a1 gets 401, the refresh gives a2, and the repetition with a2 gets `{ id: 'm-1'
    // }`.
    const answer =
      (await reply?.(request, tokenStore)) ??
      (request.url.endsWith('/auth/refresh')
        ? refresh
        : request.authorization === 'Bearer a2'
          ? ok({ id: 'm-1' })
          : { status: 401, body: '' });
    // The error has no response and so no status, which is what makes a lost refresh count as
    // failed, not rejected.
    if (answer === 'offline') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    // The body is still raw text here; axios runs its response transforms on what the adapter
    // gives back, and callers see parsed JSON.
    const response: AxiosResponse = {
      data: answer.body ?? '',
      status: answer.status,
      statusText: '',
      headers: new AxiosHeaders(),
      config,
      request: {},
    };
    // Axios leaves the status check to the adapter. Without it a 401 would resolve as a success
    // and the interceptor's error handler would not run.
    if (config.validateStatus?.(answer.status) ?? true) return response;
    const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, {}, response);
  };
  // The client gets the same token store instance that the test holds, so a pair saved from inside
  // `reply` is the one the interceptor reads next.
  const container = createTestContainer({
    overrides: [
      tokenStoreProvider.overrideWithValue(tokenStore),
      initialSessionProvider.overrideWithValue(signedIn),
      apiHttpClientAdapterProvider.overrideWithValue(adapter),
    ],
  });
  const client = container.read(apiClientProvider);
  // A function, so that the state is read when the assertion runs, not when the setup does.
  const session = () => container.read(sessionControllerProvider);
  const refreshes = () => sent.filter((request) => request.url.endsWith('/auth/refresh'));
  const toMe = () => sent.filter((request) => request.url.endsWith('/me'));
  const controller = () => container.notifier(sessionControllerProvider);
  return { client, tokenStore, store, sent, session, controller, refreshes, toMe };
}

describe('the bearer', () => {
  it('goes with API requests only; every request carries the device id', async () => {
    // Everything is answered 200, so no refresh or repetition adds entries to the log.
    const { client, sent } = setUp({ reply: () => ok({}) });

    await client.get('/me');
    await client.get('https://cdn.example.net/me');
    await client.post('/auth/otp/request', {}, { extra: { skipAuth: true } });
    // The URL is relative, yet the request's own base moves it to another origin, so looking at
    // the URL alone would not be enough.
    await client.get('/me', { baseURL: 'https://cdn.example.net/v1' });

    expect(sent.map(({ authorization, deviceId }) => [authorization, deviceId])).toEqual([
      ['Bearer a1', 'dev-1'],
      [null, 'dev-1'],
      [null, 'dev-1'],
      [null, 'dev-1'],
    ]);
  });
});

describe('a 401 answer', () => {
  it('three refused at the same time share one refresh, then each is repeated with the new token', async () => {
    // Holds all three refusals until the last request has arrived. Without it an early one could
    // finish its refresh first, and a later one would find a2 stored and skip the refresh, leaving
    // the sharing untested.
    const allRefused = new Deferred<void>();
    let refused = 0;
    const { client, refreshes, toMe, tokenStore } = setUp({
      reply: async (sent) => {
        // The refresh carries no bearer and the repetitions carry a2, so both fall through to the
        // default rules.
        if (sent.authorization !== 'Bearer a1') return undefined;
        refused += 1;
        if (refused === 3) allRefused.resolve();
        await allRefused.promise;
        return { status: 401 };
      },
    });

    const answers = await Promise.all([client.get('/me'), client.get('/me'), client.get('/me')]);

    expect(answers.map((answer) => answer.data)).toEqual([{ id: 'm-1' }, { id: 'm-1' }, { id: 'm-1' }]);
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0]?.body).toEqual({ refresh_token: 'r1' });
    expect(toMe().map((sent) => sent.authorization)).toEqual([
      ...Array<string>(3).fill('Bearer a1'),
      ...Array<string>(3).fill('Bearer a2'),
    ]);
    expect(await tokenStore.read()).toEqual(new AuthTokens('a2', 'r2'));
  });

  it('to an old token is repeated with the stored one, without a refresh', async () => {
    const { client, refreshes, toMe } = setUp({
      reply: async (sent, tokenStore) => {
        // Another request refreshed while this one was on its way.
        if (sent.authorization === 'Bearer a1') await tokenStore.save(new AuthTokens('a2', 'r2'));
        // The default rules still refuse a1. The interceptor then sees that a1 was sent but a2 is
        // stored, and goes straight to the repetition.
        return undefined;
      },
    });

    expect((await client.get('/me')).data).toEqual({ id: 'm-1' });
    expect(refreshes()).toHaveLength(0);
    expect(toMe().map((sent) => sent.authorization)).toEqual(['Bearer a1', 'Bearer a2']);
  });

  it('to a request sent without a bearer refreshes when tokens are stored by then', async () => {
    const { client, refreshes, toMe } = setUp({
      stored: {},
      reply: async (sent, tokenStore) => {
        // The member signed in while the request was on its way.
        if (sent.url.endsWith('/me') && !sent.authorization)
          await tokenStore.save(new AuthTokens('a1', 'r1'));
        return undefined;
      },
    });

    expect((await client.get('/me')).data).toEqual({ id: 'm-1' });
    expect(refreshes()).toHaveLength(1);
    // The stored a1 is not tried first: a refusal without a bearer leads to a refresh as soon as a
    // pair is found.
    expect(toMe().map((sent) => sent.authorization)).toEqual([null, 'Bearer a2']);
  });

  // Each row ends as `rejected`: the first three by status, the others because a 200 without a
  // usable pair counts as a refusal as well.
  it.each<[string, Reply]>([
    ['answered 400', { status: 400 }],
    ['answered 401', { status: 401 }],
    ['answered 403', { status: 403 }],
    ['answered with an empty access token', ok({ access_token: '', refresh_token: 'r2' })],
    ['answered without a refresh token', ok({ access_token: 'a2' })],
    ['answered with an empty body', { status: 200, body: '' }],
  ])('whose refresh is %s signs the member out', async (_, refresh) => {
    const { client, session, tokenStore, toMe } = setUp({ refresh });

    expect(await failureOf(client.get('/me'))).toBeInstanceOf(UnauthorizedFailure);
    // Can be checked at once, as the refresh includes its sign-out and the request fails after
    // both are done.
    expect(session()).toEqual(SessionState.signedOut);
    expect(await tokenStore.read()).toBeNull();
    expect(toMe()).toHaveLength(1);
  });

  // Each row ends as `failed`: 503 is not a rejecting status, text and a list are not objects, and
  // a lost request has no status. None of them says that the pair is invalid, so it stays stored
  // for a later attempt.
  it.each<[string, Reply]>([
    ['answered 503', { status: 503 }],
    ['answered 200 with plain text', { status: 200, body: 'upstream ok' }],
    ['answered 200 with a JSON list', { status: 200, body: '[]' }],
    ['lost on the way', 'offline'],
  ])('whose refresh is %s keeps the member signed in', async (_, refresh) => {
    const { client, session, tokenStore, toMe } = setUp({ refresh });

    expect(await failureOf(client.get('/me'))).toBeInstanceOf(UnauthorizedFailure);
    expect(session()).toEqual(signedIn);
    expect(await tokenStore.read()).toEqual(new AuthTokens('a1', 'r1'));
    expect(toMe()).toHaveLength(1);
  });

  it('to the repetition is passed on without a second refresh', async () => {
    const { client, refreshes, toMe, session } = setUp({
      // Refuses /me whatever the token, while the refresh itself succeeds by default. The
      // repetition is marked `authRetried`, so its 401 is not handled again.
      reply: (sent) => (sent.url.endsWith('/me') ? { status: 401 } : undefined),
    });

    expect(await failureOf(client.get('/me'))).toBeInstanceOf(UnauthorizedFailure);
    expect(refreshes()).toHaveLength(1);
    expect(toMe().map((sent) => sent.authorization)).toEqual(['Bearer a1', 'Bearer a2']);
    // A refused repetition does not end the session; a rejected refresh or a missing pair does.
    expect(session()).toEqual(signedIn);
  });

  it('while no token pair is stored signs the member out', async () => {
    const { client, session, refreshes } = setUp({ stored: {} });

    expect(await failureOf(client.get('/me'))).toBeInstanceOf(UnauthorizedFailure);
    expect(session()).toEqual(SessionState.signedOut);
    expect(refreshes()).toHaveLength(0);
  });

  it.each([
    ['a request with skipAuth', '/auth/otp/verify', { extra: { skipAuth: true } }],
    ['a request to another origin', 'https://cdn.example.net/me', {}],
    ['a request under a base of its own on another origin', '/me', { baseURL: 'https://cdn.example.net' }],
  ])('to %s is passed on: no refresh, no sign-out', async (_, url, config) => {
    const { client, session, refreshes, sent } = setUp();

    expect(await failureOf(client.get(url, config))).toBeInstanceOf(UnauthorizedFailure);
    // A single entry rules out a repetition as well as a refresh.
    expect(sent).toHaveLength(1);
    expect(refreshes()).toHaveLength(0);
    expect(session()).toEqual(signedIn);
  });
});

describe('a refused refresh', () => {
  /** A client whose `count` requests are all refused before any of them goes on. */
  function refusedTogether(count: number, options: Parameters<typeof setUp>[0] = {}) {
    const allRefused = new Deferred<void>();
    let refused = 0;
    return setUp({
      ...options,
      // Placed after the spread, so it wins over a `reply` given in the options.
      reply: async (sent) => {
        // Lets the refresh and the repetitions through, so that just the first attempts are
        // counted and held.
        if (!sent.url.endsWith('/me') || sent.authorization === 'Bearer a2') return undefined;
        refused += 1;
        // `count` must not exceed the number of requests the test sends, or the gate stays shut
        // and they all hang.
        if (refused === count) allRefused.resolve();
        await allRefused.promise;
        return { status: 401 };
      },
    });
  }
  const hundred = (client: ReturnType<typeof setUp>['client']) =>
    Promise.all(Array.from({ length: 100 }, () => failureOf(client.get('/me'))));

  it.each([
    ['refused by the service', { refresh: { status: 401 } as Reply }],
    ['not possible, as no pair is stored', { stored: {} }],
  ])('when %s signs out once for a hundred waiting requests', async (_, options) => {
    const { client, session, store, refreshes } = refusedTogether(100, options);

    const failures = await hundred(client);

    expect(failures.every((failure) => failure instanceof UnauthorizedFailure)).toBe(true);
    // One refresh when the service refuses the pair, none when no pair is stored; the bound covers
    // both rows.
    expect(refreshes().length).toBeLessThanOrEqual(1);
    expect(session()).toEqual(SessionState.signedOut);
    // One sign-out deletes the four keys of the session.
    expect(store.deletes).toBe(4);
  });

  it('of a pair that a sign-in replaced meanwhile leaves the new session alone', async () => {
    // The two gates fix the order: the refresh with r1 is under way, the sign-in stores a3 and r3,
    // and then the refresh is refused.
    const refreshStarted = new Deferred<void>();
    const release = new Deferred<void>();
    const { client, session, controller, tokenStore } = setUp({
      reply: async (sent) => {
        if (!sent.url.endsWith('/auth/refresh')) return undefined;
        refreshStarted.resolve();
        await release.promise;
        return { status: 401 };
      },
    });

    // Not awaited here, since it cannot settle before `release` is resolved further down.
    const refused = failureOf(client.get('/me'));
    await refreshStarted.promise;
    await controller().signIn(new AuthTokens('a3', 'r3'), 't-2');
    release.resolve();

    // The request still fails and is not repeated with a3, because a rejected refresh passes on
    // the original 401.
    expect(await refused).toBeInstanceOf(UnauthorizedFailure);
    expect(session()).toEqual(SessionState.signedIn('t-2'));
    expect(await tokenStore.read()).toEqual(new AuthTokens('a3', 'r3'));
  });
});

describe('AuthInterceptor.isApiOrigin', () => {
  // `isApiOrigin` uses just the base, so the other arguments are placeholders.
  const interceptorFor = (apiBase: string) =>
    new AuthInterceptor(
      new TokenStore(new MemorySecureStore()),
      axios.create(),
      () => Promise.reject(new Error('not used')),
      async () => {},
      apiBase,
    );

  it.each([
    ['https://api.kavorin.app/v1', '/me', true],
    ['https://api.kavorin.app/v1', 'https://api.kavorin.app/v1/me', true],
    ['https://api.kavorin.app/v1', 'https://API.kavorin.app:443/other', true],
    ['http://127.0.0.1:8080/v1', 'http://127.0.0.1:8080/me', true],
    ['https://api.kavorin.app/v1', 'http://api.kavorin.app/v1/me', false],
    ['https://api.kavorin.app/v1', 'https://api.kavorin.app:8443/v1/me', false],
    ['https://api.kavorin.app/v1', 'https://cdn.kavorin.app/v1/me', false],
    ['https://api.kavorin.app/v1', '//cdn.example.net/v1/me', false],
    ['http://127.0.0.1:8080/v1', 'http://127.0.0.1/me', false],
    // A base that cannot be checked: only what goes under it counts.
    ['not a url', '/me', true],
    ['not a url', 'https://cdn.example.net/me', false],
    ['file:///v1', '/me', true],
    ['file:///v1', 'file:///etc/hosts', false],
  ])('base %s, url %s: %s', (baseURL, url, expected) => {
    // The client and the request share one base here. Protocol and host with port must match,
    // while the path is ignored: URL parsing lowercases the host and drops port 443 for https, so
    // that row matches, but 8443 stays and does not. A file base parses with an empty host and is
    // treated like one that cannot be parsed.
    expect(interceptorFor(baseURL).isApiOrigin({ baseURL, url })).toBe(expected);
  });

  // The client's own base decides, not the one a request brings.
  it.each([
    ['https://api.kavorin.app/v1', 'https://evil.example', '/x', false],
    ['https://api.kavorin.app/v1', 'https://evil.example/v1', 'https://api.kavorin.app/v1/me', true],
    ['https://api.kavorin.app/v1', 'https://api.kavorin.app/v2', '/me', true],
    ['https://api.kavorin.app/v1', undefined, '/me', true],
    ['not a url', 'https://evil.example', '/me', false],
    ['not a url', 'not a url', '/me', true],
  ])('the client on %s, a request with the base %s and the url %s: %s', (apiBase, baseURL, url, expected) => {
    // The request's base matters for relative URLs alone, so an absolute API URL passes under a
    // foreign base, and another path on the same origin passes too. When the client's base cannot
    // be parsed, the request's base must be the identical string or be left out.
    expect(interceptorFor(apiBase).isApiOrigin({ baseURL, url })).toBe(expected);
  });
});
