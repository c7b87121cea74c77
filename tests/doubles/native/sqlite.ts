import type { Database as SqliteDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';

type SqlParams = (string | number | null)[];

interface Target {
  readonly database?: string;
}

/** The SQLite engine, loaded once per test file. */
export { loadEngine as loadSqliteEngine } from '../../../src/platform/database/node';

/**
 * The native side of the community SQLite plugin, in memory, on the same SQLite engine the web
 * build uses. It keeps what the phones' implementations guarantee and the adapter relies on: one
 * file per name that outlives its connections, a connection created once and opened before use,
 * statements run as given with their values bound, `transaction: false` leaving the caller's own
 * transaction in charge, RETURNING rows given back with `returnMode: 'all'`, and each failure a
 * rejection that names SQLite's cause. `failOpen` makes opening fail as a damaged or unreadable
 * file does.
 */
export class NativeSqliteDouble {
  private readonly files = new Map<string, SqliteDb>();
  private readonly connections = new Set<string>();
  private readonly opened = new Map<string, SqliteDb>();
  failOpen = false;
  /** Every call the plugin received, by method name, in order. */
  readonly calls: string[] = [];

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /** The plugin interface the app's connection manager wraps (`new SQLiteConnection(plugin)`). */
  plugin(): CapacitorSQLitePlugin {
    return this as unknown as CapacitorSQLitePlugin;
  }

  /** A new start of the app on the same phone: connections are gone, files stay. */
  restart(): void {
    this.connections.clear();
    this.opened.clear();
  }

  createConnection({ database }: Target): Promise<void> {
    return this.answer('createConnection', () => {
      const name = this.name(database);
      if (this.connections.has(name)) throw new Error(`CreateConnection: Connection ${name} already exists`);
      this.connections.add(name);
    });
  }

  closeConnection({ database }: Target): Promise<void> {
    return this.answer('closeConnection', () => {
      const name = this.name(database);
      this.connections.delete(name);
      this.opened.delete(name);
    });
  }

  open({ database }: Target): Promise<void> {
    return this.answer('open', () => {
      const name = this.name(database);
      if (!this.connections.has(name)) throw new Error(`Open: No available connection for ${name}`);
      if (this.failOpen) throw new Error(`Open: Failed in opening ${name}SQLite.db: unable to open database file`);
      let file = this.files.get(name);
      if (!file) {
        file = new this.sqlite3.oo1.DB(':memory:', 'c');
        this.files.set(name, file);
      }
      this.opened.set(name, file);
    });
  }

  /** Deletes the file of an open connection's database, closing it, as the phones do. */
  deleteDatabase({ database }: Target): Promise<void> {
    return this.answer('deleteDatabase', () => {
      const name = this.name(database);
      this.db(database, 'DeleteDatabase').close();
      this.files.delete(name);
      this.opened.delete(name);
    });
  }

  execute({ database, statements, transaction }: Target & { statements?: string; transaction?: boolean }): Promise<{ changes: { changes: number } }> {
    return this.answer('execute', () =>
      this.inTransaction(database, transaction ?? true, () => {
        this.exec({ database }, 'Execute', statements ?? '');
        return { changes: { changes: 0 } };
      }),
    );
  }

  beginTransaction(target: Target): Promise<{ changes: { changes: number } }> {
    return this.answer('beginTransaction', () => this.exec(target, 'BeginTransaction', 'BEGIN'));
  }

  commitTransaction(target: Target): Promise<{ changes: { changes: number } }> {
    return this.answer('commitTransaction', () => this.exec(target, 'CommitTransaction', 'COMMIT'));
  }

  rollbackTransaction(target: Target): Promise<{ changes: { changes: number } }> {
    return this.answer('rollbackTransaction', () => this.exec(target, 'RollbackTransaction', 'ROLLBACK'));
  }

  query({ database, statement, values }: Target & { statement?: string; values?: SqlParams }): Promise<{ values: unknown[] }> {
    return this.answer('query', () => ({ values: this.statement(database, 'Query', statement ?? '', values ?? []) }));
  }

  run({ database, statement, values, transaction, returnMode }: Target & { statement?: string; values?: SqlParams; transaction?: boolean; returnMode?: string }) {
    return this.answer('run', () =>
      this.inTransaction(database, transaction ?? true, () => {
        const rows = this.statement(database, 'Run', statement ?? '', values ?? []);
        const db = this.db(database, 'Run');
        return { changes: { changes: db.changes(), lastId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)), ...(returnMode === 'all' ? { values: rows } : {}) } };
      }),
    );
  }

  executeSet({ database, set, transaction }: Target & { set?: { statement?: string; values?: SqlParams }[]; transaction?: boolean }) {
    return this.answer('executeSet', () =>
      this.inTransaction(database, transaction ?? true, () => {
        const db = this.db(database, 'ExecuteSet');
        let changes = 0;
        for (const { statement, values } of set ?? []) {
          this.statement(database, 'ExecuteSet', statement ?? '', values ?? []);
          changes += db.changes();
        }
        return { changes: { changes } };
      }),
    );
  }

  private inTransaction<T>(database: string | undefined, own: boolean, work: () => T): T {
    if (!own) return work();
    const db = this.db(database, 'Transaction');
    db.exec('BEGIN');
    try {
      const result = work();
      db.exec('COMMIT');
      return result;
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
  }

  private statement(database: string | undefined, method: string, sql: string, values: SqlParams): unknown[] {
    const db = this.db(database, method);
    try {
      return db.exec({ sql, bind: values.length > 0 ? values : undefined, rowMode: 'object', returnValue: 'resultRows' });
    } catch (error) {
      throw new Error(`${method}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private exec(target: Target, method: string, sql: string): { changes: { changes: number } } {
    try {
      this.db(target.database, method).exec(sql);
    } catch (error) {
      throw new Error(`${method}: ${error instanceof Error ? error.message : String(error)}`);
    }
    return { changes: { changes: 0 } };
  }

  private db(database: string | undefined, method: string): SqliteDb {
    const db = this.opened.get(this.name(database));
    if (!db) throw new Error(`${method}: Database ${database ?? ''} not opened`);
    return db;
  }

  private name(database: string | undefined): string {
    if (!database) throw new Error('Must provide a database name');
    return database;
  }

  /** Answers later, as a call across the bridge does; a failure is a rejection, never a throw. */
  private answer<T>(method: string, work: () => T): Promise<T> {
    this.calls.push(method);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      }, 0),
    );
  }
}
