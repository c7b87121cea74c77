/**
 * The local SQL database, SQLite semantics.
 *
 * Rules every implementation keeps:
 * - `transaction` runs its statements in the order given, inside BEGIN … COMMIT; if any statement
 *   fails, everything is rolled back and the promise rejects with a `DatabaseError`;
 * - transactions on one database run one at a time, in the order requested; a transaction
 *   requested while another runs starts when that one has ended (committed or rolled back);
 * - every value reaches the engine as a bound parameter, never inside the SQL text;
 * - the promise resolves with one list of rows per statement (empty for statements that return none);
 * - after each committed transaction that changed at least one table, every table-change listener
 *   hears the names of the tables it changed, once, before the transaction's promise resolves;
 *   a rolled-back transaction, or one that changed nothing, is never announced.
 *
 * A table counts as changed when a statement of the transaction inserted, updated or deleted at
 * least one of its rows (through a trigger too), or created, dropped or altered it. Names are in
 * lower case (SQLite's names ignore case); SQLite's own `sqlite_*` tables are never named. A
 * table may be named without a row of it having changed (a trigger's table whose condition did
 * not hold), never the other way round.
 */
export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** Hears the names of the tables one committed transaction changed. */
export type TableChangeListener = (tables: ReadonlySet<string>) => void;

export interface Database {
  readonly name: string;
  transaction(statements: readonly SqlStatement[]): Promise<Row[][]>;
  /** Subscribes to the announcements of changed tables; returns the function that ends the subscription. */
  onTablesChanged(listener: TableChangeListener): () => void;
}

/**
 * Opening parameters as the app gives them. SQLite itself has no notion of a schema version,
 * display name or size quota; see each implementation for how they are mapped.
 */
export interface DatabaseOpenRequest {
  readonly name: string;
  readonly version: string;
  readonly displayName: string;
  readonly expectedSize: number;
}

export interface DatabaseFactory {
  /** Opens (creating it empty when missing) the named database. Failures surface on its first transaction. */
  open(request: DatabaseOpenRequest): Database;
  /**
   * Deletes the named database and its file; a name without a database is no failure. It runs
   * after the transactions already requested on that database, and a transaction requested after
   * it (on a `Database` opened before or after) finds the database empty, created anew.
   */
  remove(name: string): Promise<void>;
  /**
   * Writes the named database's file anew with its live content only (SQLite's VACUUM): nothing
   * deleted or overwritten before stays readable in the file. It runs after the transactions
   * already requested on that database; it changes no table, and announces none.
   */
  vacuum(name: string): Promise<void>;
}

/**
 * What the device did wrong, when a database failed for a reason of the device rather than of the
 * database itself:
 * - `busy`: its files are held by another page of the app (a second tab or window), still after
 *   the layer's retries;
 * - `unavailable`: the device's storage cannot be reached at all (site data blocked);
 * - `full`: the device's storage has no room left for the write (its quota is used up); the
 *   transaction is rolled back whole, and works again once space is free.
 */
export type DeviceFault = 'busy' | 'unavailable' | 'full';

export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';

  constructor(
    message: string,
    readonly deviceFault?: DeviceFault,
  ) {
    super(message);
  }
}

/** Shorthand for a statement, so call sites read like SQL. */
export function sql(text: string, ...params: SqlValue[]): SqlStatement {
  return { sql: text, params };
}
