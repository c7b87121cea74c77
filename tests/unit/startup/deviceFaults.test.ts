/*
 * Starts the app controller on a device that refuses something, either its database or persistent
 * storage, and checks what the customer or the log is told. Leaving for the lock page is replaced
 * by a flag, so a lock can be observed without navigation.
 */
import { describe, expect, it } from 'vitest';
import { createAppCtrl } from '../../../src/core/startup/AppCtrl';
import { DatabaseError, type Database, type DatabaseFactory, type DeviceFault } from '../../../src/platform/database';
import { makeApp, settle, type TestApp } from '../../support/app';

/** Databases that refuse every transaction, as the database layer reports a fault. */
function refusingDatabases(error: DatabaseError): DatabaseFactory {
  return {
    // Opening succeeds and the first transaction fails, so the fault surfaces in the version check
    // and not while the database is being opened.
    open: (request): Database => ({
      name: request.name,
      transaction: () => Promise.reject(error),
      onTablesChanged: () => () => undefined,
    }),
    remove: () => Promise.reject(error),
    vacuum: () => Promise.reject(error),
  };
}

async function launch(app: TestApp): Promise<{ locked: boolean }> {
  let locked = false;
  const ctrl = createAppCtrl(app, { leaveToLockPage: () => (locked = true) });
  ctrl.start();
  app.device.becomeReady();
  await settle();
  // Copies the flag as it stands after settling; a lock that came later would not show in the
  // result.
  return { locked };
}

describe('faults of the device at start-up', () => {
  // The undefined row is a database error with no device fault attached, which falls back to the
  // general version check message.
  it.each<[DeviceFault | undefined, string]>([
    ['busy', "L'app è già aperta in un'altra scheda o finestra. Chiudila e premi Riprova."],
    ['unavailable', "Impossibile accedere alla memoria del dispositivo. Controlla che i dati dei siti non siano bloccati e riapri l'app."],
    ['full', 'Memoria del dispositivo piena: libera spazio e premi Riprova.'],
    [undefined, 'Verifica versione: errore DB'],
  ])('a version check failing with device fault %s locks with %j', async (fault, message) => {
    const app = makeApp({ databases: refusingDatabases(new DatabaseError('no access handle', fault)) });
    const { locked } = await launch(app);
    expect(locked).toBe(true);
    expect(app.kv.get('error_msg')).toBe(message);
  });

  it('asks the device to keep the stored data at start, and logs a refusal', async () => {
    const app = makeApp();
    // Must be set before the launch, because the request is made during start.
    app.storage.refuse = true;
    await launch(app);
    expect(app.storage.requests).toBe(1);
    expect(app.log.entries().map((entry) => entry.message)).toContain('persistent storage not granted: the device may evict the stored data');
  });
});
