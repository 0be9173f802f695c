/*
 * Sends each API call through the real client to a loopback HTTP server and inspects what arrived.
 * The server starts once and its log is emptied before each test, while every remoteApi() call
 * builds a new container with seeded tokens, device id and session. The tests pin the request
 * format, the reading of unexpected answers, and the handling of a 401 to a code request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { apiBaseUrlProvider } from '@/core/network/api-base-options';
import { UnauthorizedFailure } from '@/core/network/app-failure';
import { AppIdentity, appIdentityProvider } from '@/core/services/app-identity';
import { initialSessionProvider, sessionControllerProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { failureOf } from '@/test/failure-of';
import { LoopbackServer, type ReceivedRequest } from '@/test/loopback-server';
import { createTestContainer } from '@/test/provider-test-container';
import type { AuthApi } from './auth-api';
import { authApiProvider } from './auth-providers';
import { AuthRemoteApi } from './auth-remote-api';

/**
 * Filled in once the server has started, as its origin is unknown before then; containers must
 * therefore be created inside tests.
 */
let apiBase = '';

// Code requests to "/v1/auth/otp/*" are refused with 401 for the number 09120000401, to show that the
// refusal reaches the caller without a refresh; "/v1/list" answers a JSON list.
let server: LoopbackServer;

beforeAll(async () => {
  // The first matching rule wins, and any other path is answered with its own name, which lets a
  // test tell which endpoint replied.
  server = await LoopbackServer.start(({ path, body }) => {
    if (path.startsWith('/v1/auth/otp/') && body.includes('09120000401')) return { status: 401, body: '' };
    if (path === '/v1/devices/test-call/list') return { status: 200, body: [1, 2] };
    if (path === '/v1/sip/credentials') return { status: 200, body: 'plain text' };
    return { status: 200, body: { echo: path } };
  });
  apiBase = `${server.origin}/v1`;
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the array in place, so the server goes on logging into the same one.
  server.received.length = 0;
});

/**
 * Starts signed in with a stored access token, so a request without a bearer header shows that the
 * client left it out on purpose.
 */
function remoteApi(): { api: AuthApi; container: ReturnType<typeof createTestContainer> } {
  const container = createTestContainer({
    overrides: [
      apiBaseUrlProvider.overrideWithValue(apiBase),
      useMockApiProvider.overrideWithValue(false),
      tokenStoreProvider.overrideWithValue(
        new TokenStore(
          new MemorySecureStore({ 'auth.access': 'a1', 'auth.refresh': 'r1', 'device.id': 'dev-1' }),
        ),
      ),
      appIdentityProvider.overrideWithValue(new AppIdentity('1.4.0', '7', '', '')),
      initialSessionProvider.overrideWithValue(SessionState.signedIn('t-1')),
    ],
  });
  return { api: container.read(authApiProvider), container };
}

/**
 * Fails on a second request too, so an unexpected retry or token refresh would be noticed.
 */
const only = (): ReceivedRequest => {
  expect(server.received).toHaveLength(1);
  return server.received[0] as ReceivedRequest;
};

describe('AuthRemoteApi over the real client', () => {
  it('is the API when the mock switch is off', () => {
    expect(remoteApi().api).toBeInstanceOf(AuthRemoteApi);
  });

  // Each row gives the name, the call, the expected method, path and body, and whether a bearer is
  // sent. The id 'tc/1?x' must arrive as tc%2F1%3Fx, since a raw slash or question mark would
  // change the path. A null push token stays in the body, while logout without a token drops the
  // refresh_token key.
  it.each<[string, (api: AuthApi) => Promise<unknown>, string, string, object | null, boolean]>([
    [
      'requestOtp',
      (api) => api.requestOtp('09121234567'),
      'POST',
      '/v1/auth/otp/request',
      { mobile: '09121234567', purpose: 'login' },
      false,
    ],
    [
      'verifyOtp',
      (api) => api.verifyOtp('09121234567', '1234', { device_id: 'dev-1', platform: 'android' }),
      'POST',
      '/v1/auth/otp/verify',
      { mobile: '09121234567', code: '1234', device: { device_id: 'dev-1', platform: 'android' } },
      false,
    ],
    ['me', (api) => api.me(), 'GET', '/v1/me', null, true],
    ['selectTenant', (api) => api.selectTenant('t-2'), 'POST', '/v1/me/tenant', { tenant_id: 't-2' }, true],
    [
      'registerDevice',
      (api) => api.registerDevice({ device_id: 'dev-1', token: null }),
      'POST',
      '/v1/devices/register-push',
      { device_id: 'dev-1', token: null },
      true,
    ],
    [
      'requestTestCall',
      (api) => api.requestTestCall('dev-1'),
      'POST',
      '/v1/devices/test-call',
      { device_id: 'dev-1' },
      true,
    ],
    [
      'testCallStatus',
      (api) => api.testCallStatus('tc/1?x'),
      'GET',
      '/v1/devices/test-call/tc%2F1%3Fx',
      null,
      true,
    ],
    ['sipCredentials', (api) => api.sipCredentials(), 'GET', '/v1/sip/credentials', null, true],
    [
      'logout',
      (api) => api.logout('r1'),
      'POST',
      '/v1/auth/logout',
      { refresh_token: 'r1', all_devices: false },
      true,
    ],
    [
      'logout without a token',
      (api) => api.logout(null),
      'POST',
      '/v1/auth/logout',
      { all_devices: false },
      true,
    ],
  ])(
    '%s: request, body in key order, and the bearer only after sign-in',
    async (_, send, method, path, body, bearer) => {
      await send(remoteApi().api);

      const request = only();
      expect(request).toMatchObject({ method, path });
      // Compares the serialised text, because an object comparison would ignore the key order; a
      // GET must arrive with an empty body.
      expect(request.body).toBe(body === null ? '' : JSON.stringify(body));
      expect(request.headers.authorization).toBe(bearer ? 'Bearer a1' : undefined);
      expect(request.headers['x-device-id']).toBe('dev-1');
    },
  );

  it('answers come back as the JSON object, anything else as an empty map', async () => {
    const { api } = remoteApi();
    expect(await api.me()).toEqual({ echo: '/v1/me' });
    // The id 'list' leads to the path that the server answers with a JSON array, which is not an
    // object and so reads as empty.
    expect(await api.testCallStatus('list')).toEqual({});
    // This endpoint answers with plain text, the other kind of answer that must become an empty
    // map instead of an error.
    expect(await api.sipCredentials()).toEqual({});
    await expect(api.logout(null)).resolves.toBeUndefined();
  });

  it('a 401 to a code request reaches the caller without a refresh or a sign-out', async () => {
    // Keeps the container as well, because the session has to be read from the same one that
    // served the request.
    const { api, container } = remoteApi();

    const failure = await failureOf(api.requestOtp('09120000401'));

    expect(failure).toBeInstanceOf(UnauthorizedFailure);
    // A single logged path proves that the client neither called a refresh endpoint nor repeated
    // the request.
    expect(server.received.map((r) => r.path)).toEqual(['/v1/auth/otp/request']);
    // The session still equals the seeded one, so the 401 was not taken as the end of the sign-in.
    expect(container.read(sessionControllerProvider)).toEqual(SessionState.signedIn('t-1'));
  });
});
