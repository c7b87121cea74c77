import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { acceptedEncodings, encodedPath, isCompressible, type ContentEncoding } from '../build/compression';
import { HEADERS_FILE, parseHeadersFile } from '../build/securityHeaders';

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
  '.webp': 'image/webp',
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
  readonly modified: Date;
  readonly encoding: ContentEncoding | null;
}

async function fileInfo(path: string): Promise<{ size: number; modified: Date } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { size: info.size, modified: info.mtime } : null;
  } catch {
    return null;
  }
}

/** The headers the build wrote for its servers; a folder without them (the native build) gets none. */
function buildHeaders(root: string): Readonly<Record<string, string>> {
  const file = join(root, HEADERS_FILE);
  return existsSync(file) ? parseHeadersFile(readFileSync(file, 'utf8')) : {};
}

/** A validator of one copy of a file: it changes with the file and differs per encoding. */
const entityTag = (found: Found): string => `"${found.size.toString(16)}-${found.modified.getTime().toString(16)}${found.encoding ? `-${found.encoding}` : ''}"`;

/** The file to send: the build's copy in the best encoding the client accepts, else the file itself. */
async function find(file: string, acceptEncoding: string | string[] | undefined): Promise<Found | null> {
  for (const encoding of isCompressible(file) ? acceptedEncodings(acceptEncoding) : []) {
    const info = await fileInfo(encodedPath(file, encoding));
    if (info !== null) return { path: encodedPath(file, encoding), ...info, encoding };
  }
  const info = await fileInfo(file);
  return info === null ? null : { path: file, ...info, encoding: null };
}

/**
 * Serves a built app folder as a production static host would: the build's security headers on
 * every answer, the build's brotli or gzip copy when the client accepts it (Accept-Encoding, `Vary`
 * set), hashed assets cacheable for good and every other file (the page, the service worker, the
 * manifest) revalidated by its validator, so that an unchanged file costs no download.
 */
export async function serveStatic(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const base = normalize(root + sep);
  const security = buildHeaders(root);
  const server: Server = createServer((request, response) => {
    for (const [name, value] of Object.entries(security)) response.setHeader(name, value);
    // An error answer is never kept: a file missing for a moment must not stay missing.
    const refuse = (status: number, headers: Record<string, string> = {}): void => void response.writeHead(status, { 'Cache-Control': 'no-store', ...headers }).end();
    // A folder of files takes nothing: other methods are refused, never answered with the page.
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      refuse(405, { Allow: 'GET, HEAD' });
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      refuse(400);
      return;
    }
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(base)) {
      refuse(403);
      return;
    }
    void find(file, request.headers['accept-encoding']).then((found) => {
      if (!found) {
        refuse(404);
        return;
      }
      const tag = entityTag(found);
      const headers = {
        'Cache-Control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ETag: tag,
        'Last-Modified': found.modified.toUTCString(),
        ...(isCompressible(file) ? { Vary: 'Accept-Encoding' } : {}),
      };
      if (request.headers['if-none-match'] === tag) {
        response.writeHead(304, headers).end();
        return;
      }
      response.writeHead(200, {
        ...headers,
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': found.size,
        ...(found.encoding ? { 'Content-Encoding': found.encoding } : {}),
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(found.path).pipe(response);
    });
  });
  // A port in use rejects, for the caller to say which server and setting it was.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
