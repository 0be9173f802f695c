import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { buildDefines } from './build-settings.ts';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { serviceWorkerBuild } from './scripts/service-worker-build.ts';
import { startAssetsPlugin } from './scripts/start-assets-plugin.ts';

const projectRoot = fileURLToPath(new URL('.', import.meta.url));
const FIRST_SCREEN_FONTS = ['Regular', 'Medium', 'Bold'].map(
  (weight) => `assets/fonts/IRANSansXFaNum-${weight}.woff2`,
);

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The app behind the entry, and the faces the first screen's text is set in.
    startAssetsPlugin(projectRoot, { modules: ['src/app/start-app.tsx'], fonts: FIRST_SCREEN_FONTS }),
    contentSecurityPolicyPlugin({ mode, env: process.env }),
    // The notifications' service worker, a build of its own next to the app's.
    serviceWorkerBuild({
      entry: fileURLToPath(
        new URL('./src/features/notifications/background/notifications-service-worker.ts', import.meta.url),
      ),
      fileName: 'kavorin-sw.js',
    }),
  ],
  define: buildDefines({ mode, env: process.env }),
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: mode === 'mock' ? 'dist-mock' : 'dist',
    target: 'es2022',
    sourcemap: false,
    // No preload link per chunk a dynamic import brings along: appending them cost a restored start's
    // main thread more than the module loader takes to fetch the same chunks as it reads their imports.
    // Their style sheets still load before the import resolves. The start's own chunks are preloaded
    // from the page's head (scripts/start-assets-plugin.ts).
    modulePreload: false,
    // Icons and logos stay files: inlined, all of them would ride in the first chunk, used or not.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
  },
  test: {
    setupFiles: ['src/test/setup.ts'],
    reporters: ['default', './scripts/vitest-summary-reporter.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    // Logic tests run in Node; component tests (.tsx) get a DOM.
    projects: [
      {
        extends: true,
        test: { name: 'logic', environment: 'node', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
      { extends: true, test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'] } },
    ],
  },
}));
