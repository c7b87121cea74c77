import { sql } from '../../src/platform/database';
import { openAppDatabase } from './appDatabase';

// The floor of any start-up: open the app's database in the same worker and read one row.
const db = openAppDatabase();
void db.transaction([sql('SELECT * FROM dati LIMIT 1')]).then(() => {
  document.documentElement.dataset['bench'] = String(performance.now());
});
