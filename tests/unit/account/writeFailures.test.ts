/*
 * Makes one device write fail in each account action and checks that the failure is logged, that
 * nothing is half written and that the app does not restart. A table pairs each action with its
 * fault, either a database statement or the credential store, and one shared test runs every row.
 * The server answers successfully throughout, so the injected fault is the only thing that can go
 * wrong. A popup is expected only where the customer started the action; background refreshes fail
 * with just a log entry.
 */
import { describe, expect, it } from 'vitest';
import { AggiornaDatiCtrl } from '../../../src/account/AggiornaDatiCtrl';
import { RegistrazioneCtrl } from '../../../src/account/RegistrazioneCtrl';
import { login } from '../../../src/account/login';
import { logout } from '../../../src/account/logout';
import { carica_punti } from '../../../src/account/carica_punti';
import { NodeDatabaseFactory } from '../../../src/platform/database/node';
import { MemoryCredentialStore } from '../../doubles/credentials';
import { ScriptedServer } from '../../doubles/http';
import { select } from '../../support/app';
import { FaultyDatabaseFactory } from '../../support/device';
import { accountApp, type AccountTestApp } from './support';

/** A credential store whose writes fail, as a locked keychain's do; reads still answer. */
class LockedCredentialStore extends MemoryCredentialStore {
  /**
   * Rejects instead of throwing directly, so callers meet the failure where they await the write.
   * Reads are inherited and still return the password given at construction.
   */
  override write(): Promise<void> {
    return Promise.reject(new Error('keychain locked'));
  }
}

const PROFILE = { telefono: '3471234567', nome: 'Martina', cognome: 'Bianchi', sesso: 'F', datareg: '12/03/2024', datanascita: '1988/05/07' };
/**
 * One table serves all cases, and each action uses only the scripts it calls. The points answer
 * works out at 120 - 25 = 95, different from the seeded 88, so a balance that was written would be
 * noticed.
 */
const SERVER = {
  'login.php': { text: '1042' },
  'app_lst_uid_v1.php': { json: { datiserver: [PROFILE] } },
  'app_log_reg_v1.php': { json: { datiserver: [{ Id: '1050', datareg: '23/12/2026' }] } },
  'aggute.php': { text: '0' },
  'punti_ute.php': { json: { datiserver: [{ PuntiRac: '120', PuntiSpe: '25' }] } },
};
const LOGGED_IN = { online: '1', idutente: '1042', email: 'demo@lumiq.it', login: '1', nome: 'Martina', cognome: 'Bianchi' };
const NOT_SAVED = 'Impossibile salvare i dati sul dispositivo. Riprova.';

/**
 * A pattern selects the SQL statement that fails; the word credentials swaps in the locked store
 * and leaves the database working.
 */
type Fault = RegExp | 'credentials';

interface WriteFailureCase {
  readonly action: string;
  readonly fault: Fault;
  readonly stored: Record<string, string>;
  readonly act: (app: AccountTestApp) => Promise<void>;
  /** What the customer is told: the popup body, or null where nobody acted. */
  readonly told: string | null;
  /**
   * The log message names the action, which tells the cases apart even where the popup text is the
   * same.
   */
  readonly logged: string;
}

async function saveProfile(app: AccountTestApp): Promise<void> {
  const ctrl = new AggiornaDatiCtrl(app, () => new Date(2026, 11, 24));
  await ctrl.aggiorna_dati_step2();
  // The password and nome differ from the starting values, lumiq26 and Martina, so the save has
  // something new for both the credential store and the row.
  Object.assign(ctrl.state.utente, { password: 'nuova1', nome: 'Marta', giorno: '7', mese: '5', anno: '1988', sesso: 'F', email: 'demo@lumiq.it', cognome: 'Bianchi' });
  await ctrl.aggiornadati();
}

async function register(app: AccountTestApp): Promise<void> {
  const ctrl = new RegistrazioneCtrl(app);
  Object.assign(ctrl.state.utente, { nome: 'Giulia', cognome: 'Rossi', email: 'giulia@example.it', password: 'giulia1', privacy: true });
  await ctrl.registrazione();
}

async function logIn(app: AccountTestApp): Promise<void> {
  // The action is queued before login runs, because the prompt takes it at the moment it opens.
  app.popups.actions.push({ type: { email: 'demo@lumiq.it', password: 'lumiq26' } });
  await login(app);
}

const CASES: readonly WriteFailureCase[] = [
  { action: 'login', fault: /UPDATE dati SET idutente/, stored: { online: '1' }, act: logIn, told: NOT_SAVED, logged: 'login not stored on the device' },
  { action: 'login', fault: 'credentials', stored: { online: '1' }, act: logIn, told: NOT_SAVED, logged: 'login not stored on the device' },
  { action: 'logout', fault: /UPDATE dati SET login/, stored: LOGGED_IN, act: logout, told: NOT_SAVED, logged: 'logout not stored on the device' },
  { action: 'registration', fault: /UPDATE dati SET idutente/, stored: { online: '1' }, act: register, told: NOT_SAVED, logged: 'registration not stored on the device' },
  { action: 'registration', fault: 'credentials', stored: { online: '1' }, act: register, told: NOT_SAVED, logged: 'registration not stored on the device' },
  { action: 'profile save', fault: /UPDATE dati SET email/, stored: LOGGED_IN, act: saveProfile, told: NOT_SAVED, logged: 'saved profile not stored on the device' },
  { action: 'profile save', fault: 'credentials', stored: LOGGED_IN, act: saveProfile, told: NOT_SAVED, logged: 'saved profile not stored on the device' },
  {
    action: 'profile fetch',
    fault: /UPDATE dati SET cellulare/,
    stored: LOGGED_IN,
    act: (app) => new AggiornaDatiCtrl(app).aggiorna_dati_step1(),
    told: null,
    logged: 'fetched profile not stored on the device',
  },
  {
    action: 'points refresh',
    fault: /UPDATE dati SET punti/,
    stored: LOGGED_IN,
    // Called directly with the seeded balance of 88, so the refresh to 95 is the write that fails.
    act: (app) => carica_punti(app, { idutente: '1042', punti: '88' }),
    told: null,
    logged: 'points balance not stored on the device',
  },
];

describe('a write to the device that fails', () => {
  // The first two elements fill the test title; the whole entry comes third so that it is passed
  // to the test without being printed.
  it.each(CASES.map((entry) => [entry.action, entry.fault instanceof RegExp ? 'the database' : 'the credential store', entry] as const))(
    '%s, with %s failing: logged, told where the customer acted, no restart',
    async (_action, _what, { fault, stored, act, told, logged }) => {
      const databases = new FaultyDatabaseFactory(new NodeDatabaseFactory());
      const credentials = fault === 'credentials' ? new LockedCredentialStore('lumiq26') : new MemoryCredentialStore('lumiq26');
      const app = await accountApp({ http: new ScriptedServer(SERVER), stored, databases, credentials });
      // The row is given the same id, login and e-mail as the stored keys, with a logged-out
      // default where a case has none. The balance of 88 is there for the points case.
      await app.db.transaction([{ sql: `UPDATE dati SET idutente = ?, login = ?, email = ?, punti = '88'`, params: [stored['idutente'] ?? '', stored['login'] ?? '0', stored['email'] ?? ''] }]);
      // The whole row is captured after seeding, so a change to any column shows up in the
      // comparison at the end.
      const before = (await select(app.db, 'SELECT * FROM dati'))[0];
      // This must come after the seeding statement, which itself begins with UPDATE dati SET
      // idutente and would trip the fault meant for login and registration.
      if (fault instanceof RegExp) databases.failNextStatementMatching(fault);

      await act(app);

      // Matching against a one-element array also requires that there is exactly one log entry, so
      // a failure reported twice would not pass.
      expect(app.log.entries()).toMatchObject([{ level: 'error', message: logged, detail: expect.any(String) }]);
      // Only the not-saved text is counted, because some actions open other popups on the way,
      // such as the progress popup of registration.
      expect(app.popups.alerts.filter((popup) => popup.body === NOT_SAVED)).toHaveLength(told === null ? 0 : 1);
      if (told !== null) expect(app.popups.alerts.at(-1)).toEqual({ title: 'Attenzione', body: told });
      expect(app.device.restarts).toBe(0);
      // Nothing half written: the record is as it was before the action.
      expect((await select(app.db, 'SELECT * FROM dati'))[0]).toEqual(before);
      // A key that was never set is compared as empty text, so in the login and registration cases
      // this shows that the customer was not marked as logged in.
      expect(app.kv.get('login') ?? '').toBe(stored['login'] ?? '');
    },
  );
});
