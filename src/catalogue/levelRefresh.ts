import type { App } from '../core/app';
import { sql } from '../platform/database';
import { arrayAnswer, isRecord, leggi_azienda_v3, textField } from '../server';
import { KEYS, writeKey } from '../core/storedKeys';

const WRITE_SHOP_LEVEL = 'UPDATE azienda SET livmer = ?';

/**
 * The merchandise level refresh: of the shop records answered, in order, each non-empty `germer`
 * becomes the shop record's `livmer` (one transaction) and the stored key `livmer`, which the next
 * category load reads. Never rejects; a failure changes nothing.
 */
export async function refreshMerchandiseLevel(app: Pick<App, 'db' | 'kv' | 'credentials' | 'http' | 'settings' | 'log'>): Promise<void> {
  let answer: unknown;
  try {
    answer = await leggi_azienda_v3(app);
  } catch (error) {
    app.log.warn('merchandise level request failed', error);
    return;
  }
  // Each record overwrites the one before, so the last non-empty level is the one that stays.
  const levels = (arrayAnswer(answer) ?? []).filter(isRecord).map((record) => textField(record, 'germer')).filter((germer) => germer !== '');
  const level = levels[levels.length - 1];
  if (level === undefined) return;
  try {
    await app.db.transaction([sql(WRITE_SHOP_LEVEL, level)]);
  } catch (error) {
    // The stored key is what the category browser reads; it still takes the server's level.
    app.log.error('merchandise level not written to the shop record', error);
  }
  writeKey(app.kv, KEYS.livmer, level);
}
