import type { Page } from 'playwright-core';
import { TableChangeListeners } from '../../../src/platform/database/changes';
import { DatabaseError, type Database, type DatabaseFactory, type DatabaseOpenRequest, type Row, type SqlStatement, type TableChangeListener } from '../../../src/platform/database';
import { SerialQueue } from '../../../src/platform/database/queue';
import type { CredentialStore } from '../../../src/platform/credentials';

/** What the page answers for one transaction. */
export type PageDatabaseAnswer =
  | { readonly ok: true; readonly rows: Row[][]; readonly heard: string[][] }
  | { readonly ok: false; readonly error: { readonly name: string; readonly message: string }; readonly heard: string[][] };

interface DriverWindow {
  databaseDriver: {
    transaction(name: string, statements: readonly SqlStatement[]): Promise<PageDatabaseAnswer>;
    fileRequest(name: string, file: 'remove' | 'vacuum'): Promise<PageDatabaseAnswer>;
  };
}

/**
 * The page's real worker databases as a `DatabaseFactory` in Node. One factory is one empty
 * device: its names get a prefix of their own, as the page's OPFS pool outlives each test. The
 * table changes the page heard during a transaction reach the Node listeners before its promise
 * settles, as they did on the page.
 */
export class PageDatabaseFactory implements DatabaseFactory {
  private static devices = 0;
  private readonly prefix = `device${(PageDatabaseFactory.devices += 1)}_`;
  private readonly databases = new Map<string, PageDatabase>();

  constructor(private readonly page: Page) {}

  open(request: DatabaseOpenRequest): Database {
    return this.database(request.name);
  }

  remove(name: string): Promise<void> {
    return this.database(name).fileRequest('remove');
  }

  vacuum(name: string): Promise<void> {
    return this.database(name).fileRequest('vacuum');
  }

  private database(name: string): PageDatabase {
    let database = this.databases.get(name);
    if (!database) {
      database = new PageDatabase(this.page, name, `${this.prefix}${name}`);
      this.databases.set(name, database);
    }
    return database;
  }
}

class PageDatabase implements Database {
  private readonly listeners = new TableChangeListeners();
  // The page's answers come back in the order asked; the queue keeps delivery in that order too.
  private readonly queue = new SerialQueue();

  constructor(
    private readonly page: Page,
    readonly name: string,
    private readonly pageName: string,
  ) {}

  transaction(statements: readonly SqlStatement[]): Promise<Row[][]> {
    const answer = this.page.evaluate(([name, sent]) => (window as unknown as DriverWindow).databaseDriver.transaction(name, sent), [this.pageName, statements.map((statement) => ({ sql: statement.sql, params: [...(statement.params ?? [])] }))] as const);
    return this.queue.run(async () => {
      const settled = await answer;
      for (const tables of settled.heard) this.listeners.notify(tables);
      if (!settled.ok) throw new DatabaseError(settled.error.message);
      return settled.rows;
    });
  }

  /** The page's factory runs it after the page's earlier transactions on this database. */
  fileRequest(file: 'remove' | 'vacuum'): Promise<void> {
    const answer = this.page.evaluate(([name, kind]) => (window as unknown as DriverWindow).databaseDriver.fileRequest(name, kind), [this.pageName, file] as const);
    return this.queue.run(async () => {
      const settled = await answer;
      if (!settled.ok) throw new DatabaseError(settled.error.message);
    });
  }

  onTablesChanged(listener: TableChangeListener): () => void {
    return this.listeners.add(listener);
  }
}

interface CredentialsWindow {
  credentialsDriver: { read(device: string, run: number): Promise<string>; write(device: string, run: number, password: string): Promise<void>; erase(device: string, run: number): Promise<void> };
}

/** The page's protected credential storage as one device: each `run` is a new store on the same records (IndexedDB database). */
export function pageCredentialDevice(page: Page): { run(): CredentialStore } {
  const device = `credenziali_${(credentialDevices += 1)}`;
  let runs = 0;
  return {
    run() {
      const run = (runs += 1);
      return {
        read: () => page.evaluate(([name, number]) => (window as unknown as CredentialsWindow).credentialsDriver.read(name, number), [device, run] as const),
        write: (password) => page.evaluate(([name, number, value]) => (window as unknown as CredentialsWindow).credentialsDriver.write(name, number, value), [device, run, password] as const),
        erase: () => page.evaluate(([name, number]) => (window as unknown as CredentialsWindow).credentialsDriver.erase(name, number), [device, run] as const),
      };
    },
  };
}

let credentialDevices = 0;
