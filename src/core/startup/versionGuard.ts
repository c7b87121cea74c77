import type { KeyValueStore } from '../../platform/kvstore';
import { KEYS, readKey, writeKey } from '../storedKeys';

/**
 * Whether this version of the app may open its database, and if so the note that it did. A newer
 * version has carried the customer over into its own database already: an older one (a host that
 * went back to an earlier build) would show and change data that the newer one never sees again.
 */
export function mayOpenDatabase(kv: KeyValueStore, version: string): boolean {
  const opened = Number(readKey(kv, KEYS.versione_aperta) ?? '0');
  const running = Number(version);
  if (Number.isFinite(opened) && opened > running) return false;
  writeKey(kv, KEYS.versione_aperta, version);
  return true;
}
