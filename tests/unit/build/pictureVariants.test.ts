/*
 * Checks the smaller WebP copies made from the shop's pictures and the two places that offer them
 * to the browser: the srcset table handed to the app and the preload links in a page. One set of
 * copies, made from the real public folder before the cases run, is read by most of them. The
 * cases on a second shop and on narrow pictures make sets of their own from temporary folders,
 * which they delete even when an assertion fails.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { DRAWN_PICTURES, pictureVariants, preloadCopies, srcsetModule, type PictureVariants } from '../../../build/pictureVariants';
import { shopPublicDir } from '../../../build/shopPictures';

const root = resolve(__dirname, '../../..');

describe("the packaged pictures' WebP variants", () => {
  let lumiq: PictureVariants;
  beforeAll(async () => {
    lumiq = await pictureVariants(resolve(root, 'public'));
  });

  it('gives every drawn picture WebP copies 400 and 800 pixels wide, or its own width when narrower, in its own shape, transparency kept', async () => {
    // Both lists are sorted, so the order in which the pictures were processed does not matter,
    // but a missing or an extra picture does.
    expect([...lumiq.keys()].sort()).toEqual(DRAWN_PICTURES.map((name) => `images/${name}`).sort());
    // orvanta.png is 640 pixels wide: its wider copy is at its own width, not enlarged to 800.
    const widths = (path: string): number[] => (path === 'images/orvanta.png' ? [400, 640] : [400, 800]);
    for (const [path, variants] of lumiq) {
      const original = await sharp(resolve(root, 'public', path)).metadata();
      expect(variants.map((variant) => variant.width), path).toEqual(widths(path));
      for (const variant of variants) {
        const made = await sharp(variant.source).metadata();
        // The height follows from the width and is rounded to a whole pixel: a picture of 640 by
        // 300 would need a 400 pixel copy 188 high, from 187.5.
        expect([made.format, made.width, made.height, made.hasAlpha]).toEqual(['webp', variant.width, Math.round((original.height * variant.width) / original.width), original.hasAlpha]);
        // Each name carries the picture's name, the width and eight hexadecimal digits, such as
        // 400w followed by the digits. The cases on preloads below rely on the assets/ folder and
        // the width in it.
        expect(variant.fileName).toMatch(/^assets\/[a-z_]+-[0-9]+w-[0-9a-f]{8}\.webp$/);
      }
    }
  });

  it('names each copy by its content, so a shop that brings its own picture gets its own copies', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'shop-public-'));
    try {
      const ortensia = await pictureVariants(shopPublicDir(root, 'ortensia', folder));
      const names = (shop: PictureVariants, path: string): string[] => (shop.get(path) ?? []).map((variant) => variant.fileName);
      expect(names(ortensia, 'images/omaggio_benvenuto.jpg')).not.toEqual(names(lumiq, 'images/omaggio_benvenuto.jpg'));
      expect(names(ortensia, 'images/logo.png')).not.toEqual(names(lumiq, 'images/logo.png'));
      // A picture with the same content in both shops must keep the same names, which shows that
      // the shop's name plays no part in them.
      expect(names(ortensia, 'images/reparti.jpg')).toEqual(names(lumiq, 'images/reparti.jpg'));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('never makes a copy wider than the picture: a narrow one gets a single copy at its own width', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'narrow-pictures-'));
    try {
      mkdirSync(join(folder, 'images'));
      for (const name of DRAWN_PICTURES) {
        // Plain blue pictures of 300 by 100 are enough, as just the width matters here; sharp
        // picks the file format from the extension of each name. All the drawn pictures have to
        // exist in the folder, as the result is expected to cover each of them.
        await sharp({ create: { width: 300, height: 100, channels: 3, background: '#3366aa' } }).toFile(join(folder, 'images', name));
      }
      const narrow = await pictureVariants(folder);
      // Both usual widths, 400 and 800, exceed 300. Cutting each down to the picture's width would
      // give 300 twice, so the expected [300] also shows that the duplicate is dropped.
      expect([...narrow.values()].map((variants) => variants.map((variant) => variant.width))).toEqual(DRAWN_PICTURES.map(() => [300]));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("hands the app each picture's srcset, narrowest first", () => {
    const module = srcsetModule(lumiq);
    // The module is a single default export of a JSON object, so with the export words and the
    // closing semicolon removed it can be parsed without being run.
    const table = JSON.parse(module.replace(/^export default /, '').replace(/;$/, '')) as Record<string, string>;
    const [narrow, wide] = lumiq.get('images/omaggio_benvenuto.jpg') ?? [];
    expect(table['images/omaggio_benvenuto.jpg']).toBe(`${narrow?.fileName} 400w, ${wide?.fileName} 800w`);
  });

  it.each([
    ['a preload of a picture with copies', '<link rel="preload" as="image" href="./images/logo.png" imagesizes="80vw" />', 'imagesrcset="./assets/logo-400w-'],
    ['a page two folders down', '<link rel="preload" as="image" href="../../images/logo.png">', 'imagesrcset="../../assets/logo-400w-'],
  ])('makes %s ask for the copies, the file kept as its href', (_, link, expected) => {
    const [narrow, wide] = (lumiq.get('images/logo.png') ?? []).map((variant) => variant.fileName.replace('assets/', ''));
    const rewritten = preloadCopies(`<head>${link}</head>`, lumiq);
    expect(rewritten).toContain(expected);
    // [./]* accepts the prefix of either page, ./ or ../../, and the narrow copy must come before
    // the wide one.
    expect(rewritten).toMatch(new RegExp(`imagesrcset="[./]*assets/${narrow} 400w, [./]*assets/${wide} 800w"`));
    expect(rewritten).toContain('href="');
    expect(rewritten.endsWith('</head>')).toBe(true);
  });

  it.each([
    ['a picture without copies', '<link rel="preload" as="image" href="./images/icon-48.png" />'],
    ['a preload that names its own srcset', '<link rel="preload" as="image" href="./images/logo.png" imagesrcset="x.webp 1x" />'],
    ['a link that is no preload', '<link rel="icon" href="./images/logo.png" />'],
  ])('leaves %s as it is', (_, link) => {
    // The text must come back unchanged to the character, including a srcset the page's author
    // wrote by hand.
    expect(preloadCopies(link, lumiq)).toBe(link);
  });
});
