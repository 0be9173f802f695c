/**
 * Marks the chunks a start runs with V8's compile hint (`//# allFunctionsCalledOnLoad`), so their
 * functions are compiled while the file streams in, off the main thread, rather than one at a time on
 * the main thread the first time each is called during the first render. The chunks marked are the
 * entry, the chunks of the given modules and everything those import statically; the screens loaded on
 * demand stay lazily compiled. The hint goes in once the chunks are minified, which drops comments.
 */
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

function startChunks(
  chunks: ReadonlyMap<string, Rollup.OutputChunk>,
  wanted: ReadonlySet<string>,
): Set<string> {
  const marked = new Set<string>();
  const mark = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (marked.has(fileName) || !chunk) return;
    marked.add(fileName);
    chunk.imports.forEach(mark);
  };
  for (const chunk of chunks.values()) {
    if (chunk.isEntry || (chunk.facadeModuleId !== null && wanted.has(chunk.facadeModuleId)))
      mark(chunk.fileName);
  }
  return marked;
}

export function compileHints(root: string, startModules: readonly string[]): Plugin {
  const wanted = new Set(startModules.map((module) => resolve(root, module)));
  return {
    name: 'kavorin-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle)
            .filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
            .map((chunk) => [chunk.fileName, chunk]),
        );
        for (const fileName of startChunks(chunks, wanted)) {
          const chunk = chunks.get(fileName)!;
          chunk.code = HINT + chunk.code;
          // The source map's lines move down by the one the hint takes.
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
