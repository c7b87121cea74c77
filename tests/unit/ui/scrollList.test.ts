/*
 * Follows a list that grows as the user scrolls, from the post table to the state a screen would
 * draw. PagedRows.open reads the count and the first page, show puts the first 15 rows into the
 * state, and loadMoreItems adds one row a call, reading a further page when the rows at hand run
 * out. The list writes the same state object that the tests read.
 */
import { describe, expect, it, vi } from 'vitest';
import { asText } from '../../../src/core/schema/text';
import type { Row } from '../../../src/platform/database';
import { PagedRows, ScrollList, type ScrollListState } from '../../../src/ui/lists';
import { insertRows, makeApp, withSchema, type TestApp } from '../../support/app';

/**
 * The offset is the last parameter of the page query; the held read further down is recognised by
 * it.
 */
const LIST = { count: 'SELECT COUNT(*) AS conta FROM post', page: 'SELECT titolo FROM post ORDER BY titolo LIMIT ? OFFSET ?', params: [] };
/**
 * Three padded digits make text order equal number order: 'Riga 002' sorts before 'Riga 010'.
 */
const titles = (count: number): string[] => Array.from({ length: count }, (_, index) => `Riga ${String(index + 1).padStart(3, '0')}`);

interface Shown {
  readonly titolo: string;
  readonly online: string;
}

/**
 * Rows are inserted in reverse, so the expected order can only come from the query's ORDER BY.
 */
async function scrollList(count: number, online = '1'): Promise<{ app: TestApp; state: ScrollListState<Shown>; list: ScrollList<Shown> }> {
  const app = await withSchema(makeApp({ stored: { online } }));
  await insertRows(app.db, 'post', titles(count).reverse().map((titolo, index) => ({ idpost: String(index), titolo, stato: '1' })));
  const state: ScrollListState<Shown> = { righe: [], totale: '', avviso: true };
  const list = new ScrollList(app, state, (row: Row, flag: string) => ({ titolo: asText(row['titolo']), online: flag }));
  return { app, state, list };
}

const shown = (state: ScrollListState<Shown>): string[] => state.righe.map((row) => row.titolo);

/** The list read afresh, as its live query reads it, and shown. */
async function readAndShow(app: TestApp, list: ScrollList<Shown>): Promise<void> {
  list.show(await PagedRows.open(app, LIST, () => undefined));
}

describe('a scroll list', () => {
  it('shows 15 rows, then one per scroll to the end, built under the flag read with the list, and nothing past the end', async () => {
    const { app, state, list } = await scrollList(70);
    await readAndShow(app, list);
    expect(state).toMatchObject({ totale: '70', avviso: false });
    expect(shown(state)).toEqual(titles(15));
    // Changed after the list was read: rows added from here on must still carry '1'.
    app.kv.set('online', '0');
    const complete = vi.fn();
    // 70 rows less the 15 shown need 55 calls; the 56th finds nothing to add and still calls
    // complete.
    for (let call = 0; call < 56; call += 1) await list.loadMoreItems(complete);
    expect(shown(state)).toEqual(titles(70));
    expect(complete).toHaveBeenCalledTimes(56);
    expect(new Set(state.righe.map((row) => row.online))).toEqual(new Set(['1']));
  });

  it('a reload while a row is on its way drops it: the new list starts from its own first rows', async () => {
    const { app, state, list } = await scrollList(40);
    await readAndShow(app, list);
    // Rows 16 to 30 came with the first page; row 31 needs a read of its own, held until the reload is done.
    for (let call = 0; call < 15; call += 1) void list.loadMoreItems();
    // Bound before the spy replaces the method; otherwise the replacement would call itself.
    const read = app.db.transaction.bind(app.db);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await insertRows(app.db, 'post', [{ idpost: 'N', titolo: 'Riga 000', stato: '1' }]);
    vi.spyOn(app.db, 'transaction').mockImplementation(async (statements) => {
      // Only the loader's page read, from row 31, waits.
      if (statements[0]?.params?.at(-1) === 30) await held;
      return read(statements);
    });
    const complete = vi.fn();
    // Not awaited, as it has to stay pending while the reload, whose reads start at offset 0, runs
    // to its end.
    const late = list.loadMoreItems(complete);
    await readAndShow(app, list);
    release();
    await late;
    expect(complete).toHaveBeenCalledTimes(1);
    expect(shown(state)).toEqual(['Riga 000', ...titles(14)]);
    expect(state.totale).toBe('41');
  });

  it.each([
    ['0', true],
    ['1', false],
  ])('a list that could not be read shows empty, counted 0; with the flag %j the offline notice shows: %s', async (online, avviso) => {
    // No schema is needed: show(null) stands for a failed read and touches no table. The state
    // starts with the opposite notice, so the expected one must have been set.
    const app = makeApp({ stored: { online } });
    const state: ScrollListState<string> = { righe: ['old'], totale: '9', avviso: !avviso };
    const list = new ScrollList(app, state, (row: Row) => asText(row['titolo']));
    list.show(null);
    expect(state).toEqual({ righe: [], totale: '0', avviso });
    const complete = vi.fn();
    await list.loadMoreItems(complete);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a page that cannot be read appends nothing, still tells the loader, and the next scroll reads on', async () => {
    const { app, state, list } = await scrollList(40);
    await readAndShow(app, list);
    // 15 shown and 15 added use up the first page of 30, so the next call has to read.
    for (let call = 0; call < 15; call += 1) await list.loadMoreItems();
    vi.spyOn(app.db, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));
    const complete = vi.fn();
    await list.loadMoreItems(complete);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(shown(state)).toEqual(titles(30));
    await list.loadMoreItems(complete);
    expect(state.righe).toHaveLength(31);
    // One entry for two loads: only the failed one is logged.
    expect(app.log.entries().map((entry) => entry.message)).toEqual(['list page not read']);
  });
});
