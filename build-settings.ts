/**
 * Build settings, read once from the environment when Vite starts and baked into the bundle through
 * `define`. Keeping them as literal constants lets the minifier drop whole branches (the mock backends
 * disappear from the shipped bundle because `__KAVORIN_USE_MOCK__` is the literal `false` there).
 */
import { readFileSync } from 'node:fs';

export interface BuildSettingsInput {
  mode: string;
  env: Record<string, string | undefined>;
}

const DEFAULT_API_BASE = 'https://api.kavorin.app/v1';
const DEFAULT_SITE_URL = 'https://kavorin.app';
// The support line, in international form; set SUPPORT_PHONE to the organisation's real number.
const DEFAULT_SUPPORT_PHONE = '+982191300300';
// The public web pages of the two stores; an app's page is the address followed by "/app/" and its package.
const DEFAULT_CAFEBAZAAR_WEB = 'https://cafebazaar.ir';
const DEFAULT_MYKET_WEB = 'https://myket.ir';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

export function buildDefines({ mode, env }: BuildSettingsInput): Record<string, string> {
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  const mock = flag(env.KAVORIN_MOCK, mode === 'mock' || mode === 'test');
  const release = mode === 'production';
  return {
    __KAVORIN_API_BASE__: JSON.stringify(env.API_BASE ?? DEFAULT_API_BASE),
    __KAVORIN_SITE_URL__: JSON.stringify(env.SITE_URL ?? DEFAULT_SITE_URL),
    __KAVORIN_SUPPORT_PHONE__: JSON.stringify(env.SUPPORT_PHONE ?? DEFAULT_SUPPORT_PHONE),
    __KAVORIN_CAFEBAZAAR_WEB__: JSON.stringify(env.CAFEBAZAAR_WEB ?? DEFAULT_CAFEBAZAAR_WEB),
    __KAVORIN_MYKET_WEB__: JSON.stringify(env.MYKET_WEB ?? DEFAULT_MYKET_WEB),
    __KAVORIN_USE_MOCK__: JSON.stringify(mock),
    __KAVORIN_APP_VERSION__: JSON.stringify(pkg.version),
    __KAVORIN_BUILD_NUMBER__: JSON.stringify(env.BUILD_NUMBER ?? '1'),
    __KAVORIN_DEBUG_TOOLS__: JSON.stringify(flag(env.KAVORIN_DEBUG_TOOLS, !release)),
    __KAVORIN_RELEASE__: JSON.stringify(release),
  };
}
