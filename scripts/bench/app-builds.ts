/**
 * The builds a benchmark loads: the shipped configuration, the mock one and the bare React page, built
 * with the project's own Vite configuration as the npm scripts build them, into a directory of the run's
 * own. Each is built at most once per run, whichever benchmarks ask for it, and comes with what each
 * emitted chunk holds.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';

export const projectRoot = resolve(import.meta.dirname, '../..');

export type BuildName = 'shipped' | 'mock' | 'bare';

interface BuildRecipe {
  readonly root: string;
  readonly configFile: string;
  readonly mode: string;
  /** The build settings read from the environment: undefined removes a variable for the build. */
  readonly env: Readonly<Record<string, string | undefined>>;
}

const RECIPES: Record<BuildName, BuildRecipe> = {
  // `npm run build`: mock mode and debug tools off; nothing from the caller's environment switches them.
  shipped: {
    root: '.',
    configFile: 'vite.config.ts',
    mode: 'production',
    env: {
      KAVORIN_MOCK: undefined,
      KAVORIN_DEBUG_TOOLS: undefined,
      API_BASE: undefined,
      SITE_URL: undefined,
    },
  },
  // `npm run build:mock`.
  mock: { root: '.', configFile: 'vite.config.ts', mode: 'mock', env: { KAVORIN_MOCK: undefined } },
  bare: {
    root: 'scripts/bench/bare-react',
    configFile: 'scripts/bench/bare-react/vite.config.ts',
    mode: 'production',
    env: {},
  },
};

export interface ModuleShare {
  /** The module's path inside the project, or `node_modules/<package>/…`. */
  readonly id: string;
  readonly code: string;
}

export interface EmittedChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  /** The chunks the page's script itself loads on demand (not those of the other modules in the chunk). */
  readonly facadeDynamicImports: readonly string[];
  readonly code: string;
  readonly modules: readonly ModuleShare[];
}

export interface BuiltApp {
  readonly name: BuildName;
  readonly dir: string;
  readonly chunks: ReadonlyMap<string, EmittedChunk>;
}

function chunkReport(into: Map<string, EmittedChunk>): Plugin {
  return {
    name: 'bench-chunk-report',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunkOf = new Map<string, string>();
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk' && output.facadeModuleId)
          chunkOf.set(output.facadeModuleId, output.fileName);
      }
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        // The page's own script: the entry module, or the script an HTML entry names.
        const facade = output.facadeModuleId ? this.getModuleInfo(output.facadeModuleId) : null;
        const scripts = facade?.id.endsWith('.html')
          ? facade.importedIds.map((id) => this.getModuleInfo(id)).filter((info) => info !== null)
          : facade
            ? [facade]
            : [];
        into.set(output.fileName, {
          fileName: output.fileName,
          isEntry: output.isEntry,
          imports: output.imports,
          facadeDynamicImports: scripts
            .flatMap((script) => script.dynamicallyImportedIds)
            .map((id) => chunkOf.get(id))
            .filter((fileName) => fileName !== undefined),
          code: output.code,
          modules: Object.entries(output.modules).map(([id, module]) => ({
            id: id.startsWith(projectRoot) ? id.slice(projectRoot.length + 1) : id,
            code: module.code ?? '',
          })),
        });
      }
    },
  };
}

export class AppBuilds {
  private readonly builds = new Map<BuildName, Promise<BuiltApp>>();
  private workDir: Promise<string> | null = null;
  // Builds read the environment while their configuration resolves, so they run one at a time.
  private queue: Promise<unknown> = Promise.resolve();

  /** Builds one configuration unless this run already has it. */
  get(name: BuildName): Promise<BuiltApp> {
    let built = this.builds.get(name);
    if (!built) {
      built = this.queue.then(() => this.build(name));
      this.queue = built.catch(() => undefined);
      this.builds.set(name, built);
    }
    return built;
  }

  async dispose(): Promise<void> {
    if (this.workDir) await rm(await this.workDir, { recursive: true, force: true });
  }

  private async build(name: BuildName): Promise<BuiltApp> {
    this.workDir ??= mkdtemp(join(tmpdir(), 'kavorin-bench-'));
    const dir = join(await this.workDir, name);
    const recipe = RECIPES[name];
    const chunks = new Map<string, EmittedChunk>();
    const saved = { ...process.env };
    for (const [key, value] of Object.entries({ NODE_ENV: 'production', ...recipe.env })) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    try {
      await build({
        root: join(projectRoot, recipe.root),
        configFile: join(projectRoot, recipe.configFile),
        mode: recipe.mode,
        logLevel: 'error',
        plugins: [chunkReport(chunks)],
        build: { outDir: dir, emptyOutDir: true },
      });
    } finally {
      for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
      Object.assign(process.env, saved);
    }
    return { name, dir, chunks };
  }
}

/**
 * The chunks a start loads before it can draw: the entry, what the entry module itself loads on demand
 * (the app behind a small entry), and everything those import statically.
 */
export function startChunks(app: BuiltApp): EmittedChunk[] {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    for (const imported of app.chunks.get(fileName)?.imports ?? []) visit(imported);
  };
  for (const chunk of app.chunks.values()) {
    if (!chunk.isEntry) continue;
    visit(chunk.fileName);
    chunk.facadeDynamicImports.forEach(visit);
  }
  return [...seen].map((fileName) => app.chunks.get(fileName)).filter((chunk) => chunk !== undefined);
}
