import { sql, type Database, type Row, type SqlStatement } from '../../platform/database';
import type { App } from '../app';
import { AZIENDA_COLUMNS, CREATE_DATI, DATI_COLUMNS, DATI_SEED, EVENT_REGISTERS, createTableStatements, type DatiColumn } from '../schema/tables';
import { asText } from '../schema/text';
import { HAND_OVER_KEYS, KEYS, readKey, readText, SHOP_SEED_KEYS, writeKey } from '../storedKeys';

type Context = Pick<App, 'kv' | 'db' | 'databases' | 'credentials' | 'log'>;

const HANDED_OVER = DATI_COLUMNS.filter((column): column is Exclude<DatiColumn, 'password'> => column !== 'password');

const READ_PREVIOUS_CUSTOMER = 'SELECT * FROM dati';
const WIPE_PREVIOUS_PASSWORD = 'UPDATE dati SET password = ?';
const MARK_COMPLETE = 'INSERT INTO versione (versionedb) VALUES (?)';

/**
 * Creates and seeds this version's database, carrying the customer record over from the previous
 * version's. Resolves once the creation transaction has committed; rejects when it failed, in
 * which case nothing of it remains.
 */
export async function nuovodb(app: Context): Promise<void> {
  const version = Number(readKey(app.kv, KEYS.versioneapp) ?? '1');
  if (version > 1) await handOverPreviousCustomer(app, version - 1);
  await app.db.transaction(creationStatements(app, version));
}

/** Reads the previous database's customer record into the hand-over keys (seed values when there is none). */
async function handOverPreviousCustomer(app: Context, previousVersion: number): Promise<void> {
  const name = `${readText(app.kv, KEYS.dbname)}_${previousVersion}`;
  const previous = app.databases.open({ name, version: '1.0', displayName: name, expectedSize: 2500000 });
  let record: Row | undefined;
  try {
    const [, rows] = await previous.transaction([sql(CREATE_DATI), sql(READ_PREVIOUS_CUSTOMER)]);
    record = rows?.[0];
  } catch (error) {
    // An unreadable previous database counts as one without a customer record.
    app.log.warn('previous version database not read: no customer record carried over', error);
    record = undefined;
  }
  for (const column of HANDED_OVER) {
    const value = record && column in record ? asText(record[column]) : DATI_SEED[column];
    writeKey(app.kv, HAND_OVER_KEYS[column], value);
  }
  const password = record ? asText(record['password']) : '';
  if (password !== '') await movePasswordToProtectedStorage(app, previous, password);
}

/**
 * The previous version kept the password in the clear; once it rests in protected storage the
 * clear copy is erased, so it no longer lies readable on the device.
 */
async function movePasswordToProtectedStorage(app: Context, previous: Database, password: string): Promise<void> {
  try {
    await app.credentials.write(password);
  } catch (error) {
    // Without a protected copy the clear one must stay, or the customer would lose the password.
    app.log.warn('password not moved to protected storage', error);
    return;
  }
  await previous.transaction([sql(WIPE_PREVIOUS_PASSWORD, '')]).catch(() => {
    // A failed erase does not hold the start-up: the protected copy is in place either way.
  });
}

function insertIfEmpty(table: string, columns: readonly string[], values: readonly string[]): SqlStatement {
  return sql(
    `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${table})`,
    ...values,
  );
}

function creationStatements(app: Context, version: number): SqlStatement[] {
  const customer = DATI_COLUMNS.map((column) => {
    if (column === 'password') return '';
    return version > 1 ? (readKey(app.kv, HAND_OVER_KEYS[column]) ?? DATI_SEED[column]) : DATI_SEED[column];
  });
  const shopRecord = AZIENDA_COLUMNS.map((column) => readText(app.kv, SHOP_SEED_KEYS[column]));
  return [
    ...createTableStatements().map((text) => sql(text)),
    ...EVENT_REGISTERS.map((register) => insertIfEmpty(register, ['idEventi'], ['0'])),
    insertIfEmpty('dati', DATI_COLUMNS, customer),
    insertIfEmpty('azienda', AZIENDA_COLUMNS, shopRecord),
    sql(MARK_COMPLETE, readText(app.kv, KEYS.versioneapp)),
  ];
}
