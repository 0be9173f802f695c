/*
 * Runs the API client end to end against two loopback HTTP servers, one playing the service and
 * one a foreign origin. Each test builds its own container and token store through the setup
 * helper, sends requests, then checks what the servers received, what the store holds and which
 * session or update state changed. The last group spies on the store and on the failure conversion
 * to pin the order of the interceptors' steps. Both servers are shared by all tests, so their
 * request logs are emptied before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppIdentity, appIdentityProvider } from '@/core/services/app-identity';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { AuthTokens } from '@/core/storage/auth-tokens';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { serverMinimumVersionProvider, updateGateProvider } from '@/core/update/update-gate';
import { LoopbackServer, type ReceivedRequest } from '@/test/loopback-server';
import { createTestContainer } from '@/test/provider-test-container';
import { failureOf } from '@/test/failure-of';
import { apiBaseUrlProvider } from './api-base-options';
import { apiClientProvider, type ApiClient } from './api-client';
import { AppFailure, CancelledFailure, UnauthorizedFailure, UpdateRequiredFailure } from './app-failure';

// The API base is the loopback server's, so the whole client runs with the platform's own transport.
let apiBase = '';

// A small stand-in for the service: "/v1/me" wants the access token a2, which a refresh with r1 gives.
let server: LoopbackServer;
// Another origin, which must never see the bearer.
let elsewhere: LoopbackServer;

beforeAll(async () => {
  // Answers 401 to everything, so a client that refreshed on any 401 regardless of origin would be
  // caught.
  elsewhere = await LoopbackServer.start(() => ({ status: 401 }));
  server = await LoopbackServer.start(({ method, path, headers }) => {
    if (method === 'POST' && path === '/v1/auth/refresh') {
      return { status: 200, body: { access_token: 'a2', refresh_token: 'r2' } };
    }
    if (path === '/v1/old')
      return { status: 426, body: { error: { details: { minimum_version: '1.5.0' } } } };
    if (path === '/v1/me' && headers.authorization === 'Bearer a2')
      return { status: 200, body: { id: 'm-1' } };
    // Catches "/v1/me" with the old token a1, and also unknown paths such as "/v1/other" even with
    // a2, which gives a 401 that no refresh can heal.
    return { status: 401, body: '' };
  });
  // The origin is known only once the server has started, so the setup helper must read this
  // variable inside a test, not while the file loads.
  apiBase = `${server.origin}/v1`;
});

afterAll(() => Promise.all([server.close(), elsewhere.close()]));

beforeEach(() => {
  // Empties the array in place, since the server object outlives the single test.
  server.received.length = 0;
  elsewhere.received.length = 0;
});

/**
 * Starts each test signed in with the stale access token a1 and the refresh token r1, so the first
 * call to "/v1/me" is refused and has to go through the refresh.
 */
function setUp() {
  const tokenStore = new TokenStore(
    new MemorySecureStore({ 'auth.access': 'a1', 'auth.refresh': 'r1', 'device.id': 'dev-1' }),
  );
  const container = createTestContainer({
    overrides: [
      apiBaseUrlProvider.overrideWithValue(apiBase),
      tokenStoreProvider.overrideWithValue(tokenStore),
      appIdentityProvider.overrideWithValue(new AppIdentity('1.4.0', '7', '', '')),
      initialSessionProvider.overrideWithValue(SessionState.signedIn('t-1')),
    ],
  });
  const client: ApiClient = container.read(apiClientProvider);
  return { container, tokenStore, client };
}

function expectRequest(request: ReceivedRequest | undefined, method: string, path: string, bearer?: string) {
  expect(request).toMatchObject({ method, path });
  // Leaving out the bearer demands that the header is absent; it does not skip the check.
  expect(request?.headers.authorization).toBe(bearer === undefined ? undefined : `Bearer ${bearer}`);
  expect(request?.headers['x-device-id']).toBe('dev-1');
}

describe('apiClient over a real socket', () => {
  it('sends the default headers, refreshes an expired token and repeats the request once', async () => {
    const { container, tokenStore, client } = setUp();

    const response = await client.get('/me');

    expect(response.data).toEqual({ id: 'm-1' });
    // Three requests are expected: the refused one with a1, the refresh, and the repetition with
    // a2.
    const [first, refresh, repetition] = server.received;
    expect(server.received).toHaveLength(3);
    expectRequest(first, 'GET', '/v1/me', 'a1');
    expect(first?.headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'fa',
      'x-app-platform': 'android',
      'x-app-version': '1.4.0',
    });
    // The refresh goes out without a bearer; r1 travels in its body instead.
    expectRequest(refresh, 'POST', '/v1/auth/refresh');
    expect(JSON.parse(refresh?.body ?? '')).toEqual({ refresh_token: 'r1' });
    expectRequest(repetition, 'GET', '/v1/me', 'a2');
    expect(await tokenStore.read()).toEqual(new AuthTokens('a2', 'r2'));
    expect(container.read(sessionControllerProvider)).toEqual(SessionState.signedIn('t-1'));
  });

  it('sends no bearer to another origin but stamps the device id, and its 401 refreshes nothing', async () => {
    const { container, client } = setUp();

    // An absolute URL makes axios ignore the base address, so the request leaves for the other
    // origin.
    const failure = await failureOf(client.get(`${elsewhere.origin}/v1/me`));

    expect(failure).toBeInstanceOf(UnauthorizedFailure);
    expect(elsewhere.received).toHaveLength(1);
    expectRequest(elsewhere.received[0], 'GET', '/v1/me');
    expect(server.received).toHaveLength(0);
    expect(container.read(sessionControllerProvider)).toEqual(SessionState.signedIn('t-1'));
  });

  it('a 426 raises the update gate with the minimum version and reaches the caller as its failure', async () => {
    const { container, client } = setUp();

    const failure = await failureOf(client.get('/old'));

    expect(failure).toBeInstanceOf(UpdateRequiredFailure);
    expect(container.read(updateGateProvider)).toBe(true);
    expect(container.read(serverMinimumVersionProvider)).toBe('1.5.0');
  });

  it('once the provider is disposed, requests are cancelled before they leave', async () => {
    const { container, client } = setUp();
    // Disposal aborts the signal handed to the client, and it happens before the first request has
    // loaded the client's code.
    container.dispose();

    expect(await failureOf(client.get('/me'))).toBeInstanceOf(CancelledFailure);
    expect(server.received).toHaveLength(0);
  });
});

describe('the order of the steps', () => {
  it('stamps the device id before it adds the bearer', async () => {
    const { tokenStore, client } = setUp();
    const deviceId = vi.spyOn(tokenStore, 'deviceId');
    const read = vi.spyOn(tokenStore, 'read');

    await client.get('/me');

    // Vitest numbers calls across all mocks, so the two spies can be compared. If the tokens were
    // never read, the fallback 0 makes the comparison fail.
    expect(deviceId.mock.invocationCallOrder[0]).toBeLessThan(read.mock.invocationCallOrder[0] ?? 0);
  });

  it('a 401 healed by the refresh never reaches the error conversion; one passed on does', async () => {
    const { client } = setUp();
    const from = vi.spyOn(AppFailure, 'from');

    await client.get('/me');
    expect(from).not.toHaveBeenCalled();

    // The rejection is expected here and swallowed; only the conversion it went through matters.
    await client.get('/other').catch(() => {});
    expect(from).toHaveBeenCalled();
    expect(from.mock.results.at(-1)?.value).toBeInstanceOf(UnauthorizedFailure);
  });
});
