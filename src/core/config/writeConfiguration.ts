import type { KeyValueStore } from '../../platform/kvstore';
import { KEYS, writeKey } from '../storedKeys';
import { CONFIGURATION_KEYS, type BuildConfiguration } from './shopConfig';

/** Writes the build configuration into the key-value store, key by key in its fixed order. */
export function writeBuildConfiguration(kv: KeyValueStore, configuration: BuildConfiguration): void {
  for (const key of CONFIGURATION_KEYS) writeKey(kv, KEYS[key], configuration[key]);
}
