/*
 * Checks that `logout` ends the session without forgetting the account on the device. The database
 * row changes only its `login` flag, whereas the stored keys lose the customer's id and name. The
 * second test makes the database write fail and expects nothing to have changed.
 */
import { describe, expect, it } from 'vitest';
import { logout } from '../../../src/account/logout';
import { NodeDatabaseFactory } from '../../../src/platform/database/node';
import { MemoryCredentialStore } from '../../doubles/credentials';
import { select } from '../../support/app';
import { FaultyDatabaseFactory } from '../../support/device';
import { accountApp } from './support';

/**
 * The stored keys of a logged-in customer, also used as the list of keys to compare afterwards.
 */
const LOGGED_IN = { idutente: '1042', login: '1', email: 'demo@lumiq.it', nome: 'Martina', cognome: 'Bianchi', sesso: 'F', datareg: '12/03/2024' };

describe('logout', () => {
  it('keeps e-mail, id, password and profile, forgets the customer in the stored keys, then restarts', async () => {
    const app = await accountApp({ stored: LOGGED_IN, credentials: new MemoryCredentialStore('lumiq26') });
    await app.db.transaction([{ sql: "UPDATE dati SET idutente = '1042', login = '1', email = 'demo@lumiq.it', nome = 'Martina', cognome = 'Bianchi', punti = '275'" }]);
    await logout(app);
    expect((await select(app.db, 'SELECT idutente, login, email, nome, cognome, punti FROM dati'))[0]).toEqual({ idutente: '1042', login: '0', email: 'demo@lumiq.it', nome: 'Martina', cognome: 'Bianchi', punti: '275' });
    // Only the id, the names and the login flag are reset. E-mail, `sesso` and `datareg` stay.
    expect(Object.fromEntries(Object.keys(LOGGED_IN).map((key) => [key, app.kv.get(key)]))).toEqual({ ...LOGGED_IN, idutente: '', login: '0', nome: '', cognome: '' });
    expect(await app.credentials.read()).toBe('lumiq26');
    expect(app.timeline).toEqual(['loading', 'exitloading', 'alert Logout effettuato', 'restart']);
  });

  it('a failed update leaves the customer logged in, on the screen, told why, and logged', async () => {
    const databases = new FaultyDatabaseFactory(new NodeDatabaseFactory());
    const app = await accountApp({ stored: LOGGED_IN, databases });
    await app.db.transaction([{ sql: "UPDATE dati SET idutente = '1042', login = '1'" }]);
    // Fails the very statement that clears the flag. The stored keys must still equal `LOGGED_IN`
    // afterwards, so they may be changed only once the database has accepted the update; otherwise
    // the two would disagree about who is logged in.
    databases.failNextStatementMatching(/UPDATE dati SET login/);
    await logout(app);
    expect(app.timeline).toEqual(['loading', 'exitloading', 'alert Attenzione']);
    expect(app.popups.alerts).toEqual([{ title: 'Attenzione', body: 'Impossibile salvare i dati sul dispositivo. Riprova.' }]);
    expect(Object.fromEntries(Object.keys(LOGGED_IN).map((key) => [key, app.kv.get(key)]))).toEqual(LOGGED_IN);
    expect((await select(app.db, 'SELECT login FROM dati'))[0]).toEqual({ login: '1' });
    expect(app.log.entries()).toMatchObject([{ level: 'error', message: 'logout not stored on the device' }]);
  });
});
