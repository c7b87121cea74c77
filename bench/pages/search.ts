import { PRODUCTS_MATCHING_TITLE } from '../../src/catalogue/productList';
import { sql } from '../../src/platform/database';
import { openAppDatabase } from './appDatabase';

/*
 * Fills the app's database with 50,000 active products whose titles all match the search, then
 * times in the same worker what a screen that draws the first rows needs at least: the count of
 * the product search's query and its first page of 30 rows, in one transaction. For reference it
 * also times reading every row, which is what a screen that reads the whole result pays.
 */
const PRODUCTS = 50_000;
const PAGE = 30;
const db = openAppDatabase();

const FILL = `WITH RECURSIVE n(value) AS (SELECT 0 UNION ALL SELECT value + 1 FROM n WHERE value + 1 < ?)
INSERT OR REPLACE INTO prodotti (idcatalogo, titolo, testo, prezzo, foto, stato, areid, linid, setid, famid, sufid)
SELECT CAST(100000 + value AS TEXT), 'Prodotto di prova ' || (100000 + value), '<p>Articolo per la casa</p>', printf('%.2f', 5 + (value % 200) / 4.0), '', '1', '1', '1', '1', '1', '1'
FROM n`;
const COUNT = `SELECT COUNT(*) AS conta FROM (${PRODUCTS_MATCHING_TITLE})`;
const FIRST_PAGE = `${PRODUCTS_MATCHING_TITLE} LIMIT ${PAGE}`;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function run(): Promise<void> {
  const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? '5');
  await db.transaction([sql(FILL, PRODUCTS)]);
  const [[count] = []] = await db.transaction([sql(COUNT, '%prova%')]);
  if (count?.['conta'] !== PRODUCTS) throw new Error(`the query counts ${JSON.stringify(count)}`);
  const firstPage: number[] = [];
  const everyRow: number[] = [];
  // The first round warms the page cache, as the search screen's run follows the app's own reads.
  for (let round = 0; round <= rounds; round += 1) {
    const page = await timed(() => db.transaction([sql(COUNT, '%prova%'), sql(FIRST_PAGE, '%prova%')]));
    const all = await timed(() => db.transaction([sql(PRODUCTS_MATCHING_TITLE, '%prova%')]));
    if (round > 0) {
      firstPage.push(page);
      everyRow.push(all);
    }
  }
  document.documentElement.dataset['bench'] = JSON.stringify({ firstPage, everyRow });
}

run().catch((error: unknown) => {
  document.documentElement.dataset['bench'] = JSON.stringify({ error: String(error) });
});
