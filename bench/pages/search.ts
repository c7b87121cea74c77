import { PRODUCTS_MATCHING_TITLE } from '../../src/catalogue/productList';
import { sql, type SqlStatement } from '../../src/platform/database';
import { WorkerDatabaseFactory } from '../../src/platform/database/browser';

// Fills the app's database with 50,000 active products, then times the product search's LIKE query
// alone in the same worker, for comparison with the search screen.
const PRODUCTS = 50_000;
const name = 'lumiq_2';
const db = new WorkerDatabaseFactory().open({ name, version: '1.0', displayName: name, expectedSize: 5000000 });

function product(index: number): SqlStatement {
  const id = String(100000 + index);
  return sql(
    'INSERT OR REPLACE INTO prodotti (idcatalogo, titolo, testo, prezzo, foto, stato, areid, linid, setid, famid, sufid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    id,
    `Prodotto di prova ${id}`,
    '<p>Articolo per la casa</p>',
    (5 + (index % 200) / 4).toFixed(2),
    '',
    '1',
    '1',
    '1',
    '1',
    '1',
    '1',
  );
}

async function run(): Promise<void> {
  const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? '5');
  await db.transaction(Array.from({ length: PRODUCTS }, (_, index) => product(index)));
  const times: number[] = [];
  for (let round = 0; round <= rounds; round += 1) {
    const start = performance.now();
    const [rows] = await db.transaction([sql(PRODUCTS_MATCHING_TITLE, '%prova%')]);
    const elapsed = performance.now() - start;
    if ((rows?.length ?? 0) < PRODUCTS) throw new Error(`the query found ${rows?.length ?? 0} rows`);
    // The first round warms the page cache, as the search screen's run follows the app's own reads.
    if (round > 0) times.push(elapsed);
  }
  document.documentElement.dataset['bench'] = JSON.stringify(times);
}

void run();
