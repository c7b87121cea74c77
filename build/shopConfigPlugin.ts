import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { validateShopConfig, type ShopConfig } from '../src/core/config/shopConfig';
import { contentSecurityPolicy, type PolicyBuild } from './contentSecurityPolicy';
import { checkedShopName } from './shopName';

const VIRTUAL_ID = 'virtual:shop-config';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** The shop file as parsed JSON, not yet checked. */
export function readShopFile(root: string, shop: string): unknown {
  const file = resolve(root, 'shops', `${checkedShopName(shop)}.json`);
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`shop configuration ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Reads and checks the shop file at build time; the app imports the result as `virtual:shop-config`.
 * `partnersFeedScript`, when given, turns the partners feed on for a server that has the script
 * (the stand-in's demo), whatever the shop file says.
 */
export function loadShopConfig(root: string, shop: string, serverBaseUrl: string | undefined, partnersFeedScript?: string): ShopConfig {
  const raw = readShopFile(root, shop);
  if (partnersFeedScript === undefined || partnersFeedScript === '' || typeof raw !== 'object' || raw === null) return validateShopConfig(raw, serverBaseUrl);
  const file = raw as Record<string, unknown>;
  const impostazioni: unknown = file['impostazioni'];
  const settings = typeof impostazioni === 'object' && impostazioni !== null ? impostazioni : {};
  return validateShopConfig({ ...file, impostazioni: { ...settings, partnersFeedScript } }, serverBaseUrl);
}

export function shopConfigPlugin(config: ShopConfig): Plugin {
  return {
    name: 'shop-config',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? `export default ${JSON.stringify(config)};` : undefined),
  };
}

/** Writes the content security policy into every page of the build (the app and the lock page). */
export function contentSecurityPolicyPlugin(config: ShopConfig, build: PolicyBuild): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(config, build) }, injectTo: 'head-prepend' }],
  };
}
