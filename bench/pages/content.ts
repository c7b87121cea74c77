import { PAGE_ROWS } from '../../src/ui/lists';
import { COUNT_EXTRA_POSTS, EXTRA_POSTS_PAGE } from '../../src/content/postList';
import { COUNT_PRIZES, PRIZES_PAGE } from '../../src/content/prizeList';
import { sql } from '../../src/platform/database';
import { openAppDatabase } from './appDatabase';
import { requireIndexedPlan } from './indexedPlan';
import { afterPause } from './pause';

/*
 * Fills the app's database with 5,000 published posts of the Extra section and 5,000 prizes on
 * offer, then times in the same worker the reads the posts and prizes screens make before they
 * show their first rows: the count and the first 15 rows of the list, in one transaction sent
 * cold, after a pause, as a screen sends it, each read through the index of the list's order. For reference it also times reading every post,
 * which a list that read all its rows would pay.
 */
const ROWS = 5_000;
const db = openAppDatabase();

const SERIES = 'WITH RECURSIVE n(value) AS (SELECT 0 UNION ALL SELECT value + 1 FROM n WHERE value + 1 < ?)';
const BODY = "'<p>Un testo di prova con <b>qualche parola</b> in grassetto, come scrive il negozio: novità, orari, consigli per la casa e la cucina.</p>'";
const FILL_POSTS = `${SERIES}
INSERT OR REPLACE INTO post (idpost, tipopost, titolo, testo, foto, link, data, stato)
SELECT CAST(900000 + value AS TEXT), '2', 'Pubblicazione ' || (100000 + (value * 7919) % ${ROWS}), ${BODY}, '', '', '2026-12-01 10:00:00', '1' FROM n`;
const FILL_PRIZES = `${SERIES}
INSERT OR REPLACE INTO premi (idpremio, titolo, testo, punti, foto, stato, idcampagna)
SELECT CAST(900000 + value AS TEXT), 'Premio ' || value, ${BODY}, CAST((value * 7919) % 3000 AS TEXT), '', '1', '3' FROM n`;

const timed = async (work: () => Promise<unknown>): Promise<number> => (await afterPause(work)).ms;

async function run(): Promise<void> {
  const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? '5');
  await db.transaction([sql(FILL_POSTS, ROWS), sql(FILL_PRIZES, ROWS)]);
  await requireIndexedPlan(db, 'PostPerTitolo', COUNT_EXTRA_POSTS);
  await requireIndexedPlan(db, 'PostPerTitolo', EXTRA_POSTS_PAGE, PAGE_ROWS, 0);
  await requireIndexedPlan(db, 'PremiPerPunti', COUNT_PRIZES);
  await requireIndexedPlan(db, 'PremiPerPunti', PRIZES_PAGE, PAGE_ROWS, 0);
  const posts: number[] = [];
  const prizes: number[] = [];
  const everyPost: number[] = [];
  // The first round warms the page cache, as the screen's read follows the app's own start-up reads.
  for (let round = 0; round <= rounds; round += 1) {
    const post = await timed(() => db.transaction([sql(COUNT_EXTRA_POSTS), sql(EXTRA_POSTS_PAGE, PAGE_ROWS, 0)]));
    const prize = await timed(() => db.transaction([sql(COUNT_PRIZES), sql(PRIZES_PAGE, PAGE_ROWS, 0)]));
    const all = await timed(() => db.transaction([sql(EXTRA_POSTS_PAGE, -1, 0)]));
    if (round > 0) {
      posts.push(post);
      prizes.push(prize);
      everyPost.push(all);
    }
  }
  document.documentElement.dataset['bench'] = JSON.stringify({ posts, prizes, everyPost });
}

run().catch((error: unknown) => {
  document.documentElement.dataset['bench'] = JSON.stringify({ error: String(error) });
});
