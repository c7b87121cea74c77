/*
 * Covers three parts of moving to a new version of the app: when to look for one, how to hand over
 * to one that waits, and which version may open the stored data. The first two go through
 * `startAppUpdates`, which works on the app's doubles and on a `PausableDatabase` wrapped around
 * an inner one. In a hand-over the running write ends, later ones are held, the new version is
 * activated, and then the app restarts or, if activation fails, the held writes run.
 */
import { describe, expect, it } from 'vitest';
import { PausableDatabase } from '../../../src/core/pausableDatabase';
import { startAppUpdates, UPDATE_CHECK_INTERVAL_MS } from '../../../src/core/shell/appUpdate';
import { mayOpenDatabase } from '../../../src/core/startup/versionGuard';
import { sql, type Database, type Row } from '../../../src/platform/database';
import { MemoryKeyValueStore } from '../../doubles/kvstore';
import { makeApp, settle, withSchema } from '../../support/app';

const HOUR = UPDATE_CHECK_INTERVAL_MS;

/** A database whose transactions end when the test says so, each recorded as it starts. */
function heldDatabase(): Database & { started: string[]; finish(): void } {
  const pending: (() => void)[] = [];
  const started: string[] = [];
  return {
    name: 'held',
    started,
    transaction(statements) {
      // Only the first statement's text is kept, which is enough to tell one batch from another.
      started.push(statements[0]?.sql ?? '');
      return new Promise<Row[][]>((resolve) => pending.push(() => resolve([])));
    },
    onTablesChanged: () => () => undefined,
    // Ends the oldest transaction still running, and does nothing when there is none.
    finish: () => pending.shift()?.(),
  };
}

describe('looking for a new version', () => {
  it('looks at the launch and at each return to the foreground, at most once an hour, also across launches', () => {
    const app = makeApp();
    let time = 10 * HOUR;
    const db = new PausableDatabase(app.db);
    startAppUpdates(app, db, () => time);
    expect(app.updates.checks).toBe(1);
    // One millisecond short of the interval is too early; the one added next makes it exact, and
    // that is enough.
    time += HOUR - 1;
    app.updates.comeToForeground();
    expect(app.updates.checks).toBe(1);
    time += 1;
    app.updates.comeToForeground();
    expect(app.updates.checks).toBe(2);

    // The next launch within the hour does not look again; a clock put back does.
    time += 60_000;
    startAppUpdates(app, db, () => time);
    expect(app.updates.checks).toBe(2);
    // The last look was at 11 hours and the clock now reads 9 hours and a minute. The elapsed time
    // is negative, so a plain "an hour has passed" test would stay silent until the clock caught
    // up.
    time -= 2 * HOUR;
    app.updates.comeToForeground();
    expect(app.updates.checks).toBe(3);
  });
});

describe('"Aggiorna"', () => {
  it('offers nothing until a new version waits, then lets it take over once the running write has ended, and starts the app again', async () => {
    const app = makeApp();
    const inner = heldDatabase();
    const db = new PausableDatabase(inner);
    const update = startAppUpdates(app, db);
    expect(update.available).toBe(false);
    await update.apply();
    expect(app.updates.activations).toBe(0);

    app.updates.newVersionWaits();
    expect(update.available).toBe(true);
    // The order matters: this write is asked for before `apply` and so is running when the pause
    // begins, while the one after it is held.
    const batch = db.transaction([sql('INSERT INTO offerte VALUES (1)')]);
    const applied = update.apply();
    // A write asked for after "Aggiorna" waits, so the reload cuts nothing short.
    void db.transaction([sql('UPDATE dati SET punti = 3')]);
    await settle();
    expect(update.applying).toBe(true);
    expect(app.updates.activations).toBe(0);

    inner.finish();
    await batch;
    await settle();
    expect(app.updates.activations).toBe(1);
    // The `UPDATE` has not reached the inner database, which shows it is held in front of it.
    expect(inner.started).toEqual(['INSERT INTO offerte VALUES (1)']);
    expect(app.device.restarts).toBe(0);
    app.updates.finishActivation();
    await applied;
    expect(app.device.restarts).toBe(1);
    // A successful hand-over does not release the held write, not even after the restart.
    expect(inner.started).toEqual(['INSERT INTO offerte VALUES (1)']);
  });

  it('when the new version does not take over, the held writes run and the app goes on as it was', async () => {
    const app = await withSchema(makeApp());
    const db = new PausableDatabase(app.db);
    const update = startAppUpdates(app, db);
    app.updates.newVersionWaits();
    const applied = update.apply();
    await settle();
    const held = db.transaction([sql('UPDATE dati SET punti = ?', '7')]);
    app.updates.finishActivation(new Error('gone'));
    await applied;
    // Can be awaited only after the activation has failed; before that the write is held and this
    // would not return.
    await held;
    expect((await db.transaction([sql('SELECT punti FROM dati')]))[0]).toEqual([{ punti: '7' }]);
    expect(update.applying).toBe(false);
    expect(app.device.restarts).toBe(0);
    expect(app.log.entries().map((entry) => entry.message)).toContain('the new version did not take over');
  });
});

describe('a newer version’s data', () => {
  it.each([
    ['a first launch', null, '2', true, '2'],
    ['the same version', '2', '2', true, '2'],
    ['a newer version', '2', '3', true, '3'],
    ['an older version, after a newer one', '3', '2', false, '3'],
  ])('%s may open its database: %s', (_case, opened, running, allowed, after) => {
    // Null stands for an empty store. The stored version rises to a newer one but is left alone by
    // a refusal: with 3 stored, version 2 is turned away and 3 remains.
    const kv = new MemoryKeyValueStore(opened === null ? [] : [['versione_aperta', opened]]);
    expect(mayOpenDatabase(kv, running)).toBe(allowed);
    expect(kv.get('versione_aperta')).toBe(after);
  });
});
