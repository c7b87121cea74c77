import { describe, expect, it } from 'vitest';
import { DatabaseError, sql, type DatabaseFactory } from '../../../src/platform/database';

/** The rules of `Database` (src/platform/database/types.ts), for every implementation. `newDevice` gives an empty device. */
export function describeDatabaseContract(implementation: string, newDevice: () => DatabaseFactory): void {
  const open = (factory = newDevice(), name = 'test') => factory.open({ name, version: '1.0', displayName: name, expectedSize: 5_000_000 });

  describe(`${implementation}: database transactions`, () => {
    it("runs statements in order and returns each statement's rows", async () => {
      const db = open();
      const [, , rows] = await db.transaction([sql('CREATE TABLE t (a)'), sql('INSERT INTO t VALUES (?)', "it's"), sql('SELECT a, typeof(a) AS kind FROM t')]);
      expect(rows).toEqual([{ a: "it's", kind: 'text' }]);
    });

    it('binds text, numbers and null as they are given', async () => {
      const [, rows] = await open().transaction([sql('CREATE TABLE t (a, b, c)'), sql('INSERT INTO t VALUES (?, ?, ?) RETURNING typeof(a) AS a, typeof(b) AS b, typeof(c) AS c', '7', 7, null)]);
      expect(rows).toEqual([{ a: 'text', b: 'integer', c: 'null' }]);
    });

    it('rolls back everything when a statement fails, naming the cause', async () => {
      const db = open();
      await db.transaction([sql('CREATE TABLE t (a)')]);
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
      const writes = ['1', '2', '3'].map((value, index) => (index % 2 ? sameDb : db).transaction([sql('INSERT INTO t VALUES (?)', value)]));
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
      await expect(db.transaction([...batch('b'), insert('a0')])).rejects.toThrow(/UNIQUE/);
      expect((await db.transaction([sql("SELECT count(*) AS n, count(CASE WHEN a LIKE 'b%' THEN 1 END) AS b FROM t")]))[0]).toEqual([{ n: 10_000, b: 0 }]);
    });
  });
}
