import { WorkerDatabaseFactory } from '../../../src/platform/database/browser';
import type { Database, SqlStatement } from '../../../src/platform/database';
import type { PageDatabaseAnswer } from '../support/pageDatabase';

// The real database worker (OPFS pool) of the browser, driven from the test run in Node through
// `window.databaseDriver`: each transaction answers with its rows, or its error, and with the
// table changes announced on the page up to its end.
const factory = new WorkerDatabaseFactory();
const databases = new Map<string, { readonly db: Database; readonly heard: string[][] }>();

function database(name: string) {
  let entry = databases.get(name);
  if (!entry) {
    const heard: string[][] = [];
    const db = factory.open({ name, version: '1.0', displayName: name, expectedSize: 5_000_000 });
    db.onTablesChanged((tables) => heard.push([...tables]));
    entry = { db, heard };
    databases.set(name, entry);
  }
  return entry;
}

async function transaction(name: string, statements: SqlStatement[]): Promise<PageDatabaseAnswer> {
  const { db, heard } = database(name);
  try {
    const rows = await db.transaction(statements);
    return { ok: true, rows, heard: heard.splice(0) };
  } catch (error) {
    return { ok: false, error: { name: (error as Error).name, message: (error as Error).message }, heard: heard.splice(0) };
  }
}

Object.assign(window, { databaseDriver: { transaction } });
document.documentElement.dataset['ready'] = '1';
