import type { Database as SqliteDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlStatement, SqlValue } from './types';

/**
 * A transaction as it crosses to the engine: each distinct SQL text once, then the steps that
 * run them. A feed batch of thousands of events thus travels as one compact message and each
 * statement is prepared once.
 */
export interface EncodedTransaction {
  readonly sqls: readonly string[];
  readonly steps: readonly (readonly [sqlIndex: number, params: readonly SqlValue[]])[];
}

export function encodeTransaction(statements: readonly SqlStatement[]): EncodedTransaction {
  const indexBySql = new Map<string, number>();
  const sqls: string[] = [];
  const steps = statements.map((statement): [number, readonly SqlValue[]] => {
    let index = indexBySql.get(statement.sql);
    if (index === undefined) {
      index = sqls.length;
      sqls.push(statement.sql);
      indexBySql.set(statement.sql, index);
    }
    return [index, statement.params ?? []];
  });
  return { sqls, steps };
}

export interface TransactionResult {
  /** One list of rows per statement. */
  readonly rows: Row[][];
  /** The tables the committed transaction changed, in lower case; empty for one that changed none. */
  readonly changedTables: readonly string[];
}

/** What change tracking uses of the engine: its action codes and its WebAssembly functions. */
export type EngineApi = Pick<Sqlite3Static, 'capi' | 'wasm'>;

type SetAuthorizer = (db: number, authorizer: number, context: number) => number;
type TotalChanges = (db: number) => number;

/** The tables one prepared statement may write: rows of `rows`, the definition of `schema`. */
interface StatementWrites {
  readonly rows: Set<string>;
  readonly schema: Set<string>;
}

interface Prepared {
  readonly statement: PreparedStatement;
  readonly writes: StatementWrites;
}

/**
 * An engine database that runs encoded transactions and tells which tables each committed one
 * changed.
 *
 * How the changed tables are found, and why this way: SQLite's authorizer hears, whenever a
 * statement is compiled (its trigger programs included, and again if the engine recompiles it),
 * every table the statement may insert into, update, delete from, create, drop or alter. After a
 * statement has run, the tables whose rows it may write count as changed when the connection's
 * total change count moved (rows really changed: an UPDATE matching nothing, an upsert that did
 * nothing or a DELETE of no row changes no table), and tables it created, dropped or altered
 * always count. The update hook would be cheaper to reason about but is unsound: it is silent
 * for `DELETE FROM t` without WHERE (the truncate optimisation), for WITHOUT ROWID tables and for
 * rows replaced by `INSERT OR REPLACE`; the pre-update hook costs a call into JavaScript per row.
 * A statement with triggers may report a trigger's table that its WHEN clause left untouched:
 * tables may be reported needlessly, a changed table is never missed. SQLite's own tables
 * (`sqlite_*`) are never reported.
 */
export class EngineDatabase {
  private capturing: StatementWrites | null = null;
  private readonly totalChanges: () => number;
  private readonly removeAuthorizer: () => void;

  /** The database stays open for the life of the worker (or test), and its authorizer with it. */
  constructor(
    readonly db: SqliteDb,
    { capi, wasm }: EngineApi,
  ) {
    const pointer = db.pointer;
    if (pointer === undefined) throw new Error('the database is closed');
    const rowCodes = new Set<number>([capi.SQLITE_INSERT, capi.SQLITE_UPDATE, capi.SQLITE_DELETE]);
    const tableCodes = new Set<number>([capi.SQLITE_CREATE_TABLE, capi.SQLITE_CREATE_TEMP_TABLE, capi.SQLITE_DROP_TABLE, capi.SQLITE_DROP_TEMP_TABLE]);
    const remember = (tables: Set<string>, name: number) => {
      const table = name === 0 ? null : wasm.cstrToJs(name)?.toLowerCase();
      if (table && !table.startsWith('sqlite_')) tables.add(table);
    };
    // Installed as a bare WebAssembly function: the library's wrapper would turn all four name
    // arguments into strings on every call, and a statement is authorised once per column it
    // reads; here only the names of written tables are read.
    const authorizer = wasm.installFunction('i(pipppp)', (_context: number, code: number, first: number, second: number): number => {
      const writes = this.capturing;
      if (writes) {
        if (rowCodes.has(code)) remember(writes.rows, first);
        else if (tableCodes.has(code)) remember(writes.schema, first);
        else if (code === capi.SQLITE_ALTER_TABLE) remember(writes.schema, second);
      }
      return 0;
    });
    const exports = wasm.exports as { sqlite3_set_authorizer: SetAuthorizer; sqlite3_total_changes: TotalChanges };
    db.checkRc(exports.sqlite3_set_authorizer(pointer, authorizer, 0));
    this.totalChanges = () => exports.sqlite3_total_changes(pointer);
    this.removeAuthorizer = () => wasm.uninstallFunction(authorizer);
  }

  /** Writes the file anew with the live content only: nothing deleted before stays in it. */
  vacuum(): void {
    this.db.exec('VACUUM');
  }

  /** Closes the database for good, its file left as the last commit wrote it. */
  close(): void {
    this.db.close();
    this.removeAuthorizer();
  }

  /** Runs one encoded transaction: all statements in order, all or nothing. Throws on any failure. */
  run(transaction: EncodedTransaction): TransactionResult {
    const { db } = this;
    const prepared: (Prepared | undefined)[] = [];
    const rows: Row[][] = [];
    const changed = new Set<string>();
    db.exec('BEGIN');
    try {
      for (const [sqlIndex, params] of transaction.steps) {
        let entry = prepared[sqlIndex];
        if (!entry) {
          const writes: StatementWrites = { rows: new Set(), schema: new Set() };
          entry = { writes, statement: this.capture(writes, () => db.prepare(transaction.sqls[sqlIndex] ?? '')) };
          prepared[sqlIndex] = entry;
        }
        const { statement, writes } = entry;
        // Once every table the statement may write is counted, its later runs need no checking.
        const unknown = !isSubset(writes.rows, changed);
        const before = unknown ? this.totalChanges() : 0;
        rows.push(this.capture(writes, () => runStatement(statement, params)));
        for (const table of writes.schema) changed.add(table);
        if (unknown && this.totalChanges() !== before) for (const table of writes.rows) changed.add(table);
      }
      db.exec('COMMIT');
      return { rows, changedTables: [...changed] };
    } catch (error) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // SQLite already rolled back by itself (it does so on some errors); nothing is left to undo.
      }
      throw error;
    } finally {
      for (const entry of prepared) entry?.statement.finalize();
    }
  }

  private capture<T>(writes: StatementWrites, work: () => T): T {
    this.capturing = writes;
    try {
      return work();
    } finally {
      this.capturing = null;
    }
  }
}

function isSubset(tables: ReadonlySet<string>, of: ReadonlySet<string>): boolean {
  for (const table of tables) if (!of.has(table)) return false;
  return true;
}

function runStatement(statement: PreparedStatement, params: readonly SqlValue[]): Row[] {
  try {
    if (params.length > 0) statement.bind([...params]);
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.get({}) as Row);
    return rows;
  } finally {
    statement.reset(true);
  }
}
