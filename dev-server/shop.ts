import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadShopConfig } from '../build/shopConfigPlugin';
import type { BuildConfiguration } from '../src/core/config/shopConfig';

/** The checkout's shop files, one per shop (shops/<name>.json). */
const SHOPS_FOLDER = fileURLToPath(new URL('../shops', import.meta.url));

/**
 * The demo shop the stand-in serves, one per run, made from the shop file of the same name, so
 * that any shop file has its demo: its id there is the `id` every request sends.
 */
export interface DemoShop {
  /** The shop file's name, as `SHOP` gives it. */
  readonly name: string;
  readonly id: string;
  /** The shop's name as its customers read it (`denominazione`). */
  readonly title: string;
  /** The demo customer's address: `demo@` the domain of the shop's own e-mail address. */
  readonly demoEmail: string;
  /** The shop file's configuration: contacts, texts, opening hours. */
  readonly configurazione: BuildConfiguration;
}

/** The names of the shop files of a folder, in order. */
export function shopNames(folder = SHOPS_FOLDER): string[] {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.slice(0, -'.json'.length))
    .sort();
}

/**
 * The demo shop of a shop file, read and checked as the build reads it. A name without a shop
 * file is refused with the names there are; the caller says which setting gave the name.
 */
export function demoShop(name: string, folder = SHOPS_FOLDER): DemoShop {
  const names = shopNames(folder);
  // Only a name of the folder's own files, so that no name reaches a path outside it.
  if (!names.includes(name)) throw new Error(`no shop file shops/${name}.json; the shop files are ${names.join(', ')}`);
  const { configurazione } = loadShopConfig(resolve(folder, '..'), name);
  const domain = configurazione.azienda_email.slice(configurazione.azienda_email.lastIndexOf('@') + 1);
  return { name, id: configurazione.idazienda, title: configurazione.denominazione, demoEmail: `demo@${domain}`, configurazione };
}

export const DEFAULT_SHOP: DemoShop = demoShop('lumiq');

/** The demo shop a setting names (`SHOP=<name>`, `--shop <name>`); a refusal names the setting. */
export function demoShopOfSetting(setting: 'SHOP' | '--shop', name: string = DEFAULT_SHOP.name): DemoShop {
  try {
    return demoShop(name);
  } catch (error) {
    throw new Error(`${setting === 'SHOP' ? 'SHOP=' : '--shop '}${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
