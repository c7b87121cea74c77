import { KEYS, writeKey } from '../../core/storedKeys';
import type { KeyValueStore } from '../../platform/kvstore';

/**
 * Notes that a refresh from the server has just ended with every answer applied, so that a screen
 * shown offline can say how current its data is. The moment is stored in UTC and shown in the
 * device's own time.
 */
export function noteCompletedRefresh(app: { readonly kv: KeyValueStore }, now: Date = new Date()): void {
  writeKey(app.kv, KEYS.ultimo_aggiornamento, now.toISOString());
}
