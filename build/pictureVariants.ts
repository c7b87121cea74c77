import { createHash } from 'node:crypto';
import { basename, extname, resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:picture-variants';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/**
 * The packaged pictures the screens draw large, under `images/`. Each gets WebP copies at the
 * widths a phone draws it at, once and twice over (about 380 CSS pixels wide at 1x and 2x); a
 * picture narrower than a width gets a copy at its own width instead, never an enlarged one. Icons
 * and the list placeholder are left as they are: they are drawn at their own size or by the system.
 */
export const DRAWN_PICTURES: readonly string[] = [
  'omaggio_benvenuto.jpg',
  'logo.png',
  'reparti.jpg',
  'prodotti.jpg',
  'offerte_min.jpg',
  'post.jpg',
  'partner.png',
  'orvanta.png',
];
export const VARIANT_WIDTHS: readonly number[] = [400, 800];
/** Near the JPEGs' look at about a third of their bytes; the logos' transparency is kept. */
const WEBP_QUALITY = 75;

export interface PictureVariant {
  /** The built file, under `assets/` with a content hash, so it is cached for good. */
  readonly fileName: string;
  readonly width: number;
  readonly source: Buffer;
}

/** Each picture's path as the screens name it ("images/logo.png") with its variants, narrowest first. */
export type PictureVariants = ReadonlyMap<string, readonly PictureVariant[]>;

function widthsFor(ownWidth: number): number[] {
  return [...new Set(VARIANT_WIDTHS.map((width) => Math.min(width, ownWidth)))];
}

async function variantsOf(file: string): Promise<PictureVariant[]> {
  const { width: ownWidth } = await sharp(file).metadata();
  const stem = basename(file, extname(file));
  return Promise.all(
    widthsFor(ownWidth).map(async (width) => {
      const source = await sharp(file).resize({ width }).webp({ quality: WEBP_QUALITY }).toBuffer();
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
      return { fileName: `assets/${stem}-${width}w-${hash}.webp`, width, source };
    }),
  );
}

/** Makes the variants of the drawn pictures found in a build's public folder (the shop's own pictures laid over). */
export async function pictureVariants(publicDir: string): Promise<PictureVariants> {
  const entries = await Promise.all(DRAWN_PICTURES.map(async (name) => [`images/${name}`, await variantsOf(resolve(publicDir, 'images', name))] as const));
  return new Map(entries);
}

/** The `srcset` of each picture, as the app reads it from `virtual:picture-variants`. */
export function srcsetModule(variants: PictureVariants): string {
  return `export default ${JSON.stringify(srcsets(variants))};`;
}

/** Each picture's `srcset`, by the path the screens name it. */
function srcsets(variants: PictureVariants): Record<string, string> {
  return Object.fromEntries([...variants].map(([path, list]) => [path, list.map((variant) => `${variant.fileName} ${variant.width}w`).join(', ')]));
}

const PRELOAD = /<link\b[^>]*\brel="preload"[^>]*>/g;
const PRELOADED_PICTURE = /\bhref="([^"]*?)(images\/[^"]+)"/;

/**
 * A page's preloads of pictures that have copies ask for the copies (`imagesrcset`; the page gives
 * the `imagesizes` its screen draws them at): else the page would fetch the file and then the copy
 * it draws. The `href` stays, for a browser that cannot preload by srcset.
 */
export function preloadCopies(html: string, variants: PictureVariants): string {
  const table = srcsets(variants);
  return html.replace(PRELOAD, (link) => {
    const [, prefix = '', path = ''] = PRELOADED_PICTURE.exec(link) ?? [];
    const srcset = table[path];
    if (srcset === undefined || link.includes('imagesrcset=')) return link;
    const copies = srcset.replace(/(^|, )assets\//g, `$1${prefix}assets/`);
    return link.replace(/\s*\/?>$/, (end) => ` imagesrcset="${copies}"${end}`);
  });
}

/**
 * Builds the WebP variants of the packaged pictures at build time (they are never committed): the
 * build writes them beside its other hashed files, the dev server serves them from memory, the
 * app learns their names and widths from `virtual:picture-variants`, and the pages' preloads name them.
 */
export function pictureVariantsPlugin(publicDir: string): Plugin {
  let made: Promise<PictureVariants> | null = null;
  const variants = (): Promise<PictureVariants> => (made ??= pictureVariants(publicDir));
  return {
    name: 'picture-variants',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load: async (id) => (id === RESOLVED_ID ? srcsetModule(await variants()) : undefined),
    // After Vite's own pass over the page, which would take the copies' names for files of the sources.
    transformIndexHtml: { order: 'post', handler: async (html) => preloadCopies(html, await variants()) },
    async generateBundle() {
      for (const list of (await variants()).values()) {
        for (const variant of list) this.emitFile({ type: 'asset', fileName: variant.fileName, source: variant.source });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0]?.replace(/^\//, '');
        void variants().then((all) => {
          const variant = [...all.values()].flat().find((candidate) => candidate.fileName === path);
          if (!variant) return next();
          response.setHeader('Content-Type', 'image/webp');
          response.end(variant.source);
        }, next);
      });
    },
  };
}
