import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkedShopName } from './shopName.ts';

/**
 * A shop's own pictures (its logo, icons, presentation) live in `shops/<shop>/images/` and take the
 * place of the app's pictures of the same name in `public/images/`; a shop without the folder uses
 * the app's. The screens name every picture by the same path whichever shop is built.
 */
export function shopPicturesDir(root: string, shop: string): string {
  return resolve(root, 'shops', checkedShopName(shop), 'images');
}

/** The file a build of the shop carries under `images/<name>`. */
export function shopPicture(root: string, shop: string, name: string): string {
  const own = resolve(shopPicturesDir(root, shop), name);
  return existsSync(own) ? own : resolve(root, 'public', 'images', name);
}

/**
 * The public folder of a build for the shop: `public/` itself when the shop has no pictures of its
 * own, otherwise a copy of it under `.tmp/` with the shop's pictures laid over, made afresh at
 * every build so that nothing of another shop stays in it.
 */
export function shopPublicDir(root: string, shop: string, merged = resolve(root, '.tmp', `public-${checkedShopName(shop)}`)): string {
  const own = shopPicturesDir(root, shop);
  const shared = resolve(root, 'public');
  if (!existsSync(own)) return shared;
  rmSync(merged, { recursive: true, force: true });
  mkdirSync(merged, { recursive: true });
  cpSync(shared, merged, { recursive: true });
  cpSync(own, resolve(merged, 'images'), { recursive: true });
  return merged;
}
