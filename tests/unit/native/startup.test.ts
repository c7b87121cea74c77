/*
 * Runs the app's start-up against the SQLite plugin, with a native double standing in for the
 * phone's engine. The helper wires a controller to a given database factory and waits for
 * whichever end comes first, home page or lock page. The first test lets two launches share one
 * double, so the second must find what the first one stored.
 */
import { SQLiteConnection } from '@capacitor-community/sqlite';
import { describe, expect, it } from 'vitest';
import { createAppCtrl } from '../../../src/core/startup/AppCtrl';
import { sql, type DatabaseFactory } from '../../../src/platform/database';
import { SqliteDatabaseFactory } from '../../../src/platform/native/sqliteDatabase';
import { loadSqliteEngine, NativeSqliteDouble } from '../../doubles/native/sqlite';
import { makeApp, settle } from '../../support/app';

const sqlite3 = await loadSqliteEngine();

/** Runs the start-up on the given databases up to the home page or the lock page. */
async function launch(databases: DatabaseFactory) {
  const app = makeApp({ databases });
  let locked = false;
  let end: () => void = () => undefined;
  // The promise executor runs at once, so `end` is the real resolver before the controller is
  // built. Built earlier, the controller would receive the empty function as `onStarted` and the
  // wait below would never finish.
  const ended = new Promise<void>((resolve) => (end = resolve));
  const ctrl = createAppCtrl(app, {
    leaveToLockPage: () => {
      locked = true;
      end();
    },
    onStarted: end,
  });
  ctrl.start();
  app.device.becomeReady();
  await ended;
  return { app, ctrl, locked };
}

describe('the start-up on the SQLite plugin', () => {
  it('creates and seeds the database at the first launch, and restores the customer record from it at the next', async () => {
    const native = new NativeSqliteDouble(sqlite3);
    const databases = new SqliteDatabaseFactory(new SQLiteConnection(native.plugin()));
    const first = await launch(databases);
    expect([first.locked, first.ctrl.noticeOpen, first.app.kv.get('login')]).toEqual([false, true, '0']);

    // A restart ends the run with all its work; the double's cannot, so the run's start-up
    // synchronisations (the home selection, the partners) finish first.
    await settle();
    native.restart();
    const again = new SqliteDatabaseFactory(new SQLiteConnection(native.plugin()));
    // The update relies on the table seeded by the first launch and would reject without it. It
    // marks the notice as seen and sets customer 42, so the next launch must show no notice and
    // put '42' in the key-value store.
    await again.open({ name: 'lumiq_2', version: '1.0', displayName: 'lumiq_2', expectedSize: 1 }).transaction([sql("UPDATE dati SET avviso_primoavvio = '1', idutente = '42'")]);
    const next = await launch(again);
    expect([next.locked, next.ctrl.noticeOpen, next.app.kv.get('idutente')]).toEqual([false, false, '42']);
  });

  it('ends on the lock page, as the web build does, when the plugin cannot open the database', async () => {
    const native = new NativeSqliteDouble(sqlite3);
    native.failOpen = true;
    const { app, locked } = await launch(new SqliteDatabaseFactory(new SQLiteConnection(native.plugin())));
    expect([locked, app.kv.get('error_msg')]).toEqual([true, 'Verifica versione: errore DB']);
  });
});
