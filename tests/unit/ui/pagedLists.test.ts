/*
 * Checks that long lists read their rows in pages and still end up complete and in order. The
 * search keeps an array as long as the full result, with undefined where a row has not been read,
 * and mostra fills the range in view; the offers list instead grows by a row per loadMoreItems
 * call. A spy on the database's transaction counts the reads, so it is set only after the data has
 * been stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { CercaProdottiCtrl } from '../../../src/catalogue/CercaProdottiCtrl';
import { OfferteCtrl } from '../../../src/catalogue/OfferteCtrl';
import { PRODUCTS_MATCHING_TITLE } from '../../../src/catalogue/productList';
import { sql, type Row } from '../../../src/platform/database';
import { select, type TestApp } from '../../support/app';
import { catalogueApp, offer, store } from '../catalogue/fixtures';

const PRODUCTS = 50_000;

/** 50,000 active products whose titles hold "prova", many sharing a title; every 500th has two active offers. */
async function largeShop(): Promise<TestApp> {
  const app = await catalogueApp();
  await app.db.transaction([
    sql(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
      INSERT INTO prodotti (idcatalogo, titolo, testo, prezzo, foto, stato) SELECT 'P' || i, 'Prodotto di prova ' || (i % 7000), '', '10', '', '1' FROM n`, PRODUCTS),
    sql(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 500 FROM n WHERE i + 500 < ?)
      INSERT INTO offerte (idofferta, idcatalogo, valoresconto, titolo, stato) SELECT 'O' || i || k, 'P' || i, k, 'Offerta', '1' FROM n, (SELECT '7' AS k UNION ALL SELECT '8')`, PRODUCTS),
  ]);
  return app;
}

/**
 * The product id alone is not unique in the results: a product with two offers gives two rows,
 * such as P0/7 and P0/8.
 */
const identity = (row: Row): string => `${String(row['idcatalogo'])}/${String(row['valoresconto'])}`;

describe('a search with 50,000 matches', () => {
  it('reads the count and the first page in one transaction before it draws, and the view reads every other row once, in order', async () => {
    const app = await largeShop();
    // The unpaged query gives the reference order. Eight products share the title "Prodotto di
    // prova 0" (P0, P7000 up to P49000), so pages join correctly only if the query also orders
    // equal titles in a fixed way.
    const expected = (await select(app.db, PRODUCTS_MATCHING_TITLE, '%prova%')).map(identity);
    // Every 500th product makes 100 products with two rows each: 49,900 + 200 = 50,100.
    expect(expected).toHaveLength(PRODUCTS + 100);

    const transaction = vi.spyOn(app.db, 'transaction');
    const ctrl = new CercaProdottiCtrl(app);
    ctrl.state.testo = 'prova';
    await ctrl.cerca();
    expect(transaction).toHaveBeenCalledTimes(1);
    const [statements = []] = transaction.mock.calls[0] ?? [];
    expect(statements.map((statement) => statement.params)).toEqual([['%prova%'], ['%prova%', 30, 0]]);
    expect(ctrl.state.trovati).toBe(`N.${PRODUCTS + 100} prodotti trovati`);
    expect(ctrl.state.risultati).toHaveLength(PRODUCTS + 100);
    expect(ctrl.state.risultati.slice(0, 30).every((row) => row !== undefined)).toBe(true);
    expect(ctrl.state.risultati[30]).toBeUndefined();

    // The view scrolls to the end a screenful of 1,000 rows at a time.
    for (let first = 0; first < expected.length; first += 1_000) {
      ctrl.mostra(first, first + 1_000);
      // Waiting before the next step matters, since ranges asked during a read replace one another
      // and some screenfuls would stay unread. With 50,100 rows the loop takes 51 steps, the last
      // covering 100 rows, so 52 transactions are expected in all.
      await vi.waitFor(() => expect(ctrl.state.risultati.slice(first, first + 1_000).includes(undefined)).toBe(false));
    }
    expect(ctrl.state.risultati.map((row) => (row ? identity(row) : 'missing'))).toEqual(expected);
    // Every page was read once: the first with the count, then one read per screenful.
    expect(transaction).toHaveBeenCalledTimes(1 + Math.ceil(expected.length / 1_000));
  }, 60_000);

  it('reads only the rows in view when the view jumps, and drops the reads it scrolled past', async () => {
    const app = await largeShop();
    const ctrl = new CercaProdottiCtrl(app);
    await ctrl.cerca();
    const transaction = vi.spyOn(app.db, 'transaction');
    // Fast scrolling: many ranges asked while the first read runs; only the last is read after it.
    for (const first of [5_000, 10_000, 20_000, 40_000]) ctrl.mostra(first, first + 20);
    await vi.waitFor(() => expect(ctrl.state.risultati[40_000]).toBeDefined());
    // Reads widen to whole pages of 30. Rows 5,000 to 5,020 touch two pages, giving 60 rows from
    // 4,980; rows 40,000 to 40,020 end exactly on a page boundary, giving 30 rows from 39,990.
    expect(transaction.mock.calls.map(([statements]) => statements[0]?.params?.slice(1))).toEqual([[60, 4_980], [30, 39_990]]);
    expect(ctrl.state.risultati[10_000]).toBeUndefined();
  }, 30_000);
});

describe('a long offers list', () => {
  it('appends one offer per scroll past the first page, in order, reading a page at a time', async () => {
    const app = await catalogueApp();
    const titles = Array.from({ length: 100 }, (_, index) => `Offerta ${String(index).padStart(3, '0')}`);
    // Stored in reverse, so that insertion order cannot pass for title order; the padded numbers
    // make text order equal to numeric order.
    await store(app, { offerte: [...titles].reverse().map((titolo) => offer({ titolo })) });
    const ctrl = new OfferteCtrl(app);
    await ctrl.carica_offerte();
    const transaction = vi.spyOn(app.db, 'transaction');
    const complete = vi.fn();
    // The scroll loader fires again only once told complete; a hurried one must not lose the order.
    for (let call = 0; call < 90; call += 1) ctrl.loadMoreItems(complete);
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(90));
    expect(ctrl.state.righe.map((row) => row.titolo)).toEqual(titles);
    expect(ctrl.state.totale).toBe('100');
    // Ninety calls may cost at most three reads: most rows have to come from pages already in
    // memory.
    expect(transaction.mock.calls.length).toBeLessThanOrEqual(3);
  });
});
