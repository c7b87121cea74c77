/*
 * Checks that compressed answers are chosen and sent correctly. It starts with the parsing of
 * Accept-Encoding, then serves a temporary folder whose files have both, one or none of the
 * compressed copies, and compares headers and decoded bytes. The last group starts the development
 * server and asks a feed for the same encodings. Both servers are reached through node:http, so
 * bodies arrive still compressed and are unpacked by the tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, encode, encodedPath } from '../../../build/compression';
import { serveStatic, type StaticServer } from '../../../scripts/staticServer';

describe('Accept-Encoding', () => {
  // The result is in order of preference: higher q first, and br before gzip on a tie, so
  // 'br;q=0.5, gzip' puts gzip ahead. A q of 0 refuses an encoding even beside *, which stands for
  // those not named; an unreadable q drops its encoding, and other names such as zstd are passed
  // over.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0.5, gzip', ['gzip', 'br']],
    ['br;q=0, gzip;q=0.2', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, br;q=0', ['gzip']],
    ['identity', []],
    ['', []],
    [undefined, []],
    ['GZIP ; q=1', ['gzip']],
    ['br;q=abc', []],
  ] as const)('%j accepts %j', (header, encodings) => {
    expect(acceptedEncodings(header)).toEqual(encodings);
  });
});

/** A GET that keeps the body as sent, without decoding it. */
function get(url: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the static server', () => {
  const folder = mkdtempSync(join(tmpdir(), 'lumiq-static-'));
  const script = Buffer.from(`export const text = ${JSON.stringify('lumiq '.repeat(2000))};\n`);
  let site: StaticServer;

  beforeAll(async () => {
    const assets = join(folder, 'assets');
    (await import('node:fs')).mkdirSync(assets);
    writeFileSync(join(assets, 'main-abc.js'), script);
    writeFileSync(encodedPath(join(assets, 'main-abc.js'), 'br'), encode(script, 'br'));
    writeFileSync(encodedPath(join(assets, 'main-abc.js'), 'gzip'), encode(script, 'gzip'));
    // This file has no br copy and picture.png has neither. Their bytes are the same script as
    // main-abc.js, so one comparison serves the whole table of paths.
    writeFileSync(join(folder, 'only-gzip.css'), script);
    writeFileSync(encodedPath(join(folder, 'only-gzip.css'), 'gzip'), encode(script, 'gzip'));
    writeFileSync(join(folder, 'picture.png'), script);
    writeFileSync(join(assets, 'logo-400w-abc.webp'), script);
    site = await serveStatic(folder);
  });

  afterAll(async () => {
    await site.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The header and the copies on disk decide together: only-gzip.css asked with br alone goes out
  // uncompressed rather than in an encoding the client did not name.
  it.each([
    ['/assets/main-abc.js', 'gzip, deflate, br', 'br'],
    ['/assets/main-abc.js', 'gzip', 'gzip'],
    ['/assets/main-abc.js', undefined, undefined],
    ['/only-gzip.css', 'br, gzip', 'gzip'],
    ['/only-gzip.css', 'br', undefined],
    ['/picture.png', 'br, gzip', undefined],
  ])('%s asked with %j is sent as %j, whole', async (path, accept, encoding) => {
    const answer = await get(`${site.url}${path}`, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The length must be that of the bytes sent, not of the decoded script, or a client would wait
    // for more or cut the body short.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(answer.body) : encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
    expect(decoded.equals(script)).toBe(true);
  });

  it('lets hashed assets be kept for good, and revalidates everything else', async () => {
    // 31536000 seconds is 365 days; immutable tells the browser not to revalidate within that
    // time, even on reload.
    expect((await get(`${site.url}/assets/main-abc.js`)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const picture = (await get(`${site.url}/assets/logo-400w-abc.webp`)).headers;
    expect([picture['cache-control'], picture['content-type']]).toEqual(['public, max-age=31536000, immutable', 'image/webp']);
    expect((await get(`${site.url}/picture.png`)).headers['cache-control']).toBe('no-cache');
    expect((await get(`${site.url}/only-gzip.css`)).headers['cache-control']).toBe('no-cache');
    // Vary is expected even on this uncompressed answer; without it a cache could hand a gzip copy
    // to a client that did not accept one.
    expect((await get(`${site.url}/only-gzip.css`)).headers['vary']).toBe('Accept-Encoding');
  });

  it('never serves outside its folder, nor a file that is missing', async () => {
    // The client's URL parsing already folds the first two paths to /etc/passwd; the third keeps
    // its %2f and reaches the server as written.
    for (const path of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fetc%2fpasswd']) expect((await get(`${site.url}${path}`)).status).not.toBe(200);
    expect((await get(`${site.url}/missing.js`, 'br')).status).toBe(404);
  });
});

describe('the shop-server stand-in', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('answers a feed asked with %j as %j, the same JSON', async (accept, encoding) => {
    const { startDevServer } = await import('../../../dev-server/server');
    // Port 0 lets the system pick a free port, which is why the address is read from server.url.
    const server = await startDevServer({ port: 0 });
    try {
      const answer = await new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
        const body = 'id=6&uid=0&tipdat=DT';
        // Content-Length counts bytes; body.length matches because the text is ASCII, 20
        // characters and 20 bytes.
        const headers: Record<string, string | number> = { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': body.length };
        if (accept !== undefined) headers['Accept-Encoding'] = accept;
        request(`${server.url}/script_app/lista_off_v4.php`, { method: 'POST', headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
        })
          .on('error', reject)
          .end(body);
      });
      expect(answer.headers['content-encoding']).toBe(encoding);
      const text = (encoding === 'br' ? brotliDecompressSync(answer.body) : encoding === 'gzip' ? gunzipSync(answer.body) : answer.body).toString('utf8');
      expect((JSON.parse(text) as unknown[]).length).toBeGreaterThan(3);
    } finally {
      await server.close();
    }
  });
});
