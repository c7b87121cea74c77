import { describe, expect, it } from 'vitest';
import { DatabaseError, sql } from '../../../src/platform/database';
import { NodeDatabaseFactory } from '../../../src/platform/database/node';

const open = (factory = new NodeDatabaseFactory(), name = 'test') => factory.open({ name, version: '1.0', displayName: name, expectedSize: 1 });

describe('database transactions', () => {
  it('runs statements in order and returns each statement\'s rows', async () => {
    const db = open();
    const [, , rows] = await db.transaction([sql('CREATE TABLE t (a)'), sql('INSERT INTO t VALUES (?)', "it's"), sql('SELECT a, typeof(a) AS kind FROM t')]);
    expect(rows).toEqual([{ a: "it's", kind: 'text' }]);
  });

  it('rolls back everything when a statement fails', async () => {
    const db = open();
    await db.transaction([sql('CREATE TABLE t (a)')]);
    await expect(db.transaction([sql('INSERT INTO t VALUES (?)', '1'), sql('INSERT INTO missing VALUES (1)')])).rejects.toBeInstanceOf(DatabaseError);
    const [rows] = await db.transaction([sql('SELECT count(*) AS n FROM t')]);
    expect(rows).toEqual([{ n: 0 }]);
  });

  it('runs transactions one at a time in the order requested', async () => {
    const db = open();
    await db.transaction([sql('CREATE TABLE t (a)')]);
    const writes = ['1', '2', '3'].map((value) => db.transaction([sql('INSERT INTO t VALUES (?)', value)]));
    const failing = db.transaction([sql('BROKEN SQL')]).catch(() => 'failed');
    const after = db.transaction([sql('SELECT group_concat(a) AS a FROM t')]);
    await Promise.all(writes);
    expect(await failing).toBe('failed');
    expect((await after)[0]).toEqual([{ a: '1,2,3' }]);
  });

  it('keeps data per name on one device', async () => {
    const factory = new NodeDatabaseFactory();
    await open(factory, 'a').transaction([sql('CREATE TABLE t (a)'), sql("INSERT INTO t VALUES ('x')")]);
    expect((await open(factory, 'a').transaction([sql('SELECT a FROM t')]))[0]).toEqual([{ a: 'x' }]);
    await expect(open(factory, 'b').transaction([sql('SELECT a FROM t')])).rejects.toBeInstanceOf(DatabaseError);
  });
});
