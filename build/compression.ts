import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The encodings served, in our order of preference when the client accepts both equally. */
export type ContentEncoding = 'br' | 'gzip';

/** Text-like files worth compressing; pictures in PNG or JPEG are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.wasm', '.txt']);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;

export const isCompressible = (path: string): boolean => COMPRESSIBLE.has(extname(path));

/** The file next to a built file that holds it in an encoding. */
export const encodedPath = (path: string, encoding: ContentEncoding): string => `${path}.${encoding === 'br' ? 'br' : 'gz'}`;

/**
 * The encodings an Accept-Encoding header accepts, best first: by weight ("q"), brotli before gzip
 * on a tie; `*` stands for any encoding not named; q=0 refuses. Empty when neither is accepted,
 * and then the body goes as it is.
 */
export function acceptedEncodings(header: string | readonly string[] | undefined): ContentEncoding[] {
  const weights = new Map<string, number>();
  for (const part of (typeof header === 'string' ? header : (header ?? []).join(',')).split(',')) {
    const [name = '', ...parameters] = part.toLowerCase().split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='))?.slice(2);
    // A weight that is not a number refuses, as a weight of 0 does.
    const weight = q === undefined ? 1 : Number(q === '' ? Number.NaN : q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: ContentEncoding): number => weights.get(encoding) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((encoding) => weightOf(encoding) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

/** A body in an encoding; `dynamic` trades a little size for speed, for answers built per request. */
export function encode(body: Buffer, encoding: ContentEncoding, dynamic = false): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: dynamic ? 6 : 9 });
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: dynamic ? 5 : constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

/** Whether a body is worth compressing at all. */
export const worthCompressing = (bytes: number): boolean => bytes >= MIN_BYTES;

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes a brotli and a gzip copy beside every text-like built file (the service worker and its
 * precache list included, hence after every other plugin has written), so that a static server
 * sends them as they are, without compressing per request. A copy that would not be smaller is
 * not written.
 */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'lumiq-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const path of filesUnder(outDir)) {
          if (!isCompressible(path)) continue;
          const body = readFileSync(path);
          if (!worthCompressing(body.length)) continue;
          for (const encoding of ['br', 'gzip'] as const) {
            const encoded = encode(body, encoding);
            if (encoded.length < body.length) writeFileSync(encodedPath(path, encoding), encoded);
          }
        }
      },
    },
  };
}
