import { sql, type Row } from '../../platform/database';
import type { App } from '../app';
import type { CustomerRecord } from '../app';
import { DATI_COLUMNS } from '../schema/tables';
import { asText } from '../schema/text';
import { KEYS, readText, writeKey } from '../storedKeys';
import { runStartupMoment } from './featureSteps';

/** Customer values copied from the customer record into the key-value store at every start. */
export const RESTORED_KEYS = [KEYS.idutente, KEYS.login, KEYS.token, KEYS.email, KEYS.sesso, KEYS.nome, KEYS.cognome, KEYS.titolo_scav, KEYS.testo_scav, KEYS.foto_scav, KEYS.scav, KEYS.datareg] as const;

const READ_CUSTOMER = 'SELECT * FROM dati LIMIT 1';

export type StateRestore =
  /** The customer record could not be read (no row included): the start-up ends on the lock page. */
  | { readonly restored: false }
  | {
      readonly restored: true;
      /** Whether the first-run notice must open (not yet accepted). */
      readonly openNotice: boolean;
      /** Settles when the home composition has run. */
      readonly composed: Promise<void>;
    };

/**
 * The state restore: copies the customer record into the key-value store, runs the features'
 * steps for the restored state (the points refresh, the welcome-gift fetches) and then the home
 * composition. Only a failed read of the customer record stops the start-up.
 */
export async function avvia_app(app: App): Promise<StateRestore> {
  app.device.whenReady(() => void runStartupMoment(app, 'deviceReady', undefined));
  let row: Row | undefined;
  try {
    const [rows] = await app.db.transaction([sql(READ_CUSTOMER)]);
    row = rows?.[0];
  } catch (error) {
    app.log.error('customer record not read', error);
    row = undefined;
  }
  if (!row) return { restored: false };

  const record = await withReadablePassword(app, customerRecord(row));
  for (const key of RESTORED_KEYS) writeKey(app.kv, key, record[key.name]);
  app.shell.versioneapp = readText(app.kv, KEYS.versioneapp);
  const composed = runStartupMoment(app, 'stateRestored', { record }).then(() => runStartupMoment(app, 'homeComposition', undefined));

  const accepted = record.avviso_primoavvio;
  return { restored: true, openNotice: accepted === '0' || accepted === '', composed };
}

/**
 * A customer logged in on a phone whose stored password is gone or cannot be read (a phone
 * restored from a backup, which never carries the keystore's key) would send every request with
 * an empty password: this run starts logged out instead, and the next login stores a password
 * again. The record keeps its login, so a keystore that was only locked for a moment brings the
 * customer back at the next start.
 */
async function withReadablePassword(app: App, record: CustomerRecord): Promise<CustomerRecord> {
  if (record.login !== '1') return record;
  const password = await app.credentials.read().catch((error: unknown) => {
    app.log.warn('stored password not read', error);
    return '';
  });
  if (password !== '') return record;
  app.log.warn('stored password missing: starting logged out');
  return { ...record, login: '0' };
}

function customerRecord(row: Row): CustomerRecord {
  return Object.fromEntries(DATI_COLUMNS.map((column) => [column, asText(row[column])])) as Record<(typeof DATI_COLUMNS)[number], string>;
}
