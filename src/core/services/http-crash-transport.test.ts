/*
 * Runs the real axios transport against msw handlers, so the assertions see the headers and body
 * that a request carries. The server starts with no handlers and treats an unexpected request as
 * an error; each test adds the answer it needs, and the hook after it removes that answer again.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BuildSettings } from '@/core/config/build-settings';
import { AppIdentity } from './app-identity';
import { httpCrashTransport } from './http-crash-transport';

const server = setupServer();
const crashUrl = `${BuildSettings.apiBase}/app/crash`;
const identity = new AppIdentity('2.3.0', '41', 'Acme Phone', 'Android 14');

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('httpCrashTransport', () => {
  it('posts the report as JSON with the identity and device headers and no bearer', async () => {
    let seen: { headers: Headers; body: unknown } | null = null;
    server.use(
      http.post(crashUrl, async ({ request }) => {
        seen = { headers: request.headers, body: await request.json() };
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The device id is asked for on each send and added to that one request, while the identity
    // headers belong to the axios instance.
    await httpCrashTransport(identity, async () => 'device-1')({ error: 'Error: x', fatal: true });
    expect(seen).not.toBeNull();
    const { headers, body } = seen!;
    expect(body).toEqual({ error: 'Error: x', fatal: true });
    expect(headers.get('accept')).toBe('application/json');
    expect(headers.get('x-app-platform')).toBe('android');
    expect(headers.get('x-app-version')).toBe('2.3.0');
    expect(headers.get('x-device-id')).toBe('device-1');
    expect(headers.get('content-type')).toMatch(/^application\/json/);
    expect(headers.has('authorization')).toBe(false);
    expect(headers.has('accept-language')).toBe(false);
  });

  // The transport checks no status itself: axios rejects anything outside 2xx, and that rejection
  // is what makes the crash reporter queue the report.
  it.each([
    [201, true],
    [401, false],
    [503, false],
  ])('an answer with status %i is accepted: %s', async (status, accepted) => {
    server.use(http.post(crashUrl, () => HttpResponse.json({}, { status })));
    const sending = httpCrashTransport(identity, async () => 'device-1')({ error: 'x' });
    if (accepted) await expect(sending).resolves.toBeUndefined();
    else await expect(sending).rejects.toThrow();
  });

  it('fails when the connection fails or the device id cannot be read', async () => {
    server.use(http.post(crashUrl, () => HttpResponse.error()));
    await expect(httpCrashTransport(identity, async () => 'device-1')({})).rejects.toThrow();
    // The id is awaited before axios is loaded or called, so its own error comes through
    // unchanged; matching 'store' tells it apart from the connection error the handler would give.
    const noDevice = httpCrashTransport(identity, () => Promise.reject(new Error('store')));
    await expect(noDevice({})).rejects.toThrow('store');
  });
});
