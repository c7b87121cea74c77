/*
 * Checks how a shop's own pictures take precedence over the app's, and how the shop name selects
 * the files and the native project's settings. The lookups and the merge read the real checkout,
 * so the expectations hold only while shops/ortensia keeps the pictures named here. What the merge
 * writes goes to a temporary folder that is removed afterwards.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nativeProjectConfig } from '../../../build/nativeProject';
import { readShopFile } from '../../../build/shopConfigPlugin';
import { shopPicture, shopPublicDir } from '../../../build/shopPictures';

const root = resolve(__dirname, '../../..');

describe("a shop's own pictures and native project", () => {
  it.each([
    ['ortensia', 'logo.png', 'shops/ortensia/images/logo.png'],
    ['ortensia', 'icon-512.png', 'shops/ortensia/images/icon-512.png'],
    ['ortensia', 'partner.png', 'public/images/partner.png'],
    ['lumiq', 'logo.png', 'public/images/logo.png'],
  ])('%s builds with %s from %s', (shop, name, expected) => {
    // The choice is made per file name: ortensia has its own logo.png but falls back to
    // public/images for partner.png, and lumiq falls back even for the logo.
    expect(shopPicture(root, shop, name)).toBe(resolve(root, expected));
  });

  it("lays the shop's pictures over the app's in the build's public folder, and uses public/ for a shop without any", () => {
    const folder = mkdtempSync(join(tmpdir(), 'shop-public-'));
    try {
      // A checkout whose one shop has no pictures of its own.
      const plain = join(folder, 'plain');
      mkdirSync(join(plain, 'shops'), { recursive: true });
      mkdirSync(join(plain, 'public'));
      writeFileSync(join(plain, 'shops', 'negozio.json'), '{}');
      // No output folder is passed: with nothing to merge, the result is the existing public
      // folder itself.
      expect(shopPublicDir(plain, 'negozio')).toBe(join(plain, 'public'));

      const merged = shopPublicDir(root, 'ortensia', join(folder, 'merged'));
      expect(merged).toBe(join(folder, 'merged'));
      // Its install sheet's screenshots are the one folder the app's pictures lack.
      expect(readdirSync(resolve(merged, 'images')).sort()).toEqual([...readdirSync(resolve(root, 'public/images')), 'screenshots'].sort());
      expect(existsSync(resolve(merged, 'images/album'))).toBe(true);
      // Both folders hold a logo.png, so the listing cannot tell whose copy won; only the content
      // can.
      expect(readFileSync(resolve(merged, 'images/logo.png'))).toEqual(readFileSync(resolve(root, 'shops/ortensia/images/logo.png')));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // Each name breaks the rule differently: a climb out of the folder, a climb behind a valid
  // start, a capital letter, an empty name and a leading dot.
  it.each(['../lumiq', 'lumiq/../../x', 'Lumiq', '', '.tmp'])('refuses the shop name %j before it reaches a path', (shop) => {
    expect(() => shopPublicDir(root, shop)).toThrow('SHOP must name a file of shops/');
    expect(() => readShopFile(root, shop)).toThrow('SHOP must name a file of shops/');
  });

  it('gives the native projects the app id and name of the shop that SHOP names', () => {
    expect([nativeProjectConfig(root, 'ortensia', undefined).appId, nativeProjectConfig(root, 'ortensia', undefined).appName]).toEqual(['it.orvanta.ortensia', 'Ortensia']);
  });
});
