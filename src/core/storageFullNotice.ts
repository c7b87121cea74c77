import { DatabaseError, type Database } from '../platform/database';
import type { Log } from '../platform/log';
import type { Popups } from './shell/popups';

export const MEMORIA_PIENA = 'Memoria del dispositivo piena: libera spazio per ricevere gli aggiornamenti.';

/**
 * The database of the run, telling the customer when the device's storage is full. A write the
 * device has no room for is rolled back whole (nothing of a feed batch is half-applied, and its
 * register stays, so the next pass asks for the same events again once space is free); the
 * caller sees the same rejection as before. Each such failure is logged; the customer is told once
 * per run, as every feed and screen would otherwise repeat it.
 */
export function tellingStorageFull(db: Database, shell: { readonly popups: Pick<Popups, 'alert'>; readonly log: Log }): Database {
  let told = false;
  return {
    name: db.name,
    onTablesChanged: (listener) => db.onTablesChanged(listener),
    async transaction(statements) {
      try {
        return await db.transaction(statements);
      } catch (error) {
        if (error instanceof DatabaseError && error.deviceFault === 'full') {
          shell.log.error('device storage full: write not saved', error);
          if (!told) {
            told = true;
            void shell.popups.alert('Attenzione', MEMORIA_PIENA);
          }
        }
        throw error;
      }
    },
  };
}
