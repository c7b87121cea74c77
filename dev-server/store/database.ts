import sqlite3InitModule, { type Database, type SqlValue } from '@sqlite.org/sqlite-wasm';

export type Row = Record<string, SqlValue>;
export type Params = readonly SqlValue[];

/**
 * The stand-in's own SQLite database, in memory. The wasm engine is loaded per store so that
 * every server (one per test) has its own state and nothing is shared between them.
 */
export interface StoreDatabase {
  all(sql: string, params?: Params): Row[];
  run(sql: string, params?: Params): void;
  /** Runs `work` between BEGIN and COMMIT; any throw rolls everything back and is rethrown. */
  transaction<T>(work: () => T): T;
  close(): void;
}

export async function openStoreDatabase(): Promise<StoreDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const db: Database = new sqlite3.oo1.DB(':memory:', 'c');
  let depth = 0;
  return {
    all: (sql, params = []) => db.selectObjects(sql, [...params]),
    run: (sql, params = []) => {
      if (params.length === 0) db.exec(sql);
      else db.exec({ sql, bind: [...params] });
    },
    transaction(work) {
      // Nested calls join the outer transaction: a reset that reseeds reuses the publish helpers.
      if (depth > 0) return work();
      depth += 1;
      db.exec('BEGIN');
      try {
        const result = work();
        db.exec('COMMIT');
        return result;
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      } finally {
        depth -= 1;
      }
    },
    close: () => db.close(),
  };
}
