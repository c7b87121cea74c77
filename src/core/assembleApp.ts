import type { Database } from '../platform/database';
import type { Platform } from '../platform/platform';
import type { App, FeatureModule, ShellServices } from './app';
import type { ShopConfig } from './config/shopConfig';
import { writeBuildConfiguration } from './config/writeConfiguration';
import { Flights } from './flights';
import { EventBus } from './shell/bus';
import { ScreenReactions } from './shell/screenReactions';
import { ShellSlices } from './shell/slices';
import { createShellValues } from './shell/values';
import { tellingStorageFull } from './storageFullNotice';
import { KEYS, readText } from './storedKeys';

/**
 * Writes the build configuration into the key-value store, before anything reads it, and opens the
 * database of this app version, whose name that configuration gives.
 */
export function openAppDatabase(platform: Pick<Platform, 'kv' | 'databases'>, shop: ShopConfig): Database {
  writeBuildConfiguration(platform.kv, shop.configurazione);
  const name = `${readText(platform.kv, KEYS.dbname)}_${readText(platform.kv, KEYS.versioneapp)}`;
  return platform.databases.open({ name, version: '1.0', displayName: name, expectedSize: 5000000 });
}

export interface AppParts<P extends Platform, S extends ShellServices> {
  readonly platform: P;
  readonly services: S;
  readonly shop: ShopConfig;
  readonly db: Database;
  readonly features: readonly FeatureModule[];
}

/** The one `App` of a run, from its platform, its shell services and its feature modules. */
export function assembleApp<P extends Platform, S extends ShellServices>(parts: AppParts<P, S>): App & P & S {
  const { platform, services, shop, db, features } = parts;
  return {
    ...platform,
    ...services,
    configuration: shop.configurazione,
    settings: shop.impostazioni,
    db: tellingStorageFull(db, { popups: services.popups, log: platform.log }),
    bus: new EventBus(),
    features,
    shell: createShellValues(),
    slices: new ShellSlices(features.flatMap((feature) => (feature.shellSlice ? [feature.shellSlice] : []))),
    screenReactions: new ScreenReactions(),
    flights: new Flights(),
  };
}
