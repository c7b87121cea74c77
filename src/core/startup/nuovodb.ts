import { sql, type Database, type Row, type SqlStatement } from '../../platform/database';
import type { App } from '../app';
import { AZIENDA_COLUMNS, CREATE_DATI, DATI_COLUMNS, DATI_SEED, EVENT_REGISTERS, createTableStatements, type DatiColumn } from '../schema/tables';
import { asText } from '../schema/text';
import { HAND_OVER_KEYS, KEYS, readKey, readText, SHOP_SEED_KEYS, writeKey } from '../storedKeys';
import { writeHandedOverReadIds } from '../readMarks';

type Context = Pick<App, 'kv' | 'db' | 'databases' | 'credentials' | 'log'>;

const HANDED_OVER = DATI_COLUMNS.filter((column): column is Exclude<DatiColumn, 'password'> => column !== 'password');

const READ_PREVIOUS_CUSTOMER = 'SELECT * FROM dati';
// A previous database created by a first install holds `dati` only.
const HAS_PREVIOUS_MESSAGES = "SELECT count(*) AS n FROM sqlite_schema WHERE type = 'table' AND name = 'messaggi'";
const READ_PREVIOUS_READ_IDS = "SELECT idmessaggio FROM messaggi WHERE letto = '1' ORDER BY CAST(idmessaggio AS INTEGER)";
const WIPE_PREVIOUS_PASSWORD = 'UPDATE dati SET password = ?';
const MARK_COMPLETE = 'INSERT INTO versione (versionedb) VALUES (?)';

/**
 * Creates and seeds this version's database, carrying the customer record and the read marks of
 * the messages over from the previous version's. Resolves once the creation transaction has
 * committed; rejects when it failed, in which case nothing of it remains. Once it is complete,
 * the databases of the earlier versions are deleted, as nothing opens them again; not when the
 * previous one could not be read whole, or still holds the only copy of the password.
 */
export async function nuovodb(app: Context): Promise<void> {
  const version = Number(readKey(app.kv, KEYS.versioneapp) ?? '1');
  const handedOver = version > 1 ? await handOverPreviousCustomer(app, version - 1) : false;
  await app.db.transaction(creationStatements(app, version));
  if (handedOver) await removeEarlierDatabases(app, version);
}

/**
 * Reads the previous database's customer record into the hand-over keys (seed values when there
 * is none), and the ids of its read messages. Resolves to whether everything it holds for the new
 * database is handed over.
 */
async function handOverPreviousCustomer(app: Context, previousVersion: number): Promise<boolean> {
  const previous = openDatabase(app, `${readText(app.kv, KEYS.dbname)}_${previousVersion}`, 2500000);
  let record: Row | undefined;
  let readIds: string[] = [];
  let read = true;
  try {
    const [, rows, [messages] = []] = await previous.transaction([sql(CREATE_DATI), sql(READ_PREVIOUS_CUSTOMER), sql(HAS_PREVIOUS_MESSAGES)]);
    record = rows?.[0];
    if (messages?.['n'] === 1) readIds = ((await previous.transaction([sql(READ_PREVIOUS_READ_IDS)]))[0] ?? []).map((row) => asText(row['idmessaggio']));
  } catch (error) {
    // An unreadable previous database counts as one without a customer record.
    app.log.warn('previous version database not read: no customer record carried over', error);
    record = undefined;
    read = false;
  }
  for (const column of HANDED_OVER) {
    const value = record && column in record ? asText(record[column]) : DATI_SEED[column];
    writeKey(app.kv, HAND_OVER_KEYS[column], value);
  }
  writeHandedOverReadIds(app.kv, readIds);
  const password = record ? asText(record['password']) : '';
  const passwordSafe = password === '' || (await movePasswordToProtectedStorage(app, previous, password));
  return read && passwordSafe;
}

/**
 * The previous version kept the password in the clear; once it rests in protected storage the
 * clear copy is erased, so it no longer lies readable on the device. Resolves to whether the
 * protected copy is in place.
 */
async function movePasswordToProtectedStorage(app: Context, previous: Database, password: string): Promise<boolean> {
  try {
    await app.credentials.write(password);
  } catch (error) {
    // Without a protected copy the clear one must stay, or the customer would lose the password.
    app.log.warn('password not moved to protected storage', error);
    return false;
  }
  await previous.transaction([sql(WIPE_PREVIOUS_PASSWORD, '')]).catch(() => {
    // A failed erase does not hold the start-up: the protected copy is in place either way.
  });
  return true;
}

/** Deletes the databases of every earlier version; one that cannot be deleted stays until the next try. */
async function removeEarlierDatabases(app: Context, version: number): Promise<void> {
  for (const name of earlierDatabaseNames(app.kv, version)) {
    await app.databases.remove(name).catch((error: unknown) => app.log.warn('earlier version database not deleted', error));
  }
}

/** The names of the databases of the versions before `version`, oldest first. */
export function earlierDatabaseNames(kv: Context['kv'], version: number): string[] {
  const base = readText(kv, KEYS.dbname);
  return Array.from({ length: Math.max(0, version - 1) }, (_, index) => `${base}_${index + 1}`);
}

function openDatabase(app: Context, name: string, expectedSize: number): Database {
  return app.databases.open({ name, version: '1.0', displayName: name, expectedSize });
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
