/**
 * What the start of each build fetches before any of its code runs (the entry chunk and the chunks it
 * imports statically), grouped by package, feature and core layer. The bundler reports each module's
 * code before minification, so a group's figure is its share of the compressed modules, scaled to the
 * size of the chunks as they are served.
 */
import { gzipSync } from 'node:zlib';
import { startChunks, type BuildName } from './app-builds';
import type { BenchContext, Benchmark } from './benchmark';
import { kib, table } from './stats';

const TOP_GROUPS = 32;

/** `react-dom`, `features/auth/presentation`, `core/network`, `assets/icons`, … */
export function moduleGroup(id: string): string {
  const path = id.replace(/^\0+/, '').split('?')[0]!;
  const packaged = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (packaged) return packaged[1]!;
  const feature = /^src\/features\/([^/]+)\/([^/]+)\//.exec(path);
  if (feature) return `features/${feature[1]}/${feature[2]}`;
  const core = /^src\/(core|app|dev)\/([^/]+)/.exec(path);
  if (core) return core[1] === 'core' ? `core/${core[2]!.replace(/\.[^.]+$/, '')}` : core[1]!;
  const asset = /^assets\/([^/]+)\//.exec(path);
  if (asset) return `assets/${asset[1]}`;
  return path.startsWith('src/') ? path : 'other';
}

const gzipSize = (code: string) => (code === '' ? 0 : gzipSync(code, { level: 9 }).length);

export const firstChunkBenchmark: Benchmark = {
  name: 'first-chunk',
  summary: 'what the JavaScript fetched at start holds, by package, feature and core layer (gzip)',
  async run(context: BenchContext) {
    for (const name of ['shipped', 'mock'] satisfies BuildName[]) {
      const app = await context.builds.get(name);
      const chunks = startChunks(app);
      const code = new Map<string, string[]>();
      for (const module of chunks.flatMap((chunk) => chunk.modules)) {
        const group = moduleGroup(module.id);
        code.set(group, [...(code.get(group) ?? []), module.code]);
      }
      const raw = new Map([...code].map(([group, parts]) => [group, gzipSize(parts.join('\n'))]));
      const rawTotal = [...raw.values()].reduce((sum, bytes) => sum + bytes, 0);
      const served = chunks.reduce((sum, chunk) => sum + gzipSize(chunk.code), 0);
      const groups = new Map([...raw].map(([group, bytes]) => [group, (bytes / rawTotal) * served]));
      const lazy = [...app.chunks.values()].filter((chunk) => !chunks.includes(chunk));
      context.print(
        `${name}: ${chunks.length} start chunk(s), ${kib(served)} gzip` +
          ` (${chunks.map((chunk) => chunk.fileName).join(', ')}); ` +
          `${lazy.length} chunks on demand, ${kib(lazy.reduce((sum, chunk) => sum + gzipSize(chunk.code), 0))} gzip`,
      );
      const sorted = [...groups].sort((a, b) => b[1] - a[1]);
      const shown = sorted.slice(0, TOP_GROUPS);
      const rest = sorted.slice(TOP_GROUPS).reduce((sum, [, bytes]) => sum + bytes, 0);
      context.print(
        table([
          ...shown.map(([group, bytes]) => [`  ${group}`, kib(bytes)]),
          ...(rest > 0 ? [[`  ${sorted.length - TOP_GROUPS} more groups`, kib(rest)]] : []),
        ]),
      );
      context.print();
    }
  },
};
