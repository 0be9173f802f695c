/**
 * Asks for the given font files from the page's head, so they are loaded by the time the first screen is
 * laid out: text laid out before its font has arrived is laid out twice, the first time with the
 * system's fallback fonts, whose lookup for Persian text costs the first frame more than the layout
 * itself. Build only; the development server serves the fonts as the style sheets ask for them.
 */
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export function fontPreload(root: string, files: readonly string[]): Plugin {
  const wanted = new Set(files.map((file) => resolve(root, file)));
  let base = '/';
  return {
    name: 'kavorin-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const fonts = Object.values(bundle ?? {}).filter(
          (output) =>
            output.type === 'asset' &&
            output.originalFileNames.some((original) => wanted.has(resolve(original))),
        );
        if (fonts.length !== wanted.size) {
          this.warn(`${wanted.size - fonts.length} of the fonts to preload are not in the build`);
        }
        return fonts.map((font) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `${base}${font.fileName}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
