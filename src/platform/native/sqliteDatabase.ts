import type { SQLiteConnection, SQLiteDBConnection, capSQLiteSet } from '@capacitor-community/sqlite';
import { TableChangeListeners } from '../database/changes';
import { SerialQueue } from '../database/queue';
import {
  DatabaseError,
  type Database,
  type DatabaseFactory,
  type DatabaseOpenRequest,
  type Row,
  type SqlStatement,
  type TableChangeListener,
} from '../database/types';
import { changesSchema, definedTable, dmlTargets, statementKind, triggerTargets, withTriggerTargets } from './changedTables';

/** What the adapter needs of the plugin's connection manager (`new SQLiteConnection(CapacitorSQLite)`). */
export type SqliteConnections = Pick<SQLiteConnection, 'createConnection' | 'isConnection' | 'retrieveConnection' | 'closeConnection'>;
/** What the adapter needs of one open connection. */
export type SqliteConnection = Pick<SQLiteDBConnection, 'open' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | 'query' | 'run' | 'executeSet' | 'execute' | 'delete'>;

export interface SqliteFactoryOptions {
  /** Awaited before the first connection opens; a rejection fails the transaction that waited. */
  readonly beforeOpen?: () => Promise<void>;
  /**
   * Runs after each commit. The plugin's web implementation keeps the database in memory and
   * needs it saved to its store; the phones write to their file at commit and need nothing.
   */
  readonly afterCommit?: (name: string) => Promise<void>;
}

/**
 * The database over the community SQLite plugin: the phone's own SQLite, one file per name.
 * Opening names the database only; the connection opens at the first transaction, whose failure
 * then says why (as the worker's does). Version, display name and expected size have no meaning
 * to the plugin: its own upgrade scheme is not used, the app migrates by itself.
 */
export class SqliteDatabaseFactory implements DatabaseFactory {
  private readonly databases = new Map<string, SqliteDatabase>();

  constructor(
    private readonly connections: SqliteConnections,
    private readonly options: SqliteFactoryOptions = {},
  ) {}

  open(request: DatabaseOpenRequest): Database {
    return this.database(request.name);
  }

  remove(name: string): Promise<void> {
    return this.database(name).remove();
  }

  vacuum(name: string): Promise<void> {
    return this.database(name).vacuum();
  }

  private database(name: string): SqliteDatabase {
    let database = this.databases.get(name);
    if (!database) {
      database = new SqliteDatabase(name, this.connections, this.options);
      this.databases.set(name, database);
    }
    return database;
  }
}

// The rows each write changed, as SQLite's changes() tells right after it: a temporary table of
// the connection, written and read inside the transaction, so it never reaches the file. It is
// made anew when missing, at each transaction that writes: the plugin's web implementation
// reopens its database whenever it saves it, and temporary tables do not survive that.
const CHANGE_LOG_CREATE = 'CREATE TEMP TABLE IF NOT EXISTS righe_cambiate (passo, righe)';
const CHANGE_LOG_CLEAR = 'DELETE FROM temp.righe_cambiate';
const CHANGE_LOG_RECORD = 'INSERT INTO temp.righe_cambiate VALUES (?, changes())';
const CHANGE_LOG_READ = "SELECT 'passo' AS voce, passo AS a, righe AS b FROM temp.righe_cambiate";
const TRIGGERS_READ = "SELECT 'trigger' AS voce, lower(tbl_name) AS a, sql AS b FROM sqlite_schema WHERE type = 'trigger' AND sql IS NOT NULL";

type Step =
  | { readonly kind: 'read'; readonly index: number; readonly statement: SqlStatement }
  | { readonly kind: 'returning'; readonly index: number; readonly statement: SqlStatement }
  | { readonly kind: 'writes'; readonly first: number; readonly statements: readonly SqlStatement[] };

/**
 * The transaction's statements in order, with consecutive plain writes gathered into one step:
 * each step is one crossing of the bridge, so a run of writes is one call whatever its length.
 */
function plan(statements: readonly SqlStatement[]): Step[] {
  const steps: Step[] = [];
  statements.forEach((statement, index) => {
    const kind = statementKind(statement.sql);
    const last = steps.at(-1);
    if (kind === 'read') steps.push({ kind: 'read', index, statement });
    else if (kind === 'returning') steps.push({ kind: 'returning', index, statement });
    else if (last?.kind === 'writes') steps[steps.length - 1] = { ...last, statements: [...last.statements, statement] };
    else steps.push({ kind: 'writes', first: index, statements: [statement] });
  });
  return steps;
}

const params = (statement: SqlStatement): unknown[] => [...(statement.params ?? [])];
const rows = (values: unknown[] | undefined): Row[] => (values ?? []) as Row[];

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/** What one transaction learnt of the tables it changed, before its commit. */
interface Changes {
  /** Tables created, dropped or altered. */
  readonly defined: Set<string>;
  /** The statements (by index) that changed rows, known at once for RETURNING writes. */
  readonly changed: Set<number>;
  /** Whether writes recorded their row counts in the change log. */
  recorded: boolean;
}

class SqliteDatabase implements Database {
  private readonly queue = new SerialQueue();
  private readonly listeners = new TableChangeListeners();
  private connection: Promise<SqliteConnection> | undefined;
  /** The tables each table's triggers write; read again after any change of the schema. */
  private triggers: Map<string, string[]> | undefined;

  constructor(
    readonly name: string,
    private readonly connections: SqliteConnections,
    private readonly options: SqliteFactoryOptions,
  ) {}

  transaction(statements: readonly SqlStatement[]): Promise<Row[][]> {
    const steps = plan(statements);
    return this.queue.run(async () => {
      let db: SqliteConnection;
      try {
        db = await this.connect();
      } catch (error) {
        throw new DatabaseError(`database ${this.name} not opened: ${describe(error)}`);
      }
      const { results, changedTables } = await this.run(db, statements, steps);
      await this.options.afterCommit?.(this.name).catch((error: unknown) => {
        throw new DatabaseError(`database ${this.name} not saved: ${describe(error)}`);
      });
      this.listeners.notify(changedTables);
      return results;
    });
  }

  onTablesChanged(listener: TableChangeListener): () => void {
    return this.listeners.add(listener);
  }

  /** Deletes the file through the plugin, and its connection: the next transaction opens a new, empty database. */
  remove(): Promise<void> {
    return this.queue.run(async () => {
      try {
        const db = await this.connect();
        await db.delete();
        this.connection = undefined;
        this.triggers = undefined;
        await this.connections.closeConnection(this.name, false);
      } catch (error) {
        throw new DatabaseError(`database ${this.name} not removed: ${describe(error)}`);
      }
    });
  }

  /** VACUUM outside any transaction (the plugin's own included), then saved as a commit is. */
  vacuum(): Promise<void> {
    return this.queue.run(async () => {
      try {
        const db = await this.connect();
        await db.execute('VACUUM', false);
        await this.options.afterCommit?.(this.name);
      } catch (error) {
        throw new DatabaseError(`database ${this.name} not vacuumed: ${describe(error)}`);
      }
    });
  }

  private async run(db: SqliteConnection, statements: readonly SqlStatement[], steps: readonly Step[]): Promise<{ results: Row[][]; changedTables: string[] }> {
    const results: Row[][] = [];
    const changes: Changes = { defined: new Set(), changed: new Set(), recorded: false };
    try {
      await db.beginTransaction();
    } catch (error) {
      throw new DatabaseError(describe(error));
    }
    try {
      for (const step of steps) results.push(...(await this.runStep(db, step, changes)));
      const changedTables = await this.changedTables(db, statements, changes);
      await db.commitTransaction();
      if (statements.some(({ sql }) => changesSchema(sql))) this.triggers = undefined;
      return { results, changedTables };
    } catch (error) {
      await db.rollbackTransaction().catch(() => {
        // SQLite already rolled back by itself (it does so on some errors); nothing is left to undo.
      });
      throw new DatabaseError(describe(error));
    }
  }

  private async runStep(db: SqliteConnection, step: Step, changes: Changes): Promise<Row[][]> {
    if (step.kind === 'read') return [rows((await db.query(step.statement.sql, params(step.statement))).values)];
    if (step.kind === 'returning') {
      const { changes: result } = await db.run(step.statement.sql, params(step.statement), false, 'all');
      if ((result?.changes ?? 0) > 0) changes.changed.add(step.index);
      return [rows(result?.values)];
    }
    const set: capSQLiteSet[] = [];
    step.statements.forEach((statement, offset) => {
      set.push({ statement: statement.sql, values: params(statement) });
      const defined = definedTable(statement.sql);
      if (defined !== undefined) changes.defined.add(defined);
      else if (dmlTargets(statement.sql).length > 0) {
        if (!changes.recorded) set.unshift({ statement: CHANGE_LOG_CREATE, values: [] }, { statement: CHANGE_LOG_CLEAR, values: [] });
        changes.recorded = true;
        set.push({ statement: CHANGE_LOG_RECORD, values: [step.first + offset] });
      }
    });
    await db.executeSet(set, false);
    return step.statements.map(() => []);
  }

  /** The tables to announce after the commit: created, dropped or altered, or with rows changed. */
  private async changedTables(db: SqliteConnection, statements: readonly SqlStatement[], changes: Changes): Promise<string[]> {
    const needsTriggers = this.triggers === undefined && (changes.recorded || changes.changed.size > 0);
    const reads = [...(changes.recorded ? [CHANGE_LOG_READ] : []), ...(needsTriggers ? [TRIGGERS_READ] : [])];
    if (reads.length > 0) {
      const entries = rows((await db.query(reads.join(' UNION ALL '), [])).values);
      for (const entry of entries) if (entry['voce'] === 'passo' && Number(entry['b']) > 0) changes.changed.add(Number(entry['a']));
      if (needsTriggers) this.triggers = triggerMap(entries.filter((entry) => entry['voce'] === 'trigger'));
    }
    const tables = new Set(changes.defined);
    for (const index of changes.changed) {
      for (const target of dmlTargets(statements[index]?.sql ?? '')) {
        for (const table of withTriggerTargets(target, this.triggers ?? new Map())) tables.add(table);
      }
    }
    return [...tables];
  }

  /** One connection per name for the run; a failed opening is tried again at the next transaction. */
  private connect(): Promise<SqliteConnection> {
    this.connection ??= this.openConnection().catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }

  private async openConnection(): Promise<SqliteConnection> {
    await this.options.beforeOpen?.();
    const { result: exists } = await this.connections.isConnection(this.name, false);
    const db = exists ? await this.connections.retrieveConnection(this.name, false) : await this.connections.createConnection(this.name, false, 'no-encryption', 1, false);
    await db.open();
    return db;
  }
}

function triggerMap(entries: readonly Row[]): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const entry of entries) {
    const table = String(entry['a']);
    map.set(table, [...(map.get(table) ?? []), ...triggerTargets(String(entry['b']))]);
  }
  return map;
}
