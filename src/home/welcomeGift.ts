import { sql } from '../platform/database';
import { app_lst_uid_v1, lastDatiServerRecord, leggi_scav, resolveImagePath, textField, textValue } from '../server';
import type { App } from '../core/app';
import { KEYS, writeKey } from '../core/storedKeys';

type GiftContext = Pick<App, 'db' | 'kv' | 'credentials' | 'http' | 'settings' | 'log'>;

const WRITE_STATUS = 'UPDATE dati SET scav = ?';
const WRITE_CONTENT = 'UPDATE dati SET titolo_scav = ?, testo_scav = ?, foto_scav = ?';

/** Runs a write whose failure is ignored: the stored keys still hold the values for this run. */
async function writeIgnoringFailure(app: Pick<App, 'db' | 'log'>, statement: ReturnType<typeof sql>): Promise<void> {
  try {
    await app.db.transaction([statement]);
  } catch (error) {
    // The next start fetches the same values again.
    app.log.error('welcome gift not written to the customer record', error);
  }
}

/**
 * The welcome-gift status fetch, sent at start whatever the connectivity flag (with an empty
 * customer id when there is none). The last record's `scaricavinci` goes into the customer record
 * and the stored key `scav`. An answer without records, or whose record carries no such value
 * (which would otherwise read as "collected"), a failed request or no answer change nothing.
 * Never rejects.
 */
export async function fetchWelcomeGiftStatus(app: GiftContext): Promise<void> {
  let answer: unknown;
  try {
    answer = await app_lst_uid_v1(app);
  } catch (error) {
    app.log.warn('welcome gift status request failed', error);
    return;
  }
  const record = lastDatiServerRecord(answer);
  if (record === null || !Object.hasOwn(record, 'scaricavinci')) return;
  const value: unknown = record['scaricavinci'];
  if (typeof value !== 'string' && typeof value !== 'number') return;
  const scav = textValue(value);
  await writeIgnoringFailure(app, sql(WRITE_STATUS, scav));
  writeKey(app.kv, KEYS.scav, scav);
}

/**
 * The welcome-gift content fetch. The caller sends it only when the flag is "1" and the customer
 * record holds an id, and runs the home composition once this resolves: after a success the new
 * title, text and picture (resolved against the server) are in the customer record and the stored
 * keys; after a failure or an answer without records nothing changed. Never rejects.
 */
export async function fetchWelcomeGiftContent(app: GiftContext): Promise<void> {
  let answer: unknown;
  try {
    answer = await leggi_scav(app);
  } catch (error) {
    app.log.warn('welcome gift content request failed', error);
    return;
  }
  const record = lastDatiServerRecord(answer);
  if (record === null) return;
  const titolo = textField(record, 'Titolo');
  const testo = textField(record, 'Testo');
  const foto = resolveImagePath(app.settings.serverBaseUrl, textField(record, 'Foto'));
  await writeIgnoringFailure(app, sql(WRITE_CONTENT, titolo, testo, foto));
  writeKey(app.kv, KEYS.titolo_scav, titolo);
  writeKey(app.kv, KEYS.testo_scav, testo);
  writeKey(app.kv, KEYS.foto_scav, foto);
}
