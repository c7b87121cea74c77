import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { TableChangeListeners } from './changes';
import { EngineDatabase, encodeTransaction } from './engine';
import { SerialQueue } from './queue';
import {
  DatabaseError,
  type Database,
  type DatabaseFactory,
  type DatabaseOpenRequest,
  type Row,
  type SqlStatement,
  type TableChangeListener,
} from './types';

let engine: Promise<Sqlite3Static> | undefined;

/** What the engine reads of its settings as it starts, from the one place it looks for them. */
interface EngineSettings {
  sqlite3ApiConfig?: { warn(...words: unknown[]): void };
}

/** The engine in this process, loaded once: for the Node adapter and the tests' stand-ins of other engines' hosts. */
export function loadEngine(): Promise<Sqlite3Static> {
  if (!engine) {
    // A failed statement reaches its caller as an error; the engine's own warning would only print it twice.
    (globalThis as EngineSettings).sqlite3ApiConfig = { warn: () => undefined };
    engine = sqlite3InitModule();
  }
  return engine;
}

/**
 * The same SQLite engine as the browser build, in memory, for Node tests. One factory stands for
 * one device: opening a name again returns the same data, so a test can "restart" the app on it.
 * Version, display name and expected size have no meaning in memory and are ignored.
 */
export class NodeDatabaseFactory implements DatabaseFactory {
  private readonly databases = new Map<string, NodeDatabase>();

  open(request: DatabaseOpenRequest): Database {
    let database = this.databases.get(request.name);
    if (!database) {
      database = new NodeDatabase(request.name);
      this.databases.set(request.name, database);
    }
    return database;
  }

  remove(name: string): Promise<void> {
    return this.databases.get(name)?.remove() ?? Promise.resolve();
  }

  vacuum(name: string): Promise<void> {
    return this.databases.get(name)?.vacuum() ?? Promise.resolve();
  }

  /** Names of the databases opened on this device so far. */
  openedNames(): string[] {
    return [...this.databases.keys()];
  }
}

class NodeDatabase implements Database {
  private readonly queue = new SerialQueue();
  private readonly listeners = new TableChangeListeners();
  private handle: Promise<EngineDatabase> | undefined;

  constructor(readonly name: string) {}

  transaction(statements: readonly SqlStatement[]): Promise<Row[][]> {
    const encoded = encodeTransaction(statements);
    return this.queue.run(async () => {
      const db = await this.connection();
      let result;
      try {
        result = db.run(encoded);
      } catch (error) {
        throw new DatabaseError(error instanceof Error ? error.message : String(error));
      }
      this.listeners.notify(result.changedTables);
      return result.rows;
    });
  }

  onTablesChanged(listener: TableChangeListener): () => void {
    return this.listeners.add(listener);
  }

  /** Closes the database and drops its data: the next transaction starts on an empty one. */
  remove(): Promise<void> {
    return this.queue.run(() =>
      this.onConnection((db) => {
        this.handle = undefined;
        db.close();
      }),
    );
  }

  vacuum(): Promise<void> {
    return this.queue.run(() => this.onConnection((db) => db.vacuum()));
  }

  /** Runs work on the open connection; a database never used has none, and nothing to do. */
  private async onConnection(work: (db: EngineDatabase) => void): Promise<void> {
    if (!this.handle) return;
    const db = await this.handle;
    try {
      work(db);
    } catch (error) {
      throw new DatabaseError(error instanceof Error ? error.message : String(error));
    }
  }

  private connection(): Promise<EngineDatabase> {
    this.handle ??= loadEngine().then((sqlite3) => new EngineDatabase(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3));
    return this.handle;
  }
}
