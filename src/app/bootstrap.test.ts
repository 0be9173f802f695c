/*
 * Checks that errors raised after `bootstrap` but before the crash reporter is installed are held
 * and then sent. They enter through `ErrorZone`, wait in the queue `bootstrap` sets up, and are
 * replayed by `installCrashReporter`; a mock server collects the resulting posts in `reports`. The
 * zone's receivers and `reports` outlive a test, so both are cleared after each one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { BuildSettings } from '@/core/config/build-settings';
import { AppIdentity } from '@/core/services/app-identity';
import { ErrorZone } from '@/core/services/error-zone';
import { SessionState } from '@/core/session/session-state';
import { MemorySecureStore } from '@/core/storage/memory-secure-store';
import { PreferencesStore } from '@/core/storage/preferences-store';
import { TokenStore } from '@/core/storage/token-store';
import { bootstrap } from './bootstrap';

const server = setupServer();
const reports: unknown[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  reports.length = 0;
  ErrorZone.setZoneReceiver(null);
  ErrorZone.setToolkitReceiver(null);
});
afterAll(() => server.close());

it('reports the errors raised before the crash reporter was installed, once it is', async () => {
  server.use(
    http.post(`${BuildSettings.apiBase}/app/crash`, async ({ request }) => {
      reports.push(await request.json());
      return new HttpResponse(null, { status: 201 });
    }),
  );
  const secureStore = new MemorySecureStore({ 'device.id': 'device-1' });
  const identity = new AppIdentity('2.3.0', '41', 'Acme Phone', 'Android 14');
  const started = await bootstrap({
    secureStore,
    tokenStore: new TokenStore(secureStore),
    loaded: Promise.all([PreferencesStore.load(), identity, SessionState.signedOut] as const),
  });

  // One error goes through each channel, as they are told apart in the report: the uncaught one
  // arrives as fatal, the silent toolkit one as not fatal.
  ErrorZone.uncaught(new Error('broke before the reporter'));
  ErrorZone.toolkitError(new Error('recovered by itself'), { silent: true, context: 'at Page' });
  expect(reports).toEqual([]);
  await started.installCrashReporter();

  // Installing replays the held errors but does not wait for their posts, so the test polls until
  // both have arrived.
  await expect.poll(() => reports.length).toBe(2);
  // The two posts may arrive in either order, so the match ignores it.
  expect(reports).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        error: 'Error: broke before the reporter',
        fatal: true,
        app_version: '2.3.0',
      }),
      expect.objectContaining({ error: 'Error: recovered by itself', fatal: false }),
    ]),
  );
});
