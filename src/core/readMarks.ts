import type { KeyValueStore } from '../platform/kvstore';
import { KEYS, readKey, writeKey } from './storedKeys';

/**
 * The read marks of the previous version's messages, handed over with its customer record: the
 * new version's database downloads the messages again, and these say which of them the customer
 * had read. Kept as a JSON array of message ids.
 */
export function handedOverReadIds(kv: KeyValueStore): string[] {
  const stored = readKey(kv, KEYS.old_messaggi_letti);
  if (stored === null || stored === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    // Not ours to read: no marks, rather than a start-up that fails on them.
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}

export function writeHandedOverReadIds(kv: KeyValueStore, ids: readonly string[]): void {
  writeKey(kv, KEYS.old_messaggi_letti, JSON.stringify(ids));
}
