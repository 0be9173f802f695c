/**
 * Serves a built app from a directory on loopback, the way a phone receives it: compressed with gzip,
 * every unknown path answered with index.html (the app routes on the client). One extra page, empty and
 * of the same origin, lets a benchmark prepare the origin's storage before the app has ever loaded.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BLANK_PAGE_PATH = '/__bench/blank';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * One file ready to send. When `gzip` is set, `body` is already compressed, so its length is the
 * Content-Length.
 */
interface Answer {
  readonly type: string;
  readonly body: Buffer;
  readonly gzip: boolean;
}

/**
 * Answers are cached by decoded request path for the server's life, so each file is read and
 * compressed once and later changes on disk are not served. `root` must be normalized and have no
 * trailing separator, or the prefix check in `load` refuses its files.
 */
export async function serveDirectory(root: string, port: number): Promise<StaticServer> {
  const cache = new Map<string, Answer>();
  const load = async (path: string): Promise<Answer | null> => {
    const cached = cache.get(path);
    if (cached) return cached;
    const file = normalize(join(root, path));
    // Decoding happens after URL parsing, so `/..%2Fapp2/x` arrives as `/../app2/x`. Under root
    // `/srv/app` it joins to `/srv/app2/x`, which lacks the prefix `/srv/app/`; comparing without
    // the separator would let it through.
    if (file !== root && !file.startsWith(root + sep)) return null;
    let raw: Buffer;
    try {
      raw = await readFile(file);
    } catch {
      // A missing file or a directory gives null, which is not cached.
      return null;
    }
    const extension = extname(file);
    const gzip = COMPRESSED.has(extension);
    const answer = {
      type: TYPES[extension] ?? 'application/octet-stream',
      body: gzip ? gzipSync(raw, { level: 9 }) : raw,
      gzip,
    };
    cache.set(path, answer);
    return answer;
  };

  const server: Server = createServer((request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://loopback').pathname);
    } catch {
      // A malformed escape names no file.
      response.writeHead(400).end();
      return;
    }
    if (path === BLANK_PAGE_PATH) {
      response.writeHead(200, { 'Content-Type': TYPES['.html']!, 'Cache-Control': 'no-store' });
      response.end('<!doctype html><title>blank</title>');
      return;
    }
    void (async () => {
      // Only paths without an extension fall back to the app: `/calls/12` gets index.html, while a
      // missing `/assets/gone.js` gets 404. `/` skips the read of a directory and falls back too.
      const answer =
        (path.endsWith('/') ? null : await load(path)) ??
        (extname(path) === '' ? await load('/index.html') : null);
      if (!answer) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'Content-Type': answer.type,
        'Content-Length': answer.body.length,
        'Cache-Control': 'no-cache',
        ...(answer.gzip ? { 'Content-Encoding': 'gzip' } : {}),
      });
      response.end(answer.body);
    })().catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((resolve, reject) => {
    // Listening for the error before `listen` turns a port already in use into a rejection.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    // Resolves once open connections have ended, so callers close the browser first.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
