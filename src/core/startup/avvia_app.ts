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

  const record = customerRecord(row);
  for (const key of RESTORED_KEYS) writeKey(app.kv, key, record[key.name]);
  app.shell.versioneapp = readText(app.kv, KEYS.versioneapp);
  const composed = runStartupMoment(app, 'stateRestored', { record }).then(() => runStartupMoment(app, 'homeComposition', undefined));

  const accepted = record.avviso_primoavvio;
  return { restored: true, openNotice: accepted === '0' || accepted === '', composed };
}

function customerRecord(row: Row): CustomerRecord {
  return Object.fromEntries(DATI_COLUMNS.map((column) => [column, asText(row[column])])) as Record<(typeof DATI_COLUMNS)[number], string>;
}
