import { sql } from '../../src/platform/database';
import { WorkerDatabaseFactory } from '../../src/platform/database/browser';

// The floor of any start-up: open the app's database in the same worker and read one row.
const name = 'lumiq_2';
const db = new WorkerDatabaseFactory().open({ name, version: '1.0', displayName: name, expectedSize: 5000000 });
void db.transaction([sql('SELECT * FROM dati LIMIT 1')]).then(() => {
  document.documentElement.dataset['bench'] = String(performance.now());
});
