import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SerialQueue } from '../database/queue';
import { DatabaseError, type Database, type DatabaseFactory, type DatabaseOpenRequest, type Row, type SqlStatement } from '../database/types';

/** What the adapter needs of the plugin's connection manager (`new SQLiteConnection(CapacitorSQLite)`). */
export type SqliteConnections = Pick<SQLiteConnection, 'createConnection' | 'isConnection' | 'retrieveConnection'>;
/** What the adapter needs of one open connection. */
export type SqliteConnection = Pick<SQLiteDBConnection, 'open' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | 'query' | 'run' | 'executeSet'>;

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
    let database = this.databases.get(request.name);
    if (!database) {
      database = new SqliteDatabase(request.name, this.connections, this.options);
      this.databases.set(request.name, database);
    }
    return database;
  }
}

/** Statements that answer with rows; every other one is a write. */
const READING = /^\s*(SELECT|WITH|PRAGMA|VALUES|EXPLAIN)\b/i;
const RETURNING = /\bRETURNING\b/i;

type Step =
  | { readonly kind: 'read'; readonly statement: SqlStatement }
  | { readonly kind: 'returning'; readonly statement: SqlStatement }
  | { readonly kind: 'writes'; readonly statements: readonly SqlStatement[] };

/**
 * The transaction's statements in order, with consecutive plain writes gathered into one step:
 * each step is one crossing of the bridge, so a feed batch of thousands of writes is one call.
 */
function plan(statements: readonly SqlStatement[]): Step[] {
  const steps: Step[] = [];
  for (const statement of statements) {
    if (READING.test(statement.sql)) steps.push({ kind: 'read', statement });
    else if (RETURNING.test(statement.sql)) steps.push({ kind: 'returning', statement });
    else {
      const last = steps.at(-1);
      if (last?.kind === 'writes') steps[steps.length - 1] = { kind: 'writes', statements: [...last.statements, statement] };
      else steps.push({ kind: 'writes', statements: [statement] });
    }
  }
  return steps;
}

const rows = (values: unknown[] | undefined): Row[] => (values ?? []) as Row[];

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

class SqliteDatabase implements Database {
  private readonly queue = new SerialQueue();
  private connection: Promise<SqliteConnection> | undefined;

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
      const results = await this.run(db, steps);
      await this.options.afterCommit?.(this.name).catch((error: unknown) => {
        throw new DatabaseError(`database ${this.name} not saved: ${describe(error)}`);
      });
      return results;
    });
  }

  private async run(db: SqliteConnection, steps: readonly Step[]): Promise<Row[][]> {
    const results: Row[][] = [];
    try {
      await db.beginTransaction();
    } catch (error) {
      throw new DatabaseError(describe(error));
    }
    try {
      for (const step of steps) {
        if (step.kind === 'read') {
          results.push(rows((await db.query(step.statement.sql, [...(step.statement.params ?? [])])).values));
        } else if (step.kind === 'returning') {
          const { changes } = await db.run(step.statement.sql, [...(step.statement.params ?? [])], false, 'all');
          results.push(rows(changes?.values));
        } else {
          await db.executeSet(
            step.statements.map(({ sql, params }) => ({ statement: sql, values: [...(params ?? [])] })),
            false,
          );
          for (let index = 0; index < step.statements.length; index += 1) results.push([]);
        }
      }
      await db.commitTransaction();
      return results;
    } catch (error) {
      await db.rollbackTransaction().catch(() => {
        // SQLite already rolled back by itself (it does so on some errors); nothing is left to undo.
      });
      throw new DatabaseError(describe(error));
    }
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
