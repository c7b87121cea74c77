/*
 * Runs SqliteDatabaseFactory through the plugin's own SQLiteConnection onto a double of the native
 * side backed by a real SQLite engine. The cases look at both ends: the rows and announcements the
 * app gets, and the calls that crossed the bridge. Opening happens as part of a transaction, so a
 * database that cannot be opened shows up as that transaction's rejection and not as an error from
 * open().
 */
import { SQLiteConnection } from '@capacitor-community/sqlite';
import { describe, expect, it } from 'vitest';
import { DatabaseError, sql } from '../../../src/platform/database';
import { SqliteDatabaseFactory, type SqliteFactoryOptions } from '../../../src/platform/native/sqliteDatabase';
import { loadSqliteEngine, NativeSqliteDouble } from '../../doubles/native/sqlite';

const sqlite3 = await loadSqliteEngine();
const request = { name: 'lumiq_2', version: '1.0', displayName: 'lumiq_2', expectedSize: 5_000_000 };

/**
 * Calling start() again builds a new connection and factory on the same double, which is how a
 * case plays a second run of the app over the same files.
 */
function phone(options?: SqliteFactoryOptions) {
  const native = new NativeSqliteDouble(sqlite3);
  const start = () => new SqliteDatabaseFactory(new SQLiteConnection(native.plugin()), options).open(request);
  return { native, start };
}

describe('database over the SQLite plugin', () => {
  it('keeps the committed data in the file for the next run of the app', async () => {
    const { native, start } = phone();
    await start().transaction([sql('CREATE TABLE dati (idutente)'), sql('INSERT INTO dati VALUES (?)', '42')]);
    native.restart();
    // The column has no declared type, so SQLite keeps the text '42' as text and it does not come
    // back as a number.
    expect((await start().transaction([sql('SELECT idutente FROM dati')]))[0]).toEqual([{ idutente: '42' }]);
  });

  it('sends a run of writes across the bridge as one set, and keeps reads in their place', async () => {
    const { native, start } = phone();
    const db = start();
    const results = await db.transaction([
      sql('CREATE TABLE t (a)'),
      sql('INSERT INTO t VALUES (?)', '1'),
      sql('SELECT count(*) AS n FROM t'),
      sql('INSERT INTO t VALUES (?)', '2'),
      sql('INSERT INTO t VALUES (?)', '3'),
      sql('SELECT group_concat(a) AS a FROM t'),
    ]);
    // There is one result per statement, in order, with an empty list for a write. The calls below
    // follow from the same order: CREATE and the first INSERT form one set, the count is a query,
    // the next two INSERTs form the second set, and group_concat is a query again.
    expect(results).toEqual([[], [], [{ n: 1 }], [], [], [{ a: '1,2,3' }]]);
    // The last query reads the rows each write changed, for the announcement after the commit.
    expect(native.calls.slice(native.calls.indexOf('beginTransaction'))).toEqual(['beginTransaction', 'executeSet', 'query', 'executeSet', 'query', 'query', 'commitTransaction']);
  });

  it('fails the transaction that needs a database the plugin cannot open, then opens it at a later one', async () => {
    const { native, start } = phone();
    const db = start();
    native.failOpen = true;
    // The promise is kept so that both expectations examine the same failure instead of running
    // the transaction twice.
    const failed = db.transaction([sql('CREATE TABLE versione (versionedb)')]);
    await expect(failed).rejects.toBeInstanceOf(DatabaseError);
    await expect(failed).rejects.toThrow(/lumiq_2 not opened: .*unable to open database file/);
    native.failOpen = false;
    // The same `db` is used again: a failed opening must not be remembered, or the database would
    // stay unusable until the next start.
    await expect(db.transaction([sql('CREATE TABLE versione (versionedb)')])).resolves.toEqual([[]]);
  });

  it('waits for the store to be ready before the first connection, and fails the transaction when it never is', async () => {
    const { start } = phone({ beforeOpen: () => Promise.reject(new Error('IndexedDB refused')) });
    await expect(start().transaction([sql('SELECT 1')])).rejects.toThrow(/not opened: IndexedDB refused/);
  });

  it('saves after each commit where the plugin needs it, and not after a rollback', async () => {
    const saved: string[] = [];
    const { start } = phone({ afterCommit: (name) => Promise.resolve(void saved.push(name)) });
    const db = start();
    await db.transaction([sql('CREATE TABLE t (a)')]);
    // The table does not exist, so the statement fails and the transaction rolls back; the
    // rejection is swallowed because the case is about the save that must not follow.
    await db.transaction([sql('INSERT INTO missing VALUES (1)')]).catch(() => undefined);
    expect(saved).toEqual(['lumiq_2']);
  });
});

describe('tables a native write changes', () => {
  it('announces, of writes sent together, only the tables whose rows changed', async () => {
    const { start } = phone();
    const db = start();
    await db.transaction([sql('CREATE TABLE offerte (id)'), sql('CREATE TABLE "Registro Offerte" (idEventi)'), sql('CREATE TABLE prodotti (id)')]);
    const heard: string[][] = [];
    // Subscribing after the tables are created keeps their creation out of `heard`.
    db.onTablesChanged((tables) => heard.push([...tables].sort()));
    // `prodotti` is empty, so its UPDATE matches no row and the table must not be announced. The
    // two INSERTs add a row each, one through a schema-qualified quoted name and one behind a WITH
    // clause with a bracketed name.
    await db.transaction([
      sql("UPDATE prodotti SET id = '2' WHERE id = '1'"),
      sql('INSERT INTO main."Registro Offerte" VALUES (?)', '7'),
      sql("WITH nuove(id) AS (VALUES ('3')) INSERT INTO [offerte] SELECT id FROM nuove"),
    ]);
    // The single inner list means one announcement for the whole transaction, with the names in
    // lower case.
    expect(heard).toEqual([['offerte', 'registro offerte']]);
  });
});
