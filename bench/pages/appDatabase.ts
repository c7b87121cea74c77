import shop from 'virtual:shop-config';
import type { Database } from '../../src/platform/database';
import { WorkerDatabaseFactory } from '../../src/platform/database/browser';

/** The app's own database, opened in the same worker and with the same name as the app opens it. */
export function openAppDatabase(): Database {
  const name = `${shop.configurazione.dbname}_${shop.configurazione.versioneapp}`;
  return new WorkerDatabaseFactory().open({ name, version: '1.0', displayName: name, expectedSize: 5000000 });
}
