/**
 * Builds the app's service worker as a file of its own beside the app's bundle: one classic script at the
 * root, so its scope covers the app and no chunk of the app's first screen carries it or shares with it.
 */
import { build, type Plugin, type ResolvedConfig } from 'vite';

export interface ServiceWorkerBuild {
  /** The worker's entry module. */
  readonly entry: string;
  /** Its file name in the output directory. */
  readonly fileName: string;
}

export function serviceWorkerBuild({ entry, fileName }: ServiceWorkerBuild): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'kavorin-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (config === null) return;
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        base: config.base,
        define: config.define,
        resolve: { alias: config.resolve.alias },
        publicDir: false,
        logLevel: 'warn',
        build: {
          outDir: config.build.outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: config.build.target,
          sourcemap: false,
          lib: { entry, formats: ['iife'], name: 'kavorinServiceWorker', fileName: () => fileName },
        },
      });
    },
  };
}
