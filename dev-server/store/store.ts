/*
 * Opens one database, creates its tables and hands the same handle to the feed, customer and
 * document stores.
 */
import { CustomerStore } from './customers';
import { openStoreDatabase, type StoreDatabase } from './database';
import { DocumentStore } from './documents';
import { FeedStore } from './feedStore';
import { createTables } from './schema';

/** Everything the stand-in keeps, for one server process or one test. */
export interface Store {
  readonly db: StoreDatabase;
  readonly feeds: FeedStore;
  readonly customers: CustomerStore;
  readonly documents: DocumentStore;
}

export async function openStore(): Promise<Store> {
  const db = await openStoreDatabase();
  // The statements have no IF NOT EXISTS, so they run once, on a database without these tables.
  createTables(db);
  return { db, feeds: new FeedStore(db), customers: new CustomerStore(db), documents: new DocumentStore(db) };
}
