/*
 * Holds three groups of vitest cases that an implementation's own test file runs by passing its
 * name and a function that makes an empty device. A case opens databases through that device's
 * factory, sends lists of statements as whole transactions, and checks the rows, the rejections or
 * the tables announced to listeners. State lives in the device a case makes, so a case that needs
 * two handles on one database makes one factory and passes it to both opens. The last group drives
 * `watchQuery` and `tablesRead` over the same transactions and commits.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseError, sql, tablesRead, watchQuery, type DatabaseFactory, type Row } from '../../../src/platform/database';

/** The rules of `Database` (src/platform/database/types.ts), for every implementation. `newDevice` gives an empty device. */
export function describeDatabaseContract(implementation: string, newDevice: () => DatabaseFactory): void {
  // The default makes a new device on each call, so two plain `open()` calls give unrelated
  // databases. Cases that need shared data pass one factory.
  const open = (factory = newDevice(), name = 'test') => factory.open({ name, version: '1.0', displayName: name, expectedSize: 5_000_000 });

  describe(`${implementation}: database transactions`, () => {
    it("runs statements in order and returns each statement's rows", async () => {
      const db = open();
      // The result has one entry per statement, so the two holes skip the empty row lists of the
      // CREATE and the INSERT. The apostrophe would end a quoted SQL literal early, so the value
      // comes back intact only if it was not pasted raw into the text.
      const [, , rows] = await db.transaction([sql('CREATE TABLE t (a)'), sql('INSERT INTO t VALUES (?)', "it's"), sql('SELECT a, typeof(a) AS kind FROM t')]);
      expect(rows).toEqual([{ a: "it's", kind: 'text' }]);
    });

    it('binds text, numbers and null as they are given', async () => {
      // The columns have no declared type, so SQLite keeps each value as it was bound: '7' stays
      // text while 7 is an integer. An INTEGER column would convert the text and hide the
      // difference. RETURNING reads the stored types back from the INSERT itself.
      const [, rows] = await open().transaction([sql('CREATE TABLE t (a, b, c)'), sql('INSERT INTO t VALUES (?, ?, ?) RETURNING typeof(a) AS a, typeof(b) AS b, typeof(c) AS c', '7', 7, null)]);
      expect(rows).toEqual([{ a: 'text', b: 'integer', c: 'null' }]);
    });

    it('rolls back everything when a statement fails, naming the cause', async () => {
      const db = open();
      await db.transaction([sql('CREATE TABLE t (a)')]);
      // The first INSERT is valid and runs before the second fails, so the count of 0 below proves
      // a rollback and not a transaction that never began. The table is made in a transaction of
      // its own, as the rollback would otherwise take it away too.
      const failed = db.transaction([sql('INSERT INTO t VALUES (?)', '1'), sql('INSERT INTO missing VALUES (1)')]);
      await expect(failed).rejects.toBeInstanceOf(DatabaseError);
      await expect(failed).rejects.toThrow(/no such table: missing/);
      const [rows] = await db.transaction([sql('SELECT count(*) AS n FROM t')]);
      expect(rows).toEqual([{ n: 0 }]);
    });

    it('runs transactions one at a time in the order requested, whoever opened the database', async () => {
      const factory = newDevice();
      const db = open(factory);
      const sameDb = open(factory);
      await db.transaction([sql('CREATE TABLE t (a)')]);
      // Nothing is awaited between these requests. '1' and '3' go through one handle and '2'
      // through the other, so reading '1,2,3' needs one order across both handles; a queue per
      // handle could let '3' land before '2'.
      const writes = ['1', '2', '3'].map((value, index) => (index % 2 ? sameDb : db).transaction([sql('INSERT INTO t VALUES (?)', value)]));
      // The catch is attached at once because the rejection arrives while the writes are being
      // awaited, when a bare promise could be reported as unhandled. `after` is queued behind this
      // failure and must still be answered.
      const failing = db.transaction([sql('BROKEN SQL')]).catch(() => 'failed');
      const after = sameDb.transaction([sql('SELECT group_concat(a) AS a FROM t')]);
      await Promise.all(writes);
      expect(await failing).toBe('failed');
      expect((await after)[0]).toEqual([{ a: '1,2,3' }]);
    });

    it('keeps data per name on one device', async () => {
      const factory = newDevice();
      await open(factory, 'a').transaction([sql('CREATE TABLE t (a)'), sql("INSERT INTO t VALUES ('x')")]);
      expect((await open(factory, 'a').transaction([sql('SELECT a FROM t')]))[0]).toEqual([{ a: 'x' }]);
      await expect(open(factory, 'b').transaction([sql('SELECT a FROM t')])).rejects.toBeInstanceOf(DatabaseError);
    });

    it('applies a batch of 10,000 statements whole, or nothing of it', async () => {
      const db = open();
      const insert = (value: string) => sql('INSERT INTO t VALUES (?)', value);
      const batch = (prefix: string) => Array.from({ length: 10_000 }, (_, index) => insert(`${prefix}${index}`));
      await db.transaction([sql('CREATE TABLE t (a UNIQUE)')]);
      await db.transaction(batch('a'));
      // The failure comes at the very last statement: 'b0' to 'b9999' insert, then 'a0' repeats a
      // value of the first batch. A batch committed in slices would leave some 'b' rows behind,
      // which the second count would show.
      await expect(db.transaction([...batch('b'), insert('a0')])).rejects.toThrow(/UNIQUE/);
      expect((await db.transaction([sql("SELECT count(*) AS n, count(CASE WHEN a LIKE 'b%' THEN 1 END) AS b FROM t")]))[0]).toEqual([{ n: 10_000, b: 0 }]);
    });
  });

  describe(`${implementation}: removing and vacuuming a database`, () => {
    it('removes a database after the transactions asked before it; later ones find it empty, the other databases keep theirs', async () => {
      const factory = newDevice();
      const db = open(factory, 'a');
      await db.transaction([sql('CREATE TABLE t (a)'), sql("INSERT INTO t VALUES ('x')")]);
      await open(factory, 'b').transaction([sql('CREATE TABLE t (a)'), sql("INSERT INTO t VALUES ('y')")]);
      // Not awaited, so the removal is asked while this insert may still be waiting. Its table
      // must still exist at its turn, hence the single empty row list expected below.
      const askedBefore = db.transaction([sql("INSERT INTO t VALUES ('z')")]);

      await factory.remove('a');

      await expect(askedBefore).resolves.toEqual([[]]);
      // `db` was opened before the removal and must stay usable: the error is a missing table, not
      // a closed connection. The next check looks through a new handle at `sqlite_schema`, which
      // lists the tables and indexes of a database and so counts 0 when it is empty.
      await expect(db.transaction([sql('SELECT a FROM t')])).rejects.toThrow(/no such table: t/);
      expect((await open(factory, 'a').transaction([sql('SELECT count(*) AS n FROM sqlite_schema')]))[0]).toEqual([{ n: 0 }]);
      expect((await open(factory, 'b').transaction([sql('SELECT a FROM t')]))[0]).toEqual([{ a: 'y' }]);
    });

    it('removes a name that has no database without failing', async () => {
      const factory = newDevice();
      await factory.remove('missing');
      expect((await open(factory, 'missing').transaction([sql('SELECT count(*) AS n FROM sqlite_schema')]))[0]).toEqual([{ n: 0 }]);
    });

    it('vacuums a database after the transactions asked before it, keeping its rows and announcing nothing', async () => {
      const factory = newDevice();
      const db = open(factory);
      await db.transaction([sql('CREATE TABLE t (a)'), sql("INSERT INTO t SELECT value FROM json_each('[1,2,3,4]')")]);
      const heard: string[][] = [];
      // Subscribed after the setup has committed, so the only change left to hear is the delete
      // below.
      db.onTablesChanged((tables) => heard.push([...tables]));
      const askedBefore = db.transaction([sql("DELETE FROM t WHERE a > 2")]);

      // Goes by the database's name, here the default of `open`. The delete asked before it
      // removes 3 and 4 and accounts for the one ['t'] expected; a vacuum that counted as a change
      // would add a second entry.
      await factory.vacuum('test');

      await askedBefore;
      expect((await db.transaction([sql('SELECT group_concat(a) AS a FROM t')]))[0]).toEqual([{ a: '1,2' }]);
      expect(heard).toEqual([['t']]);
      // Shows that the database still takes writes after the vacuum: 1, 2 and 5 make three rows.
      await db.transaction([sql("INSERT INTO t VALUES ('5')")]);
      expect((await db.transaction([sql('SELECT count(*) AS n FROM t')]))[0]).toEqual([{ n: 3 }]);
    });
  });
}

/** Setup statements, then the transaction whose announcement is checked. */
interface ChangeCase {
  /**
   * Fills `$case` in the test title, so it is worded to follow "announce".
   */
  readonly case: string;
  /**
   * Committed before the listener subscribes, so what it changes does not belong in `announced`.
   */
  readonly setup?: readonly string[];
  /**
   * Run as one transaction, so several changed tables must arrive in a single announcement.
   */
  readonly statements: readonly string[];
  /** The tables announced, sorted; null when nothing may be announced. */
  readonly announced: readonly string[] | null;
}

/**
 * Several rows are writes that are easy to miss. SQLite's update hook is not called for WITHOUT
 * ROWID tables or for rows cleared by a DELETE without WHERE, and an INSERT does not name the
 * table its trigger writes. Names are expected in lower case and once each: `Registro_Offerte`
 * becomes 'registro_offerte', and `old`, altered and then dropped as `OLD`, gives one 'old'.
 */
const CHANGE_CASES: readonly ChangeCase[] = [
  { case: 'rows inserted into one table and updated in another', setup: ['CREATE TABLE a (x)', 'CREATE TABLE b (x)', "INSERT INTO b VALUES ('1')"], statements: ["INSERT INTO a VALUES ('1')", "UPDATE b SET x = '2'"], announced: ['a', 'b'] },
  { case: 'a read only', setup: ['CREATE TABLE a (x)', "INSERT INTO a VALUES ('1')"], statements: ['SELECT * FROM a'], announced: null },
  { case: 'an update and a delete that match no row', setup: ['CREATE TABLE a (x)'], statements: ["UPDATE a SET x = '2' WHERE x = '1'", "DELETE FROM a WHERE x = '1'"], announced: null },
  { case: 'every row deleted at once (no WHERE)', setup: ['CREATE TABLE a (x)', "INSERT INTO a VALUES ('1')"], statements: ['DELETE FROM a'], announced: ['a'] },
  { case: 'a row replaced by INSERT OR REPLACE', setup: ['CREATE TABLE a (k PRIMARY KEY, x)', "INSERT INTO a VALUES ('1', 'x')"], statements: ["INSERT OR REPLACE INTO a VALUES ('1', 'y')"], announced: ['a'] },
  { case: 'an upsert that does nothing', setup: ['CREATE TABLE a (k PRIMARY KEY, x)', "INSERT INTO a VALUES ('1', 'x')"], statements: ["INSERT INTO a VALUES ('1', 'y') ON CONFLICT DO NOTHING"], announced: null },
  { case: 'a WITHOUT ROWID table', setup: ['CREATE TABLE a (k PRIMARY KEY, x) WITHOUT ROWID'], statements: ["INSERT INTO a VALUES ('1', 'x')"], announced: ['a'] },
  { case: 'a trigger writing another table', setup: ['CREATE TABLE a (x)', 'CREATE TABLE log (x)', 'CREATE TRIGGER a_log AFTER INSERT ON a BEGIN INSERT INTO log VALUES (new.x); END'], statements: ["INSERT INTO a VALUES ('1')"], announced: ['a', 'log'] },
  { case: 'tables created, altered and dropped, named in any case', setup: ['CREATE TABLE old (x)'], statements: ['CREATE TABLE Registro_Offerte (idEventi)', 'ALTER TABLE old ADD COLUMN y', 'DROP TABLE OLD'], announced: ['old', 'registro_offerte'] },
  { case: 'rows of a bulk insert from json_each', setup: ['CREATE TABLE a (x)'], statements: ["INSERT INTO a SELECT value FROM json_each('[1,2,3]')"], announced: ['a'] },
  { case: 'rows written by a statement that fails later in the same transaction', setup: ['CREATE TABLE a (x)'], statements: ["INSERT INTO a VALUES ('1')", 'INSERT INTO missing VALUES (1)'], announced: null },
];

/** The table-change rules of `Database`, for every implementation. */
export function describeTableChangeContract(implementation: string, newDevice: () => DatabaseFactory): void {
  const open = (factory = newDevice(), name = 'test') => factory.open({ name, version: '1.0', displayName: name, expectedSize: 5_000_000 });

  describe(`${implementation}: table-change announcements`, () => {
    it.each(CHANGE_CASES)('announce $case once, after the commit', async ({ setup = [], statements, announced }) => {
      const db = open();
      await db.transaction(setup.map((text) => sql(text)));
      const heard: string[][] = [];
      // Copied and sorted, so the order in which an implementation collects the tables does not
      // matter.
      db.onTablesChanged((tables) => heard.push([...tables].sort()));
      // The catch lets the case with the failing statement reach the check, where its rolled-back
      // insert must have left nothing. There is no wait afterwards, so an announcement has to
      // arrive by the time the transaction resolves.
      await db.transaction(statements.map((text) => sql(text))).catch(() => undefined);
      // ['a', 'b'] is expected as [['a', 'b']], one announcement naming both tables; two
      // announcements of one table each would fail.
      expect(heard).toEqual(announced ? [announced] : []);
    });

    it('announces before the transaction resolves, once per commit, in commit order, to every listener', async () => {
      const factory = newDevice();
      const db = open(factory);
      const heard: string[] = [];
      db.onTablesChanged((tables) => heard.push(`first ${[...tables].join()}`));
      // Another user of the same database hears its commits too.
      open(factory).onTablesChanged((tables) => heard.push(`second ${[...tables].join()}`));
      // Four transactions are queued without waiting, and each notes its own settling in the list
      // the listeners write to, so one array shows the whole order. For the write to `a` both
      // listeners must come before 'a written'. The failed one inserts into `b` before its broken
      // statement, yet may add only 'b failed'.
      const created = db.transaction([sql('CREATE TABLE a (x)'), sql('CREATE TABLE b (x)')]).then(() => heard.push('created'));
      const a = db.transaction([sql("INSERT INTO a VALUES ('1')")]).then(() => heard.push('a written'));
      const failed = db.transaction([sql("INSERT INTO b VALUES ('1')"), sql('BROKEN')]).catch(() => heard.push('b failed'));
      const b = db.transaction([sql("INSERT INTO b VALUES ('1')")]).then(() => heard.push('b written'));
      await Promise.all([created, a, failed, b]);
      expect(heard).toEqual(['first a,b', 'second a,b', 'created', 'first a', 'second a', 'a written', 'b failed', 'first b', 'second b', 'b written']);
    });

    it('stops announcing to a listener whose subscription ended, and to no one else', async () => {
      const db = open();
      const heard: string[] = [];
      const stop = db.onTablesChanged(() => heard.push('stopped'));
      db.onTablesChanged(() => heard.push('kept'));
      stop();
      await db.transaction([sql('CREATE TABLE a (x)')]);
      expect(heard).toEqual(['kept']);
    });

    it('announces to one database only the commits of that database', async () => {
      const factory = newDevice();
      const heard: string[] = [];
      open(factory, 'a').onTablesChanged((tables) => heard.push(`a: ${[...tables].join()}`));
      // Commits to 'b' first, so a leak between names would put 'a: t' at the head of the list.
      await open(factory, 'b').transaction([sql('CREATE TABLE t (x)')]);
      await open(factory, 'a').transaction([sql('CREATE TABLE u (x)')]);
      expect(heard).toEqual(['a: u']);
    });
  });
}

/** Resolves once `check` holds; the worker's engine answers on its own thread, so a loaded machine may take a while. */
async function until(check: () => boolean): Promise<void> {
  // Repeats the assertion until it passes; after 10 seconds the wait rejects and the test fails
  // there.
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000 });
}

/** `watchQuery` and the tables a query reads, over every implementation's engine. */
export function describeWatchContract(implementation: string, newDevice: () => DatabaseFactory): void {
  const open = (factory = newDevice(), name = 'test') => factory.open({ name, version: '1.0', displayName: name, expectedSize: 5_000_000 });
  // The view and the index put a step between a query and its table: `attivi` must resolve to
  // `prodotti`, and a count filtered on `stato` can be answered from `prodotti_stato` without
  // reading the table's rows.
  const schema = [
    'CREATE TABLE prodotti (idcatalogo, titolo, stato)',
    'CREATE TABLE offerte (idcatalogo, stato)',
    'CREATE TABLE reparti (idmrc, stato)',
    'CREATE INDEX prodotti_stato ON prodotti (stato)',
    "CREATE VIEW attivi AS SELECT * FROM prodotti WHERE stato = '1'",
  ].map((text) => sql(text));
  // Turns the first statement's rows into one text, so a whole run compares as a string: no rows
  // give '', two rows give 'a,b'.
  const titles = (rows: Row[][]) => (rows[0] ?? []).map((row) => String(row['titolo'])).join();

  describe(`${implementation}: watched queries`, () => {
    it.each([
      { case: 'one table', query: "SELECT titolo FROM prodotti WHERE stato = '1'", tables: ['prodotti'] },
      { case: 'a join', query: 'SELECT p.titolo FROM prodotti AS p JOIN offerte AS o ON o.idcatalogo = p.idcatalogo', tables: ['offerte', 'prodotti'] },
      { case: 'a view, resolved to its table', query: 'SELECT count(*) FROM attivi', tables: ['prodotti'] },
      { case: 'a count read from an index only, with a bound value', query: 'SELECT count(*) FROM prodotti WHERE stato = ?', params: ['1'], tables: ['prodotti'] },
      { case: 'a subquery', query: "SELECT idmrc FROM reparti WHERE idmrc IN (SELECT idcatalogo FROM offerte)", tables: ['offerte', 'reparti'] },
      { case: 'no table at all', query: "SELECT value FROM json_each('[1,2]')", tables: [] },
    ])('finds the tables read by $case', async ({ query, params = [], tables }) => {
      const db = open();
      await db.transaction(schema);
      // Sorted because the order of the names is not part of the rule. `json_each` stands where a
      // table would but is a function, so its case expects an empty list.
      expect([...(await tablesRead(db, [sql(query, ...params)]))].sort()).toEqual(tables);
    });

    it('runs at once, again after each commit that changed one of its tables, and never after it stops', async () => {
      const db = open();
      await db.transaction(schema);
      const results: string[] = [];
      // No `tables` option is given and the query names only the view, so a change to `prodotti`
      // reaches this watch only if its tables are worked out from the query.
      const { stop } = watchQuery(db, [sql("SELECT titolo FROM attivi ORDER BY titolo")], (rows) => results.push(titles(rows)));
      // Each run is awaited before the next commit that matters, because commits made during a run
      // may share one rerun and a title would then be missing. This first result is '' as the
      // table is empty.
      await until(() => results.length === 1);
      await db.transaction([sql("INSERT INTO prodotti VALUES ('1', 'Lampada', '1')")]);
      await until(() => results.length === 2);
      // The view does not read `reparti`. A run caused by this commit would deliver 'Lampada' a
      // second time and break the final comparison.
      await db.transaction([sql("INSERT INTO reparti VALUES ('1', '1')")]);
      await db.transaction([sql("UPDATE prodotti SET titolo = 'Sedia'")]);
      await until(() => results.length === 3);
      stop();
      await db.transaction([sql("INSERT INTO prodotti VALUES ('2', 'Tavolo', '1')")]);
      // Transactions run in the order asked, so a read wrongly started by the commit above gets
      // its turn before this one and has a chance to show in `results`.
      await db.transaction([sql('SELECT 1')]);
      expect(results).toEqual(['', 'Lampada', 'Sedia']);
    });

    it('runs once more for commits made while it runs, not once per commit, and ends on the last state', async () => {
      const db = open();
      await db.transaction(schema);
      const results: string[] = [];
      // The name is in upper case while announcements use lower case, so the two must match
      // whatever their case.
      watchQuery(db, [sql('SELECT titolo FROM prodotti ORDER BY titolo')], (rows) => results.push(titles(rows)), { tables: ['PRODOTTI'] });
      const writes = ['a', 'b', 'c', 'd'].map((title) => db.transaction([sql("INSERT INTO prodotti VALUES ('1', ?, '1')", title)]));
      await Promise.all(writes);
      // Waits for the final state and not for a number of runs, as how many commits fall within
      // one run depends on timing.
      await until(() => results.at(-1) === 'a,b,c,d');
      await db.transaction([sql('SELECT 1')]);
      // One run at the start and one per commit would make 5 results, so at most 4 may arrive.
      expect(results.length).toBeLessThan(1 + writes.length);
    });

    it('runs first at the first change when not immediate', async () => {
      const db = open();
      await db.transaction(schema);
      const results: string[] = [];
      watchQuery(db, [sql('SELECT titolo FROM prodotti')], (rows) => results.push(titles(rows)), { immediate: false });
      await db.transaction([sql('SELECT 1')]);
      expect(results).toEqual([]);
      // The run of the first change comes after any run of the watch's start or of the commit that changed nothing.
      await db.transaction([sql("INSERT INTO prodotti VALUES ('1', 'Lampada', '1')")]);
      await until(() => results.includes('Lampada'));
      // A run made too early would have delivered '' first, so the exact list also catches one
      // that was too late for the empty check above.
      expect(results).toEqual(['Lampada']);
    });

    it('reports a failed run and goes on with the next change', async () => {
      const db = open();
      const results: string[] = [];
      const errors: unknown[] = [];
      // The table does not exist yet, so the first run fails. Naming it in `tables` means it need
      // not be worked out from a query that cannot be prepared.
      watchQuery(db, [sql('SELECT titolo FROM prodotti')], (rows) => results.push(titles(rows)), { tables: ['prodotti'], onError: (error) => errors.push(error) });
      await until(() => errors.length === 1);
      // The table and its row come in one commit, so the next run already finds the row; two
      // commits could deliver an empty result in between.
      await db.transaction([sql('CREATE TABLE prodotti (titolo)'), sql("INSERT INTO prodotti VALUES ('Lampada')")]);
      await until(() => results.length === 1);
      expect([errors[0], results]).toEqual([expect.any(DatabaseError), ['Lampada']]);
    });

    it('delivers nothing of a run under way once stopped', async () => {
      const db = open();
      await db.transaction(schema);
      const results: string[] = [];
      const { stop } = watchQuery(db, [sql('SELECT titolo FROM prodotti')], (rows) => results.push(titles(rows)), { tables: ['prodotti'] });
      // Stops with no await since the start, so a run begun at once is still waiting for its rows.
      // The transactions below give it time to finish, and its result must be dropped.
      stop();
      await db.transaction([sql("INSERT INTO prodotti VALUES ('1', 'Lampada', '1')")]);
      await db.transaction([sql('SELECT 1')]);
      expect(results).toEqual([]);
    });
  });
}
