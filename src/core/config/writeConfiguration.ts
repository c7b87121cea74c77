import type { KeyValueStore } from '../../platform/kvstore';
import { CONFIGURATION_KEYS, type BuildConfiguration } from './shopConfig';

/** Writes the build configuration into the key-value store, key by key in its fixed order. */
export function writeBuildConfiguration(kv: KeyValueStore, configuration: BuildConfiguration): void {
  for (const key of CONFIGURATION_KEYS) kv.set(key, configuration[key]);
}
