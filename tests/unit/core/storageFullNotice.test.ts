/*
 * Checks what the app does when the device refuses a write because its storage is full. The app's
 * database is wrapped so that writes to offerte fail with a chosen fault until the test frees the
 * device. The caller still gets the rejection in each case; the popup and the log entries are what
 * set a full device apart from other faults.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseError, sql, type Database } from '../../../src/platform/database';
import { makeApp, select, withSchema } from '../../support/app';

/** The app's database over one whose writes fail as the device says, while `failing` holds. */
function deviceWith(fault: DatabaseError) {
  // Shared by the wrapper and free, so calling free changes the outcome for a database that is
  // already open.
  let failing = true;
  const wrap = (db: Database): Database => ({
    name: db.name,
    onTablesChanged: (listener) => db.onTablesChanged(listener),
    // Only a transaction holding an insert into offerte is refused, so creating the schema still
    // works. The refusal comes before the real database is reached, and nothing of that
    // transaction is stored.
    transaction: (statements) => (failing && statements.some((statement) => statement.sql.startsWith('INSERT INTO offerte')) ? Promise.reject(fault) : db.transaction(statements)),
  });
  return { wrap, free: () => (failing = false) };
}

describe('a full device', () => {
  it('tells the customer once per run, logs every refused write, and the writes work again once space is free', async () => {
    const device = deviceWith(new DatabaseError('SQLITE_IOERR: disk I/O error', 'full'));
    const base = makeApp();
    const app = await withSchema(makeApp({ databases: { ...base.databases, open: (request) => device.wrap(base.databases.open(request)) } }));
    const write = () => app.db.transaction([sql("INSERT INTO offerte (idofferta, stato) VALUES ('7', '1')")]);

    await expect(write()).rejects.toMatchObject({ deviceFault: 'full' });
    await expect(write()).rejects.toMatchObject({ deviceFault: 'full' });
    expect(app.popups.alerts).toEqual([{ title: 'Attenzione', body: 'Memoria del dispositivo piena: libera spazio per ricevere gli aggiornamenti.' }]);
    // Two refused writes leave two log entries but the single alert above: the once-per-run limit
    // applies to the popup, not to the log.
    expect(app.log.entries().filter((entry) => entry.message === 'device storage full: write not saved')).toHaveLength(2);

    device.free();
    await write();
    expect(await select(app.db, 'SELECT idofferta FROM offerte')).toEqual([{ idofferta: '7' }]);
    expect(app.popups.alerts).toHaveLength(1);
  });

  it.each([
    ['another device fault', new DatabaseError('busy', 'busy')],
    ['a failure of the database itself', new DatabaseError('no such table')],
  ])('says nothing for %s', async (_case, fault) => {
    const device = deviceWith(fault);
    const base = makeApp();
    const app = await withSchema(makeApp({ databases: { ...base.databases, open: (request) => device.wrap(base.databases.open(request)) } }));
    // toBe asks for the same error object, so the fault must reach the caller unwrapped.
    await expect(app.db.transaction([sql("INSERT INTO offerte (idofferta) VALUES ('7')")])).rejects.toBe(fault);
    expect(app.popups.alerts).toEqual([]);
  });
});
