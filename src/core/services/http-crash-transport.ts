/**
 * Sends crash reports over a client of their own: no bearer, no token refresh and no failure mapping, so
 * a report can still leave when the session or the main client is what broke.
 */
import axios from 'axios';
import { BuildSettings } from '@/core/config/build-settings';
import type { AppIdentity } from './app-identity';
import type { CrashTransport } from './crash-reporter';

// A browser cannot time connecting, sending and receiving apart; this is the three 10 s limits together.
const REQUEST_TIMEOUT_MS = 30_000;

/** Fails when the report was not accepted: any answer outside 2xx, and any transport error. */
export function httpCrashTransport(identity: AppIdentity, deviceId: () => Promise<string>): CrashTransport {
  const client = axios.create({
    baseURL: BuildSettings.apiBase,
    timeout: REQUEST_TIMEOUT_MS,
    responseType: 'json',
    headers: { Accept: 'application/json', ...identity.headers },
  });
  return async (report) => {
    const id = await deviceId();
    await client.post('/app/crash', report, { headers: { 'X-Device-Id': id } });
  };
}
