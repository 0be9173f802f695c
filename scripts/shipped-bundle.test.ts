/**
 * The shipped build must carry none of the mock backends' canned secrets. One production build into a
 * temporary directory; the values looked for come from the mock data itself, so the check follows it.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { MockData, MockIds } from '@/core/mock/mock-data';
import { MockDelay } from '@/core/mock/mock-delay';
import { UPDATE_SCENARIO_KEY } from '@/features/app-update/data/mock-app-update-repository';
import { updateScenarioLabels } from '@/features/app-update/domain/update-scenario';
import { AuthMockApi } from '@/features/auth/data/auth-mock-api';
import { DEBUG_CALL_ACTIONS } from '@/features/home/presentation/widgets/debug-call-texts';

/**
 * Everything handed to the build is resolved from here, so the test does not depend on the
 * directory it is started in.
 */
const root = resolve(import.meta.dirname, '..');

// Modules that choose between a mock and a real backend. Each is built as an extra entry with its exports
// kept, so the check covers it whether or not a screen reaches it yet.
const MOCK_SWITCHES = [
  'src/features/auth/data/auth-providers.ts',
  'src/features/app-update/data/app-update-providers.ts',
  'src/features/app-update/presentation/widgets/update-scenario-debug-panel.tsx',
];

/**
 * Filled once by `beforeAll` and only read by the tests. `outDir` stays empty until the temporary
 * directory exists, which is how `afterAll` knows whether there is one to remove.
 */
let outDir = '';
let bundle = '';
let page = '';
let serviceWorker = '';

/**
 * Paths come back joined to each entry's own parent directory, so files in nested folders can be
 * read directly.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Asks the mock data and the mock sign-in for the values they would hand out. The two tokens of
 * the selected tenant lose as many characters from their end as the tenant id has: a token joined
 * with its id at run time would not stand whole in the bundle, while the part before the id would.
 */
async function cannedSecrets(): Promise<string[]> {
  const data = new MockData();
  const pair = data.tokenPair(data.memberships());
  const credentials = data.sipCredentials();
  const selected = await new AuthMockApi(new MockDelay(0, 0), data).selectTenant(MockIds.tenant1);
  const prefix = (token: unknown) => String(token).slice(0, -MockIds.tenant1.length);
  return [
    String(pair.access_token),
    String(pair.refresh_token),
    String(credentials.password),
    String(credentials.line_token),
    prefix(selected.access_token),
    prefix(selected.refresh_token),
  ];
}

// One build serves all the tests, as it is too slow to repeat; the hook gets 60 seconds for it.
beforeAll(async () => {
  // Assigned before the build starts, so the directory is still removed when the build fails.
  outDir = await mkdtemp(join(tmpdir(), 'kavorin-shipped-'));
  // The shipped configuration: no mock switch from the environment, a production React.
  vi.stubEnv('KAVORIN_MOCK', '');
  // Vitest sets NODE_ENV to `test` and Vite keeps a value that is already set, so the production
  // mode below would not be enough by itself.
  vi.stubEnv('NODE_ENV', 'production');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: Object.fromEntries([
          ['index', join(root, 'index.html')],
          ...MOCK_SWITCHES.map((path, i) => [`switch${i}`, join(root, path)]),
        ]),
        preserveEntrySignatures: 'exports-only',
      },
    },
  });
  // The stubs are needed only while the build runs; `afterAll` repeats this for a build that threw
  // before reaching here.
  vi.unstubAllEnvs();
  // Takes in the service worker at the root too, so the searches of `bundle` cover it along with
  // the app's chunks.
  const scripts = (await filesUnder(outDir)).filter((file) => file.endsWith('.js'));
  bundle = (await Promise.all(scripts.map((file) => readFile(file, 'utf8')))).join('\n');
  page = await readFile(join(outDir, 'index.html'), 'utf8');
  serviceWorker = await readFile(join(outDir, 'kavorin-sw.js'), 'utf8');
}, 60_000);

afterAll(async () => {
  vi.unstubAllEnvs();
  if (outDir !== '') await rm(outDir, { recursive: true, force: true });
});

// Also guards the searches for absent texts: those would pass on an empty bundle, this one would
// not.
it('the build holds the real sign-in requests', () => {
  expect(bundle).toContain('/auth/otp/request');
});

it('the build holds neither the fake engine nor the hook that puts it on the page', () => {
  expect(['kavorinFakeEngine', 'simulateIncomingCall'].filter((name) => bundle.includes(name))).toEqual([]);
});

it('the build holds none of the canned tokens, the SIP password or the line token', async () => {
  const secrets = await cannedSecrets();
  // An empty text is found in every string, and a very short one could turn up in minified code by
  // chance, so the search below needs values of some length.
  expect(secrets.every((secret) => secret.length >= 8)).toBe(true);
  expect(secrets.filter((secret) => bundle.includes(secret))).toEqual([]);
});

it('the build holds the real version check and none of the in-memory one', () => {
  expect(bundle).toContain('/app/version-check');
  const canned = [UPDATE_SCENARIO_KEY, ...Object.values(updateScenarioLabels)];
  expect(canned.filter((text) => bundle.includes(text))).toEqual([]);
});

it('the build holds none of the development pages', () => {
  expect(['/dev/gallery', '/dev/history-bench'].filter((path) => bundle.includes(path))).toEqual([]);
});

// A policy in a meta tag does not govern what comes before it, so only white space may stand
// between the head's opening tag and it. The pattern expects the policy's quotes in their escaped
// form.
it('the page sets its content security policy before anything else in its head, and has no inline script', () => {
  expect(page).toMatch(
    /<head>\s*<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39;;/,
  );
  const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  expect(scripts.length).toBeGreaterThan(0);
  // A script is reported when it has no `src` or when its body holds more than white space.
  expect(scripts.filter(([, attributes, body]) => !/\bsrc=/.test(attributes ?? '') || body?.trim())).toEqual(
    [],
  );
});

it("the build holds none of the home tab's debug call panel", () => {
  // The panel's own words and the fake probe's toggle; its other buttons share the call screen's words.
  const panel = [
    DEBUG_CALL_ACTIONS.simulateIncoming,
    DEBUG_CALL_ACTIONS.remoteHangup,
    DEBUG_CALL_ACTIONS.toggleBlockers,
    'toggleBlockers',
  ];
  expect(panel.filter((text) => bundle.includes(text))).toEqual([]);
});

// Reads the app's scripts from `assets` alone, because `bundle` includes the worker and would
// contain its `notificationclick` in any case.
it('builds the service worker as a file of its own, which answers no request and caches nothing', async () => {
  const appScripts = (await filesUnder(join(outDir, 'assets'))).filter((file) => file.endsWith('.js'));
  const app = (await Promise.all(appScripts.map((file) => readFile(file, 'utf8')))).join('\n');
  expect(serviceWorker).toContain('notificationclick');
  expect(app).not.toContain('notificationclick');
  expect(serviceWorker).not.toMatch(/addEventListener\(\s*[`'"]fetch[`'"]|\bcaches\.|respondWith/);
});
