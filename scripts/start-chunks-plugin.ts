/**
 * The chunks a start runs (the entry, the chunks of the given modules, which the entry loads on demand,
 * and everything those import statically) are asked for from the page's head, so they download and
 * compile while the entry runs, and carry V8's compile hint (`//# allFunctionsCalledOnLoad`), so their
 * functions are compiled as the file streams in, off the main thread, rather than one at a time on the
 * main thread the first time each is called during the first render. The screens loaded on demand stay
 * lazily compiled. The hint goes in once the chunks are minified, which drops comments.
 */
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

type Chunks = ReadonlyMap<string, Rollup.OutputChunk>;

function chunksOf(bundle: Rollup.OutputBundle): Chunks {
  return new Map(
    Object.values(bundle)
      .filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
}

/** The start's chunks, the entry's first. */
function startChunks(chunks: Chunks, wanted: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  const add = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (found.has(fileName) || !chunk) return;
    found.add(fileName);
    chunk.imports.forEach(add);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) add(chunk.fileName);
  for (const chunk of chunks.values()) {
    if (chunk.facadeModuleId !== null && wanted.has(chunk.facadeModuleId)) add(chunk.fileName);
  }
  return [...found];
}

export function startChunksPlugin(root: string, startModules: readonly string[]): Plugin {
  const wanted = new Set(startModules.map((module) => resolve(root, module)));
  let base = '/';
  return {
    name: 'kavorin-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = chunksOf(bundle);
        // The entry and its static imports the page asks for already.
        const asked = new Set(startChunks(chunks, new Set()));
        return startChunks(chunks, wanted)
          .filter((fileName) => !asked.has(fileName))
          .map((fileName): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` },
            injectTo: 'head',
          }));
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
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
