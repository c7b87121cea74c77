import { ShopConfigError } from '../src/core/config/shopConfig.ts';

/**
 * The name of a shop file (`SHOP`), checked before it becomes part of a path: the build reads
 * `shops/<name>.json` and rewrites `.tmp/public-<name>/`, so a name must never climb out of them.
 */
export function checkedShopName(shop: string): string {
  if (!/^[a-z0-9][a-z0-9_-]*$/.test(shop)) throw new ShopConfigError(`SHOP must name a file of shops/ (lower-case letters, digits, "-" and "_"), found ${JSON.stringify(shop)}`);
  return shop;
}
