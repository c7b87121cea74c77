/*
 * Tests that the page starts a single database worker and that the database opened on its channel
 * works or fails with it. The global Worker is replaced by a fake that records what is posted and
 * answers only when told to. Since the channel lives in module state, each test imports the
 * modules again after that replacement and uses only the classes from that import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for the browser's Worker: it records the workers started and lets a test fail one. */
class FakeWorker extends EventTarget {
  static started: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  constructor(readonly url: URL) {
    super();
    FakeWorker.started.push(this);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  answer(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/** The page's worker is module state: each test loads the modules afresh, after the stand-in is in place. */
async function freshModules() {
  // DatabaseError has to come from the same fresh load as the factory: a class from an earlier
  // load is a different one, and toThrow would not match it.
  vi.resetModules();
  const { pageDatabaseWorker } = await import('../../../src/platform/database/pageWorker');
  const { WorkerDatabaseFactory } = await import('../../../src/platform/database/browser');
  const { DatabaseError } = await import('../../../src/platform/database/types');
  const openIn = (channel: ReturnType<typeof pageDatabaseWorker>) =>
    new WorkerDatabaseFactory(channel).open({ name: 'app_1', version: '1.0', displayName: 'app_1', expectedSize: 5_000_000 });
  return { pageDatabaseWorker, openIn, DatabaseError };
}

beforeEach(() => {
  // The list is static and would otherwise carry workers over from the previous test.
  FakeWorker.started = [];
  vi.stubGlobal('Worker', FakeWorker);
  // Node has no ErrorEvent; a worker that cannot be loaded reports a bare Event anyway.
  vi.stubGlobal('ErrorEvent', class extends Event {});
});

afterEach(() => vi.unstubAllGlobals());

describe("the page's database worker", () => {
  it('is started once, by the first script, and taken over by the platform without a second one', async () => {
    const { pageDatabaseWorker, openIn } = await freshModules();
    const started = pageDatabaseWorker();
    const db = openIn(pageDatabaseWorker());
    expect(pageDatabaseWorker()).toBe(started);
    expect(FakeWorker.started).toHaveLength(1);

    const reading = db.transaction([{ sql: 'SELECT 1' }]);
    const [worker] = FakeWorker.started;
    // The request is not posted in the same turn as the transaction call, so the answer waits for
    // it.
    await vi.waitFor(() => expect(worker?.posted).toHaveLength(1));
    // The id pairs an answer with its request; this is the first request on a fresh channel.
    worker?.answer({ id: 1, ok: true, rows: [[{ uno: 1 }]], changedTables: [] });
    expect(await reading).toEqual([[{ uno: 1 }]]);
  });

  it.each([
    ['before the platform takes it over', true],
    ['after', false],
  ])('that fails to load %s fails every transaction with the cause', async (_when, early) => {
    const { pageDatabaseWorker, openIn, DatabaseError } = await freshModules();
    const channel = pageDatabaseWorker();
    const fail = () => FakeWorker.started[0]?.dispatchEvent(new Event('error'));
    // Here the error fires before the factory has the channel, so the channel has to remember it
    // for the transaction that comes later.
    if (early) fail();
    const db = openIn(channel);
    if (!early) fail();
    const reading = db.transaction([{ sql: 'SELECT 1' }]);
    await expect(reading).rejects.toThrow(DatabaseError);
    await expect(reading).rejects.toThrow('database worker failed: the database worker could not be loaded');
  });
});
