/*
 * Wires the page's `WorkerDatabaseFactory` to the worker's request handler within one process and
 * runs the shared database rules over that path. The page side encodes a transaction,
 * `InProcessWorker` clones it, the handler runs it on an in-memory engine database, and a cloned
 * response goes back. Other cases replace one link: they call the handler directly, put a fake
 * pool beneath it, or use a channel that never answers. Databases live in the closure that made
 * them, so a new device starts empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, sql, type SqlStatement } from '../../../src/platform/database';
import { WorkerDatabaseFactory, type WorkerChannel } from '../../../src/platform/database/browser';
import { EngineDatabase, encodeTransaction } from '../../../src/platform/database/engine';
import { loadEngine } from '../../../src/platform/database/node';
import type { TransactionRequest, TransactionResponse } from '../../../src/platform/database/protocol';
import { createRequestHandler, poolDatabases, QuotaFaults, type EngineDatabases, type PoolEngine } from '../../../src/platform/database/worker';
import { describeDatabaseContract, describeTableChangeContract, describeWatchContract } from './databaseContract';

const sqlite3 = await loadEngine();

/** Engine databases in memory, one per name, standing in for the worker's OPFS pool. */
function memoryDatabases(openDelayMs: Record<string, number> = {}) {
  // Returned beside the interface so that a case can reach the engine database behind a name, for
  // example to spy on it.
  const opened = new Map<string, EngineDatabase>();
  const databases: EngineDatabases = {
    async open(name) {
      await new Promise((resolve) => setTimeout(resolve, openDelayMs[name] ?? 0));
      // Looked up after the wait, with no further await before the `set`, so overlapping calls for
      // one name still end with a single database.
      let db = opened.get(name);
      if (!db) {
        db = new EngineDatabase(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
        opened.set(name, db);
      }
      return db;
    },
    remove(name) {
      // Closing a ':memory:' database discards its content, and dropping the entry makes the next
      // open build a new one. An unknown name passes through both lines without effect.
      opened.get(name)?.close();
      opened.delete(name);
      return Promise.resolve();
    },
  };
  return { databases, opened };
}

/** The worker's message handling wired to the page in-process; messages are cloned as postMessage does. */
class InProcessWorker implements WorkerChannel {
  /**
   * The requests as the worker received them, for cases that count messages or look at their
   * content.
   */
  readonly posted: TransactionRequest[] = [];
  private onResponse: (response: TransactionResponse) => void = () => undefined;
  private onFailure: (cause: string) => void = () => undefined;

  constructor(private readonly handle: (request: TransactionRequest) => Promise<TransactionResponse>) {}

  post(request: TransactionRequest): void {
    // Throws for a value postMessage could not carry, and does so before the request is recorded
    // or handled, so the caller of `post` gets the error.
    const received = structuredClone(request);
    this.posted.push(received);
    void this.handle(received).then((response) => this.onResponse(structuredClone(response)));
  }

  listen(onResponse: (response: TransactionResponse) => void, onFailure: (cause: string) => void): void {
    this.onResponse = onResponse;
    this.onFailure = onFailure;
  }

  crash(cause: string): void {
    this.onFailure(cause);
  }
}

const openTest = (factory: WorkerDatabaseFactory, name = 'test') => factory.open({ name, version: '1.0', displayName: name, expectedSize: 5_000_000 });
const request = (id: number, database: string, statements: SqlStatement[]): TransactionRequest => ({ id, database, transaction: encodeTransaction(statements) });

/**
 * Each call builds a new worker with its own map of databases, which gives every contract case an
 * empty device.
 */
const inProcessWorkerDevice = () => new WorkerDatabaseFactory(new InProcessWorker(createRequestHandler(memoryDatabases().databases)));
describeDatabaseContract('worker over the Node engine', inProcessWorkerDevice);
describeTableChangeContract('worker over the Node engine', inProcessWorkerDevice);
describeWatchContract('worker over the Node engine', inProcessWorkerDevice);

describe('database worker requests', () => {
  it('answers a transaction with its rows', async () => {
    const handle = createRequestHandler(memoryDatabases().databases);
    // Rows line up with statements by position, hence the two empty lists before the SELECT's row.
    // The id comes back unchanged so that an answer can be matched to its request.
    expect(await handle(request(7, 'a', [sql('CREATE TABLE t (a)'), sql('INSERT INTO t VALUES (?)', 'x'), sql('SELECT a FROM t')]))).toEqual({ id: 7, ok: true, rows: [[], [], [{ a: 'x' }]], changedTables: ['t'] });
  });

  it('answers a failed transaction with its cause and keeps nothing of it', async () => {
    const handle = createRequestHandler(memoryDatabases().databases);
    await handle(request(1, 'a', [sql('CREATE TABLE t (a)')]));
    expect(await handle(request(2, 'a', [sql('INSERT INTO t VALUES (?)', 'x'), sql('INSERT INTO t VALUES (?, ?)', 'too', 'many')]))).toEqual({ id: 2, ok: false, error: expect.stringMatching(/table t has 1 columns but 2 values were supplied/) });
    expect(await handle(request(3, 'a', [sql('SELECT count(*) AS n FROM t')]))).toMatchObject({ ok: true, rows: [[{ n: 0 }]] });
  });

  it('names a failure the full device caused, from the quota refusal the storage layer logged during it', async () => {
    const quota = new QuotaFaults();
    const { databases } = memoryDatabases();
    // The pool's write hook: the browser refuses the write, the pool logs why, SQLite reports a disk I/O error.
    const refusing: EngineDatabases = {
      ...databases,
      open: async (name) => {
        const db = await databases.open(name);
        // Notes the quota refusal while the transaction runs, then swaps its SQL for a statement
        // that fails. The error itself speaks only of a missing table, so 'full' can come from
        // nothing but the note.
        return { run: (transaction: TransactionRequest['transaction']) => {
          quota.note('opfs-sahpool:', new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
          return db.run({ ...transaction, sqls: ['INSERT INTO missing VALUES (1)'] });
        } } as unknown as EngineDatabase;
      },
    };
    expect(await createRequestHandler(refusing, quota)(request(1, 'a', [sql('SELECT 1')]))).toMatchObject({ ok: false, deviceFault: 'full' });

    // A refusal logged before a transaction, or another error logged during one, is no full device for it.
    const handle = createRequestHandler(databases, quota);
    // Noted before the request this time. The same kind of SQL failure must then be answered
    // without a device fault, so an old refusal may not carry over into a later transaction.
    quota.note('opfs-sahpool:', new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    expect(await handle(request(2, 'a', [sql('INSERT INTO missing VALUES (1)')]))).toEqual({ id: 2, ok: false, error: expect.stringMatching(/no such table/) });
    quota.note('opfs-sahpool:', new DOMException('busy', 'NoModificationAllowedError'));
    expect(quota.take()).toBe(false);
  });

  it('answers in arrival order, even when an earlier database is slower to open', async () => {
    // 'slow' takes 30 ms to open and 'fast' has no added delay, so with a queue per database the
    // answer to 2 would come first.
    const handle = createRequestHandler(memoryDatabases({ slow: 30 }).databases);
    const answered: number[] = [];
    await Promise.all(
      [request(1, 'slow', [sql('SELECT 1')]), request(2, 'fast', [sql('SELECT 2')]), request(3, 'slow', [sql('SELECT 3')])].map((each) => handle(each).then((response) => answered.push(response.id))),
    );
    expect(answered).toEqual([1, 2, 3]);
  });

  it('takes a batch across in one message and prepares its SQL text once', async () => {
    const { databases, opened } = memoryDatabases();
    const worker = new InProcessWorker(createRequestHandler(databases));
    const db = openTest(new WorkerDatabaseFactory(worker));
    await db.transaction([sql('CREATE TABLE t (a, b)')]);
    const engineDb = opened.get('test');
    if (!engineDb) throw new Error('the worker did not open the database');
    // Set after the first transaction, because the worker opens the database only then; the CREATE
    // is therefore not counted.
    const prepare = vi.spyOn(engineDb.db, 'prepare');
    await db.transaction(Array.from({ length: 10_000 }, (_, index) => sql('INSERT INTO t VALUES (?, ?)', String(index), 'x')));
    // One message for the CREATE and one for the batch. The 10,000 statements share one SQL text,
    // so `sqls` holds it once and a single prepare serves them all.
    expect(worker.posted).toHaveLength(2);
    expect(worker.posted[1]?.transaction.sqls).toEqual(['INSERT INTO t VALUES (?, ?)']);
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});

/** A stand-in for the engine's OPFS pool: fails its first installs as told, then serves databases in memory. */
function fakePoolEngine(installFailures: unknown[], capacityFailure?: unknown) {
  // Names in the order opened, also used as the pool's file count. `unlink` takes none out, so a
  // database opened again after its removal appears twice.
  const files: string[] = [];
  const capacityAsked: number[] = [];
  const unlinked: string[] = [];
  let installs = 0;
  const engine: PoolEngine = {
    capi: sqlite3.capi,
    wasm: sqlite3.wasm,
    installOpfsSAHPoolVfs() {
      installs++;
      // Failures are used up in order: with two in the list, the third install succeeds.
      const failure = installFailures.shift();
      if (failure !== undefined) return Promise.reject(failure);
      return Promise.resolve({
        OpfsSAHPoolDb: class extends sqlite3.oo1.DB {
          constructor(filename: string) {
            // The content stays in memory and the name is only recorded, so a case can check which
            // pool file would be opened.
            super(':memory:', 'c');
            files.push(filename);
          }
        },
        getFileCount: () => files.length,
        unlink: (filename: string) => {
          unlinked.push(filename);
          return files.includes(filename);
        },
        reserveMinimumCapacity: (minimum: number) => (capacityFailure === undefined ? Promise.resolve(capacityAsked.push(minimum)) : Promise.reject(capacityFailure)),
      });
    },
  };
  const factory = new WorkerDatabaseFactory(new InProcessWorker(createRequestHandler(poolDatabases(() => Promise.resolve(engine)))));
  return { factory, files, capacityAsked, unlinked, installs: () => installs };
}

const poolBusy = () => new DOMException('Access Handles cannot be created if there is another open Access Handle', 'NoModificationAllowedError');
/** What chromium throws when a pool file's write finds the origin's quota used up. */
const noSpace = () => new DOMException("Failed to execute 'write' on 'FileSystemSyncAccessHandle': No space available for this operation", 'QuotaExceededError');

describe('worker databases in the OPFS pool', () => {
  // The last group opens databases through `memoryDatabases`, whose timeout would never fire if
  // fake timers were left on.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens each database once, as the file of the pool named after it, with room for its journal', async () => {
    const { factory, files, capacityAsked } = fakePoolEngine([]);
    await openTest(factory, 'lumiq_1').transaction([sql('CREATE TABLE dati (a)')]);
    await openTest(factory, 'lumiq_2').transaction([sql('CREATE TABLE t (a)'), sql("INSERT INTO t VALUES ('x')")]);
    expect((await openTest(factory, 'lumiq_2').transaction([sql('SELECT a FROM t')]))[0]).toEqual([{ a: 'x' }]);
    expect(files).toEqual(['/lumiq_1.sqlite3', '/lumiq_2.sqlite3']);
    // The first database asks for room for 2 files, itself and its journal; the second for 3, as
    // one file is already there.
    expect(capacityAsked).toEqual([2, 3]);
  });

  it('removes a database by deleting its file from the pool, and opens a new file at its next use', async () => {
    const { factory, files, unlinked } = fakePoolEngine([]);
    await openTest(factory, 'lumiq_2').transaction([sql('CREATE TABLE t (a)')]);
    await factory.remove('lumiq_2');
    // This database was never opened. The pool is still asked to delete its file, and its answer
    // of false must not fail the removal.
    await factory.remove('lumiq_1');
    expect(unlinked).toEqual(['/lumiq_2.sqlite3', '/lumiq_1.sqlite3']);
    expect((await openTest(factory, 'lumiq_2').transaction([sql('SELECT count(*) AS n FROM sqlite_schema')]))[0]).toEqual([{ n: 0 }]);
    expect(files).toEqual(['/lumiq_2.sqlite3', '/lumiq_2.sqlite3']);
  });

  it('waits for a pool that a reloaded page still holds', async () => {
    vi.useFakeTimers();
    const { factory, installs } = fakePoolEngine([poolBusy(), poolBusy()]);
    const rows = openTest(factory).transaction([sql('SELECT 1 AS one')]);
    // The waits between installs run on the faked clock, so time is moved by hand. Two busy
    // installs and the third, successful one must fit in this second.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await rows).toEqual([[{ one: 1 }]]);
    expect(installs()).toBe(3);
  });

  // Only the busy pool is tried again, up to five installs; the others give up after one.
  // `failures` holds exactly as many errors as installs expected, so one attempt more would
  // succeed and the transactions would no longer be rejected.
  it.each([
    { case: 'no OPFS in this browser', failures: [new Error('Missing required OPFS APIs.')], cause: /Missing required OPFS APIs/, installs: 1, fault: undefined },
    { case: 'the pool held by another tab', failures: Array.from({ length: 5 }, poolBusy), cause: /another open Access Handle/, installs: 5, fault: 'busy' },
    { case: "the site's data blocked", failures: [new DOMException('The request is not allowed', 'SecurityError')], cause: /not allowed/, installs: 1, fault: 'unavailable' },
    { case: "a full device, with no room for the pool's first files", failures: [noSpace()], cause: /No space available/, installs: 1, fault: 'full' },
  ])('rejects every transaction with the cause and the device fault, never falling back to memory: $case', async ({ failures, cause, installs: expectedInstalls, fault }) => {
    vi.useFakeTimers();
    const { factory, installs } = fakePoolEngine(failures);
    const db = openTest(factory);
    const first = db.transaction([sql('CREATE TABLE t (a)')]);
    const second = db.transaction([sql('SELECT 1')]);
    await vi.advanceTimersByTimeAsync(5_000);
    for (const transaction of [first, second]) {
      await expect(transaction).rejects.toBeInstanceOf(DatabaseError);
      await expect(transaction).rejects.toThrow(cause);
      await expect(transaction).rejects.toMatchObject({ deviceFault: fault });
    }
    // Two transactions were asked, so this count also shows that they shared one round of
    // installs.
    expect(installs()).toBe(expectedInstalls);
  });

  it('takes a pool that finds no room for a new database file for a full device', async () => {
    // The install succeeds here; the refusal comes later, when room is asked for the new file.
    const db = openTest(fakePoolEngine([], noSpace()).factory, 'lumiq_3');
    await expect(db.transaction([sql('SELECT 1')])).rejects.toMatchObject({ deviceFault: 'full', message: expect.stringMatching(/No space available/) });
  });
});

describe('page side of the database worker', () => {
  it('rejects pending and later transactions with the cause when the worker fails', async () => {
    // This handler never settles, so only the crash can end the pending transaction.
    const worker = new InProcessWorker(() => new Promise(() => undefined));
    const db = openTest(new WorkerDatabaseFactory(worker));
    const pending = db.transaction([sql('SELECT 1')]);
    worker.crash('the database worker could not be loaded');
    await expect(pending).rejects.toThrow(/could not be loaded/);
    // Asked after the crash, when no further failure will be reported, so the page side has to
    // remember the first one.
    await expect(db.transaction([sql('SELECT 1')])).rejects.toBeInstanceOf(DatabaseError);
  });

  it('fails only the transaction whose values cannot cross to the worker', async () => {
    const db = openTest(new WorkerDatabaseFactory(new InProcessWorker(createRequestHandler(memoryDatabases().databases))));
    // Not a SqlValue at run time, as a wrongly typed caller could pass: postMessage cannot clone it.
    const uncloneable = (() => 'x') as unknown as string;
    // The failure concerns this one message and not the channel, so the next transaction must go
    // through as usual.
    await expect(db.transaction([sql('SELECT ?', uncloneable)])).rejects.toBeInstanceOf(DatabaseError);
    expect(await db.transaction([sql('SELECT ? AS a', 'ok')])).toEqual([[{ a: 'ok' }]]);
  });
});
