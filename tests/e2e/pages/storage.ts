import { WorkerDatabaseFactory } from '../../../src/platform/database/browser';
import { LocalStorageBackingStore, WriteThroughKeyValueStore } from '../../../src/platform/kvstore';
import { IndexedDbCredentialRecords, WebCryptoCredentialStore } from '../../../src/platform/webCryptoCredentials';
import type { Database, SqlStatement } from '../../../src/platform/database';
import type { PageDatabaseAnswer } from '../support/pageStorage';

// The browser's real storage adapters, driven from the test run in Node. `databaseDriver`: the
// database worker (OPFS pool); each transaction answers with its rows, or its error, and with the
// table changes announced on the page up to its end. `credentialsDriver`: the protected
// credential storage (Web Crypto and IndexedDB), one store per run of a device. `kvDriver`: the
// key-value store of this page, over the origin's localStorage.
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

/** A request on a database's file, answered like a transaction with no rows. */
async function fileRequest(name: string, file: 'remove' | 'vacuum'): Promise<PageDatabaseAnswer> {
  try {
    await (file === 'remove' ? factory.remove(name) : factory.vacuum(name));
    return { ok: true, rows: [], heard: [] };
  } catch (error) {
    return { ok: false, error: { name: (error as Error).name, message: (error as Error).message }, heard: [] };
  }
}

const credentialStores = new Map<string, WebCryptoCredentialStore>();

function credentialStore(device: string, run: number): WebCryptoCredentialStore {
  const key = `${device}#${run}`;
  let store = credentialStores.get(key);
  if (!store) {
    store = new WebCryptoCredentialStore(new IndexedDbCredentialRecords(device));
    credentialStores.set(key, store);
  }
  return store;
}

const credentialsDriver = {
  read: (device: string, run: number) => credentialStore(device, run).read(),
  write: (device: string, run: number, password: string) => credentialStore(device, run).write(password),
  erase: (device: string, run: number) => credentialStore(device, run).erase(),
};

const kv = await WriteThroughKeyValueStore.open(new LocalStorageBackingStore());
const kvDriver = { get: (key: string) => kv.get(key), set: (key: string, value: string) => kv.set(key, value) };

Object.assign(window, { databaseDriver: { transaction, fileRequest }, credentialsDriver, kvDriver });
document.documentElement.dataset['ready'] = '1';
