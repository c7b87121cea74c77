import srcsets from 'virtual:picture-variants';
import { sql } from '../../src/platform/database';
import { openAppDatabase } from './appDatabase';

// The floor of the home page's largest paint: open the app's database in the same worker, and once it
// answers, draw the home's welcome picture at the home's size, from the same copies the home picks
// from (the build's WebP copies, with the same sizes). Nothing the app does can show it sooner.
const PICTURE = 'images/omaggio_benvenuto.jpg';
const SIZES = '(min-width: 720px) 688px, calc(100vw - 32px)';
/** The copies' names are hashed, so the page cannot name them: the script asks for the picture as it starts. */
const copies = (srcsets[PICTURE] ?? '').replace(/assets\//g, '../../assets/');
document.head.append(Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', imageSrcset: copies, imageSizes: SIZES, fetchPriority: 'high' }));
const db = openAppDatabase();
void db.transaction([sql('SELECT 1')]).then(() => {
  const picture = Object.assign(document.createElement('img'), { src: `../../${PICTURE}`, srcset: copies, sizes: SIZES, alt: '', width: 800, height: 450 });
  document.body.append(picture);
  document.documentElement.dataset['bench'] = String(performance.now());
});
