/**
 * The shipped configuration under test: mock mode and debug tools off, the service on loopback over
 * HTTPS. The build lands in a directory of its own under the system's temporary directory, so a release
 * build in dist/ is never replaced by one that points at 127.0.0.1.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDefines } from '../../build-settings.ts';
import { E2ePorts } from './e2e-ports';

const serviceOrigin = `https://127.0.0.1:${E2ePorts.service}`;
const env = Object.freeze({
  API_BASE: `${serviceOrigin}/v1`,
  SITE_URL: serviceOrigin,
  KAVORIN_MOCK: '0',
  KAVORIN_DEBUG_TOOLS: '0',
  BUILD_NUMBER: process.env.BUILD_NUMBER ?? '1',
});
const defines = buildDefines({ mode: 'production', env });

export const ShippedBuild = Object.freeze({
  apiBase: env.API_BASE,
  siteUrl: env.SITE_URL,
  /** What `npm run build` is given. */
  env,
  outDir: join(tmpdir(), `kavorin-shipped-e2e-${E2ePorts.shipped}`),
  /** The constants the bundle is built with, as JSON texts by name. */
  defines,
  appVersion: JSON.parse(defines.__KAVORIN_APP_VERSION__ ?? '""') as string,
});
