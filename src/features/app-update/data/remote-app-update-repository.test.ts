/*
 * Sends the remote version check over real HTTP to a loopback server, through the app's own
 * providers and API client. Each test sets the answer, builds a signed-in container, runs the
 * check, and then looks at the parsed result, the request received or the update gate. The server
 * is shared by the tests, so its request log is emptied before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMockApiProvider } from '@/core/mock/mock-mode';
import { AppFailure, ServerFailure } from '@/core/network/app-failure';
import { AppIdentity, appIdentityProvider } from '@/core/services/app-identity';
import { initialSessionProvider } from '@/core/session/session-controller';
import { SessionState } from '@/core/session/session-state';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { tokenStoreProvider } from '@/core/storage/storage-providers';
import { TokenStore } from '@/core/storage/token-store';
import { serverMinimumVersionProvider, updateGateProvider } from '@/core/update/update-gate';
import { LoopbackServer, type Answer } from '@/test/loopback-server';
import { createTestContainer } from '@/test/provider-test-container';
import { appUpdateRepositoryProvider } from './app-update-providers';
import { RemoteAppUpdateRepository } from './remote-app-update-repository';

/**
 * Vitest moves vi.mock above the imports, so its factory can only use values created by
 * vi.hoisted. An object is used because the address is filled in later.
 */
const loopback = vi.hoisted(() => ({ apiBase: '' }));
vi.mock('@/core/config/build-settings', async (importOriginal) => {
  const original = await importOriginal<{ BuildSettings: object }>();
  return {
    BuildSettings: {
      ...original.BuildSettings,
      // A getter, since the server's origin is unknown until beforeAll has run; a plain property
      // would keep the empty start value. It follows the spread so that it replaces the original
      // setting.
      get apiBase() {
        return loopback.apiBase;
      },
    },
  };
});

let server: LoopbackServer;
/**
 * The server's callback reads this variable at each request, so a test must assign it before
 * calling check.
 */
let answer: Answer = { status: 200, body: {} };

beforeAll(async () => {
  server = await LoopbackServer.start(() => answer);
  loopback.apiBase = `${server.origin}/v1`;
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the array in place, because the server goes on adding to the same one.
  server.received.length = 0;
});

/**
 * Signed in with a stored access token on purpose: only then does a missing authorization header
 * prove that the check leaves the bearer out.
 */
function signedInContainer() {
  return createTestContainer({
    overrides: [
      useMockApiProvider.overrideWithValue(false),
      tokenStoreProvider.overrideWithValue(
        new TokenStore(
          new MemorySecureStore({ 'auth.access': 'a1', 'auth.refresh': 'r1', 'device.id': 'dev-1' }),
        ),
      ),
      appIdentityProvider.overrideWithValue(new AppIdentity('1.2.0', '7', '', '')),
      initialSessionProvider.overrideWithValue(SessionState.signedIn('t-1')),
    ],
  });
}

describe('RemoteAppUpdateRepository', () => {
  it('asks without the bearer, with the platform and the running version, and reads the answer', async () => {
    // The answer is sparse: update_available is 1 rather than true, and the minimum is absent,
    // which reads as '0.0.0'.
    answer = { status: 200, body: { data: { latest_version: '1.3.0', update_available: 1 } } };
    const container = signedInContainer();
    const repository = container.read(appUpdateRepositoryProvider);
    expect(repository).toBeInstanceOf(RemoteAppUpdateRepository);

    const info = await repository.check('1.2.0');

    expect([info.latestVersion, info.minimumVersion, info.updateAvailable]).toEqual(['1.3.0', '0.0.0', true]);
    const [request] = server.received;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/v1/app/version-check?platform=android&current_version=1.2.0');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['x-app-version']).toBe('1.2.0');
  });

  it('passes failures on unguarded; a 426 still locks the gate', async () => {
    const container = signedInContainer();
    const repository = container.read(appUpdateRepositoryProvider);

    answer = { status: 503, body: '' };
    expect(AppFailure.from(await repository.check('1.2.0').catch((e: unknown) => e))).toBeInstanceOf(
      ServerFailure,
    );

    answer = {
      status: 426,
      body: { error: { code: 'upgrade_required', details: { minimum_version: '2.0.0' } } },
    };
    // The rejection is dropped because this part is about the side effect: the client has locked
    // the gate and kept the minimum version from the error's details.
    await repository.check('1.2.0').catch(() => null);
    expect(container.read(updateGateProvider)).toBe(true);
    expect(container.read(serverMinimumVersionProvider)).toBe('2.0.0');
  });
});
