/*
 * Tests how the app finds, offers and applies a new version of itself, and which version may open
 * the stored data. startAppUpdates connects the update source, the clock and a PausableDatabase;
 * applying holds new writes back, waits for the running one, activates the offered version and
 * then restarts. If activation fails, the held writes are released and the app continues. Versions
 * are compared as whole numbers, and mayOpenDatabase notes the newest one that has opened the
 * data.
 */
import { describe, expect, it } from 'vitest';
import { PausableDatabase } from '../../../src/core/pausableDatabase';
import { startAppUpdates } from '../../../src/core/shell/appUpdate';
import { isNewerVersion, opensDataOf } from '../../../src/core/appVersion';
import { mayOpenDatabase } from '../../../src/core/startup/versionGuard';
import { sql, type Database, type Row } from '../../../src/platform/database';
import { MemoryKeyValueStore } from '../../doubles/kvstore';
import { makeApp, settle, withSchema } from '../../support/app';

const HOUR = 60 * 60 * 1000;

/** A database whose transactions end when the test says so, each recorded as it starts. */
function heldDatabase(): Database & { started: string[]; finish(): void } {
  const pending: (() => void)[] = [];
  const started: string[] = [];
  return {
    name: 'held',
    started,
    transaction(statements) {
      started.push(statements[0]?.sql ?? '');
      return new Promise<Row[][]>((resolve) => pending.push(() => resolve([])));
    },
    onTablesChanged: () => () => undefined,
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
    // One millisecond short of the hour gives no new look; the one added below reaches exactly an
    // hour, which does.
    time += HOUR - 1;
    app.updates.comeToForeground();
    expect(app.updates.checks).toBe(1);
    time += 1;
    app.updates.comeToForeground();
    expect(app.updates.checks).toBe(2);

    // The next launch within the hour does not look again; a clock put back does.
    time += 60_000;
    // Starting again on the same app stands for the next launch. The time of the last look must
    // therefore be kept with the app and not only inside the first start.
    startAppUpdates(app, db, () => time);
    expect(app.updates.checks).toBe(2);
    // The clock goes from 11 h 1 min back to 9 h 1 min, before the last look at 11 h. The elapsed
    // time is negative, and a plain "less than an hour" test would block looking until the clock
    // caught up.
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
    // With nothing on offer, apply ends by itself and activates nothing.
    await update.apply();
    expect(app.updates.activations).toEqual([]);

    app.updates.newVersionWaits();
    await settle();
    expect(update.available).toBe(true);
    // This write reaches the inner database before the update is applied and stays open until
    // inner.finish, so the activation has to wait for it.
    const batch = db.transaction([sql('INSERT INTO offerte VALUES (1)')]);
    const applied = update.apply();
    // A write asked for after "Aggiorna" waits, so the reload cuts nothing short.
    void db.transaction([sql('UPDATE dati SET punti = 3')]);
    await settle();
    expect(update.applying).toBe(true);
    // The update is already under way, but activating now could cut off the open write.
    expect(app.updates.activations).toEqual([]);

    inner.finish();
    await batch;
    await settle();
    expect(app.updates.activations).toEqual(['3']);
    // The UPDATE is absent: it is held in the PausableDatabase and has not reached the inner one.
    expect(inner.started).toEqual(['INSERT INTO offerte VALUES (1)']);
    // Restarting has to wait until the activation has finished, not merely until it was asked for.
    expect(app.device.restarts).toBe(0);
    app.updates.finishActivation();
    await applied;
    expect(app.device.restarts).toBe(1);
    // Success does not release the held write, since the restart replaces the running app.
    expect(inner.started).toEqual(['INSERT INTO offerte VALUES (1)']);
  });

  it('when the new version does not take over, the held writes run and the app goes on as it was', async () => {
    // A real schema is needed because the held write must actually run and be read back.
    const app = await withSchema(makeApp());
    const db = new PausableDatabase(app.db);
    const update = startAppUpdates(app, db);
    app.updates.newVersionWaits();
    await settle();
    const applied = update.apply();
    await settle();
    const held = db.transaction([sql('UPDATE dati SET punti = ?', '7')]);
    // Passing an error makes the activation fail instead of finish.
    app.updates.finishActivation(new Error('gone'));
    await applied;
    // This would never resolve if the database stayed paused after the failure.
    await held;
    expect((await db.transaction([sql('SELECT punti FROM dati')]))[0]).toEqual([{ punti: '7' }]);
    expect(update.applying).toBe(false);
    expect(app.device.restarts).toBe(0);
    expect(app.log.entries().map((entry) => entry.message)).toContain('the new version did not take over');
  });
});

describe('updates only go forward', () => {
  // The two big numbers differ by one but round to the same double, so converting them with Number
  // would call them equal. As text, "10" sorts before "9", so comparing strings would fail as
  // well.
  it.each<[string, string | null, string, boolean, boolean]>([
    // case, candidate, running or opened, newer, opens the data
    ['the next version', '3', '2', true, true],
    ['a version far ahead, compared as a number', '10', '9', true, true],
    ['a number beyond doubles', '90071992547409931', '90071992547409930', true, true],
    ['the same version', '2', '2', false, true],
    ['the version before', '1', '2', false, false],
    ['an older version, though longer as text', '9', '10', false, false],
    ['a version that tells none', null, '2', false, false],
    ['an empty answer', '', '2', false, false],
    ['a leading zero', '03', '2', false, false],
    ['a word', 'tre', '2', false, false],
    ['a running version that is no number', '3', '', false, false],
  ])('%s (%j against %j): newer %s, opens the data %s', (_case, candidate, running, newer, opens) => {
    expect(isNewerVersion(candidate, running)).toBe(newer);
    // The two answers differ only for equal versions: 2 is not newer than 2, yet it opens the data
    // of 2. Anything that is not a plain number gets false from both.
    expect(opensDataOf(candidate, running)).toBe(opens);
  });

  it.each<[string, string | null]>([
    ['the same version (a host that deployed the running build again)', '2'],
    ['the version before (a host that went back one build)', '1'],
    ['a version that tells none (a build from before versions were told)', null],
  ])('offers no "Aggiorna" for %s, and logs why', async (_case, waiting) => {
    const app = makeApp();
    const update = startAppUpdates(app, new PausableDatabase(app.db));
    app.updates.newVersionWaits(waiting);
    await settle();
    expect(update.available).toBe(false);
    // Applying is tried although nothing is offered, to show that the refusal does not rest on a
    // hidden button.
    await update.apply();
    expect(app.updates.activations).toEqual([]);
    expect(app.device.restarts).toBe(0);
    // The full list is compared, so the refusal must be logged exactly once and the apply above
    // must add nothing.
    expect(app.log.entries().map(({ level, message, detail }) => ({ level, message, detail }))).toEqual([
      { level: 'info', message: 'a waiting version not newer than the running one is not offered', detail: JSON.stringify({ waiting, running: '2' }) },
    ]);
  });

  it('follows what waits: an older build that takes the place of the offered one withdraws the notice, a newer one brings it back', async () => {
    const app = makeApp();
    const update = startAppUpdates(app, new PausableDatabase(app.db));
    // The running version is 2, so the waiting versions 3, 1 and 4 switch the offer on, off and on
    // again.
    app.updates.newVersionWaits('3');
    await settle();
    expect(update.available).toBe(true);
    app.updates.newVersionWaits('1');
    await settle();
    expect(update.available).toBe(false);
    app.updates.newVersionWaits('4');
    await settle();
    expect(update.available).toBe(true);
    // Not awaited, because this test never finishes the activation and apply waits for it.
    void update.apply();
    await settle();
    expect(app.updates.activations).toEqual(['4']);
  });

  it('never lets another version take over than the one offered', async () => {
    const app = makeApp();
    const update = startAppUpdates(app, new PausableDatabase(app.db));
    app.updates.newVersionWaits('3');
    await settle();
    // The host goes back a build between the notice and the tap.
    app.updates.waitingReplacedUnheard('1');
    await update.apply();
    // Activation asks for 3 by name although 1 is now waiting. It therefore fails, and the app
    // neither restarts nor stays in the applying state.
    expect(app.updates.activations).toEqual(['3']);
    expect(app.device.restarts).toBe(0);
    expect(update.applying).toBe(false);
    expect(app.log.entries().map((entry) => entry.message)).toContain('the new version did not take over');
  });
});

describe('a newer version’s data', () => {
  // Columns: the version noted as having opened the data, the running version, whether it may
  // open, and the version noted afterwards.
  it.each([
    ['a first launch', null, '2', true, '2'],
    ['the same version', '2', '2', true, '2'],
    ['a newer version', '2', '3', true, '3'],
    ['an older version, after a newer one', '3', '2', false, '3'],
  ])('%s may open its database: %s', (_case, opened, running, allowed, after) => {
    const kv = new MemoryKeyValueStore(opened === null ? [] : [['versione_aperta', opened]]);
    expect(mayOpenDatabase(kv, running)).toBe(allowed);
    // A refused older version leaves the 3 in place, so it would be refused again at its next
    // launch; an allowed newer one moves the note forward.
    expect(kv.get('versione_aperta')).toBe(after);
  });
});
