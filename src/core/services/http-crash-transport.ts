/**
 * Sends crash reports over a client of their own: no bearer, no token refresh and no failure mapping, so
 * a report can still leave when the session or the main client is what broke.
 */
import { loadOnce } from '@/core/async/load-once';
import { BuildSettings } from '@/core/config/build-settings';
import type { AppIdentity } from './app-identity';
import type { CrashTransport } from './crash-reporter';

// A browser cannot time connecting, sending and receiving apart; this is the three 10 s limits together.
const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Fails when the report was not accepted: any answer outside 2xx, and any transport error. axios is
 * loaded with the first report, so installing the reporter at start costs the first screen nothing.
 */
export function httpCrashTransport(identity: AppIdentity, deviceId: () => Promise<string>): CrashTransport {
  // A failed fetch of axios is tried again by the next report.
  const load = loadOnce(() =>
    import('axios').then(({ default: axios }) =>
      axios.create({
        baseURL: BuildSettings.apiBase,
        timeout: REQUEST_TIMEOUT_MS,
        responseType: 'json',
        headers: { Accept: 'application/json', ...identity.headers },
      }),
    ),
  );
  return async (report) => {
    const id = await deviceId();
    await (await load()).post('/app/crash', report, { headers: { 'X-Device-Id': id } });
  };
}
