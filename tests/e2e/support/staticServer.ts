import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { acceptedEncodings, encodedPath, isCompressible, type ContentEncoding } from '../../../build/compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Vite's hashed output: a new build gives a new name, so a copy can be kept for good. */
const HASHED = /^\/assets\//;

interface Found {
  readonly path: string;
  readonly size: number;
  readonly encoding: ContentEncoding | null;
}

async function fileSize(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** The file to send: the build's copy in the best encoding the client accepts, else the file itself. */
async function find(file: string, acceptEncoding: string | string[] | undefined): Promise<Found | null> {
  for (const encoding of isCompressible(file) ? acceptedEncodings(acceptEncoding) : []) {
    const size = await fileSize(encodedPath(file, encoding));
    if (size !== null) return { path: encodedPath(file, encoding), size, encoding };
  }
  const size = await fileSize(file);
  return size === null ? null : { path: file, size, encoding: null };
}

/**
 * Serves a built app folder as a production static host would: the build's brotli or gzip copy
 * when the client accepts it (Accept-Encoding, `Vary` set), hashed assets cacheable for good and
 * every other file revalidated, nothing else special.
 */
export async function serveStatic(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const base = normalize(root + sep);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    void find(file, request.headers['accept-encoding']).then((found) => {
      if (!found) {
        response.writeHead(404).end('not found');
        return;
      }
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': found.size,
        'Cache-Control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ...(isCompressible(file) ? { Vary: 'Accept-Encoding' } : {}),
        ...(found.encoding ? { 'Content-Encoding': found.encoding } : {}),
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(found.path).pipe(response);
    });
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
