/**
 * What a start needs, asked for from the page's head so that it arrives while the entry runs:
 *
 * - the chunks a start runs (the entry, the chunks of the given modules, which the entry loads on
 *   demand, and everything those import statically). They also carry V8's compile hint
 *   (`//# allFunctionsCalledOnLoad`), so their functions are compiled as the file streams in, off the
 *   main thread, rather than one at a time on the main thread the first time each is called during the
 *   first render; the screens loaded on demand stay lazily compiled. The hint goes in once the chunks
 *   are minified, which drops comments;
 * - the style sheets of those chunks, which the import of a chunk would otherwise ask for only once it
 *   has begun, and wait for;
 * - the font files of the first screen's text, so they are loaded when it is laid out: text laid out
 *   before its font has arrived is laid out twice, the first time with the system's fallback fonts,
 *   whose lookup for Persian text costs the first frame more than the layout itself.
 *
 * Build only; the development server serves everything as it is asked for.
 */
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

export interface StartAssets {
  /** The modules whose chunks the entry loads on demand at once. */
  readonly modules: readonly string[];
  /** The font files the first screen's text is set in. */
  readonly fonts: readonly string[];
}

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

export function startAssetsPlugin(root: string, assets: StartAssets): Plugin {
  const modules = new Set(assets.modules.map((module) => resolve(root, module)));
  const fonts = new Set(assets.fonts.map((file) => resolve(root, file)));
  let base = '/';
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
    tag: 'link',
    attrs,
    injectTo: 'head',
  });
  return {
    name: 'kavorin-start-assets',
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
        const fontFiles = Object.values(bundle).filter(
          (output) =>
            output.type === 'asset' &&
            output.originalFileNames.some((original) => fonts.has(resolve(original))),
        );
        if (fontFiles.length !== fonts.size) {
          this.warn(`${fonts.size - fontFiles.length} of the fonts to preload are not in the build`);
        }
        return [
          ...fontFiles.map((font) =>
            link({
              rel: 'preload',
              href: `${base}${font.fileName}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            }),
          ),
          ...startChunks(chunks, modules)
            .filter((fileName) => !asked.has(fileName))
            .flatMap((fileName) => [
              link({ rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` }),
              // Its style sheets with it, rather than asked for once its import has begun.
              ...[...(chunks.get(fileName)?.viteMetadata?.importedCss ?? [])].map((css) =>
                link({ rel: 'stylesheet', crossorigin: '', href: `${base}${css}` }),
              ),
            ]),
        ];
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        for (const fileName of startChunks(chunks, modules)) {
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
