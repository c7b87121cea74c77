import { createAppCtrl, type AppCtrl } from '../../src/core/startup/AppCtrl';
import { sql, type Database, type DatabaseFactory, type DatabaseOpenRequest, type Row, type SqlStatement } from '../../src/platform/database';
import { NodeDatabaseFactory } from '../../src/platform/database/node';
import { MemoryCredentialStore } from '../doubles/credentials';
import { MemoryKeyValueStore } from '../doubles/kvstore';
import { makeApp, type TestApp } from './app';
import { ScriptedServer } from '../doubles/http';

/** What outlives a run on one phone: the key-value store, the databases and the protected password. */
export class TestPhone {
  readonly kv = new MemoryKeyValueStore();
  readonly databases = new FaultyDatabaseFactory(new NodeDatabaseFactory());
  readonly credentials = new MemoryCredentialStore();
  http = new ScriptedServer();

  /** Runs the start-up up to its end (home composed) or to the lock page. */
  async launch(): Promise<LaunchResult> {
    const app = makeApp({ kv: this.kv, databases: this.databases, credentials: this.credentials, http: this.http });
    let locked = false;
    let resolveEnd: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => (resolveEnd = resolve));
    const ctrl = createAppCtrl(app, {
      leaveToLockPage: () => {
        locked = true;
        resolveEnd();
      },
      onStarted: resolveEnd,
    });
    ctrl.start();
    app.device.becomeReady();
    await ended;
    return { app, ctrl, locked };
  }

  /** Reads a table of a database of this phone. */
  async select(database: string, query: string): Promise<Row[]> {
    const [rows] = await this.databases.open({ name: database, version: '1.0', displayName: database, expectedSize: 1 }).transaction([sql(query)]);
    return rows ?? [];
  }
}

export interface LaunchResult {
  readonly app: TestApp;
  readonly ctrl: AppCtrl;
  readonly locked: boolean;
}

/**
 * Opens databases through a real factory and, when told to, makes the next transaction that holds
 * a matching statement fail at that statement (the statements before it really run and are rolled back).
 */
export class FaultyDatabaseFactory implements DatabaseFactory {
  private fault: RegExp | null = null;
  /** Every database name opened, in order, repeats included. */
  readonly openings: string[] = [];
  /** Every database name removed, in order. */
  readonly removals: string[] = [];
  /** Every database name vacuumed, in order. */
  readonly vacuums: string[] = [];

  constructor(private readonly inner: NodeDatabaseFactory) {}

  failNextStatementMatching(pattern: RegExp): void {
    this.fault = pattern;
  }

  open(request: DatabaseOpenRequest): Database {
    this.openings.push(request.name);
    const database = this.inner.open(request);
    return {
      name: database.name,
      transaction: (statements: readonly SqlStatement[]) => database.transaction(this.inject(statements)),
      onTablesChanged: (listener) => database.onTablesChanged(listener),
    };
  }

  remove(name: string): Promise<void> {
    this.removals.push(name);
    return this.inner.remove(name);
  }

  vacuum(name: string): Promise<void> {
    this.vacuums.push(name);
    return this.inner.vacuum(name);
  }

  private inject(statements: readonly SqlStatement[]): readonly SqlStatement[] {
    const pattern = this.fault;
    const at = pattern ? statements.findIndex((statement) => pattern.test(statement.sql)) : -1;
    if (at < 0) return statements;
    this.fault = null;
    return [...statements.slice(0, at), sql('INSERT INTO a_table_that_does_not_exist VALUES (1)'), ...statements.slice(at + 1)];
  }
}
