import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { validateShopConfig, type ShopConfig } from '../src/core/config/shopConfig';

const VIRTUAL_ID = 'virtual:shop-config';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** Reads and checks the shop file at build time; the app imports the result as `virtual:shop-config`. */
export function loadShopConfig(root: string, shop: string, serverBaseUrl: string | undefined): ShopConfig {
  const file = resolve(root, 'shops', `${shop}.json`);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`shop configuration ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return validateShopConfig(raw, serverBaseUrl);
}

export function shopConfigPlugin(config: ShopConfig): Plugin {
  return {
    name: 'shop-config',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? `export default ${JSON.stringify(config)};` : undefined),
  };
}
