/*
 * Checks how a live query moves between loading, ready and error as the database beneath it
 * changes. Each test opens a database, creates the post table before or after the query is made,
 * commits through db.transaction and compares the rows, status and error the query then holds. A
 * commit only sets off the next read, so the tests wait on settled, refresh or a poll before they
 * look. Bound values come through functions, which lets a test change them between two reads.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { onRows, useLiveQuery, type LiveQuery } from '../../../src/core/liveQuery';
import { DatabaseError, sql, type Database, type Row } from '../../../src/platform/database';
import { NodeDatabaseFactory } from '../../../src/platform/database/node';

const open = (): Database => new NodeDatabaseFactory().open({ name: 'live', version: '1.0', displayName: 'live', expectedSize: 1_000_000 });
const CREATE = sql('CREATE TABLE post (titolo TEXT, stato TEXT)');
const titles = (rows: readonly Row[]): string => rows.map((row) => String(row['titolo'])).join();

/** A live query of the published titles, and what it stands at. */
function titlesQuery(db: Database, bound: () => string = () => '1'): LiveQuery<string> {
  // The table is listed as POST while the SQL says post, so the tests that expect a new read after
  // a commit also need the names to match whatever their case.
  return useLiveQuery(db, {
    // bound is called inside statements, so its value is taken whenever the statements are built,
    // not once when the query is made.
    statements: () => [sql('SELECT titolo FROM post WHERE stato = ? ORDER BY titolo', bound())],
    tables: ['POST'],
    map: ([rows = []]) => titles(rows),
    empty: () => '',
  });
}
const standing = (query: LiveQuery<string>) => ({ rows: query.rows.value, status: query.status.value, error: query.error.value });

describe('the live query', () => {
  it('is loading while its table does not exist, ready once created, and reads again after each commit to it', async () => {
    const db = open();
    const query = titlesQuery(db);
    await query.settled();
    expect(standing(query)).toEqual({ rows: '', status: 'loading', error: null });
    // The promise has to be taken before the table is created: once the query is ready,
    // tablesCreated returns null and there is nothing left to await.
    const created = query.tablesCreated();
    expect(created).not.toBeNull();

    await db.transaction([CREATE]);
    await created;
    expect(standing(query)).toEqual({ rows: '', status: 'ready', error: null });
    expect(query.tablesCreated()).toBeNull();

    await db.transaction([sql("INSERT INTO post VALUES ('Novità', '1'), ('Bozza', '0')")]);
    await query.settled();
    expect(standing(query)).toEqual({ rows: 'Novità', status: 'ready', error: null });
  });

  it('is in error, with its failure, when a read fails for another reason, and ready again at the next good read', async () => {
    const db = open();
    await db.transaction([CREATE]);
    let value: string = '1';
    const query = useLiveQuery(db, {
      // A statement that fails while the bound value is "boom": the engine refuses its JSON.
      statements: () => [sql("SELECT titolo FROM post WHERE stato = ? AND json(?) IS NOT NULL", value, value === 'boom' ? '{' : '{}')],
      tables: ['post'],
      map: ([rows = []]) => titles(rows),
      empty: () => '',
    });
    await query.settled();
    // Changing the variable starts no read by itself; the refresh does, and the second bound value
    // is then the unclosed "{".
    value = 'boom';
    await query.refresh();
    expect(query.status.value).toBe('error');
    expect(query.error.value).toBeInstanceOf(DatabaseError);
    expect(query.tablesCreated()).toBeNull();
    // Restored before the insert, because that commit sets off a read which would fail again with
    // "boom".
    value = '1';
    await db.transaction([sql("INSERT INTO post VALUES ('Novità', '1')")]);
    await query.settled();
    expect(standing(query)).toEqual({ rows: 'Novità', status: 'ready', error: null });
  });

  it('reads its bound values at each read: a refresh reads again with the value of then', async () => {
    const db = open();
    await db.transaction([CREATE, sql("INSERT INTO post VALUES ('Pubblicato', '1'), ('Bozza', '0')")]);
    let stato = '1';
    const query = titlesQuery(db, () => stato);
    await query.settled();
    expect(query.rows.value).toBe('Pubblicato');
    stato = '0';
    await query.refresh();
    expect(query.rows.value).toBe('Bozza');
  });

  it('stops with the effect scope it was made in: no read reaches it after the scope ends', async () => {
    const db = open();
    await db.transaction([CREATE]);
    const heard: string[] = [];
    const screen = effectScope();
    screen.run(() => onRows(titlesQuery(db), (rows) => heard.push(rows)));
    await db.transaction([sql("INSERT INTO post VALUES ('Prima', '1')")]);
    await expect.poll(() => heard).toEqual(['Prima']);
    screen.stop();
    await db.transaction([sql("INSERT INTO post VALUES ('Dopo', '1')")]);
    // One more awaited transaction leaves time for a late read to be heard, so the unchanged list
    // is not just an early look.
    await db.transaction([sql('SELECT 1')]);
    expect(heard).toEqual(['Prima']);
  });
});
