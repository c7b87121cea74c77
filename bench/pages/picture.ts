import { sql } from '../../src/platform/database';
import { openAppDatabase } from './appDatabase';

// The floor of the home page's largest paint: open the app's database in the same worker, and once it
// answers, draw the home's welcome picture at the home's size. Nothing the app does can show it sooner.
const db = openAppDatabase();
void db.transaction([sql('SELECT 1')]).then(() => {
  const picture = Object.assign(document.createElement('img'), { src: '../../images/omaggio_benvenuto.jpg', alt: '', width: 800, height: 450 });
  document.body.append(picture);
  document.documentElement.dataset['bench'] = String(performance.now());
});
