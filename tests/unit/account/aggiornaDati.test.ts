/*
 * Drives the birth-date helpers and the profile screen's controller against a scripted server, an
 * in-memory credential store and a test database. Opening the screen runs aggiorna_dati_step1,
 * which reads the customer from app_lst_uid_v1.php, updates the dati row and fills
 * ctrl.state.utente from it. aggiornadati then checks that form and posts it to aggute.php, and
 * the text of the answer decides between storing the form and leaving things as they were. A save
 * therefore needs a completed first step, which the helper filled() provides for the save tests.
 * The connectivity reactions are called by hand to imitate the connection coming and going.
 */
import { describe, expect, it, vi } from 'vitest';
import { AggiornaDatiCtrl } from '../../../src/account/AggiornaDatiCtrl';
import { anniNascita, componiDataNascita, leggiDataNascita } from '../../../src/account/birthDate';
import { MemoryCredentialStore } from '../../doubles/credentials';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';
import { select } from '../../support/app';
import { accountApp, type AccountTestApp } from './support';

/**
 * Month index 11 is December, so the clock stands at 24 December 2026. The controller gets this
 * function as its clock, which keeps the list of years the same whenever the tests run.
 */
const IN_2026 = () => new Date(2026, 11, 24);
/**
 * Field names here are the server's, and two differ from the columns of dati: telefono ends up in
 * cellulare and scaricavinci in scav.
 */
const SERVER_PROFILE = {
  telefono: '3471234567', nome: 'Martina', cognome: 'Bianchi', foto: 'f.jpg', sesso: 'F', datareg: '12/03/2024', indirizzo: 'Via Po 18',
  cap: '10123', provincia: 'TO', citta: 'Torino', scaricavinci: '1', livcliente: '2', idamico: '', datanascita: '1980/05/07',
};
/**
 * These go into the key-value store, where flags are strings: online is '1' when connected, while
 * '0' and the empty text both count as offline.
 */
const STORED = { online: '1', idutente: '1042', email: 'demo@lumiq.it', login: '1' };

/**
 * Passing undefined for an argument keeps its default, so a test can script just the customer data
 * or just the stored keys. By default the server delivers SERVER_PROFILE and accepts the save with
 * "0".
 */
async function profileScreen(save: ScriptedAnswer = { text: '0' }, data: ScriptedAnswer = { json: { datiserver: [SERVER_PROFILE] } }, stored: Record<string, string> = STORED) {
  const http = new ScriptedServer({ 'app_lst_uid_v1.php': data, 'aggute.php': save });
  const app = await accountApp({ http, stored, credentials: new MemoryCredentialStore('lumiq26') });
  // The database row is filled separately from the key-value store. punti and token are fields
  // SERVER_PROFILE lacks, so a test can see whether the update leaves them alone.
  await app.db.transaction([{ sql: "UPDATE dati SET idutente = '1042', email = 'demo@lumiq.it', login = '1', punti = '275', token = 'tok'" }]);
  const ctrl = new AggiornaDatiCtrl(app, IN_2026);
  return { app, ctrl };
}

/**
 * Decodes the JSON carried in the dati_trf field of the first save request. Without such a request
 * it yields an empty object, so a test fails on its expectation and not on a parse error.
 */
const sentProfile = (app: AccountTestApp): Record<string, unknown> => {
  const field = app.http.requestsTo('aggute.php')[0]?.fields.find(([name]) => name === 'dati_trf')?.[1] ?? '{}';
  return JSON.parse(field) as Record<string, unknown>;
};
const record = async (app: AccountTestApp) => (await select(app.db, 'SELECT * FROM dati'))[0] ?? {};

describe('birth date', () => {
  // Both ends are included: 2026 - 100 = 1926 and 2026 - 15 = 2011, which makes 2011 - 1926 + 1 =
  // 86 entries.
  it('lists the years from 100 to 15 years back, rising: 1926 to 2011 in 2026', () => {
    const years = anniNascita(IN_2026());
    expect([years[0], years.at(-1), years.length]).toEqual(['1926', '2011', 86]);
  });

  // A part that matches no choice is left unselected without spoiling the others: "1980/xx/7"
  // loses just its month. Leading zeros go, because the choices are written "5" and not "05". In
  // "1900/13/32" the year lies before 1926, the month above 12 and the day above 31. A day-first
  // date selects nothing, even though its middle part would pass as a month.
  it.each([
    ['1980/05/07', { anno: '1980', mese: '5', giorno: '7' }],
    ['1990/09/03', { anno: '1990', mese: '9', giorno: '3' }],
    ['', { anno: '', mese: '', giorno: '' }],
    ['1980/xx/7', { anno: '1980', mese: '', giorno: '7' }],
    ['1900/13/32', { anno: '', mese: '', giorno: '' }],
    ['07/05/1980', { anno: '', mese: '', giorno: '' }],
  ])('%j selects %j', (stored, selection) => {
    expect(leggiDataNascita(stored, anniNascita(IN_2026()))).toEqual(selection);
  });

  // This is the way back from the selection to the stored form: the lists hold "9" and "3", the
  // record needs "09" and "03".
  it('composes year/month/day with two-digit month and day', () => {
    expect(componiDataNascita({ anno: '1990', mese: '9', giorno: '3' })).toBe('1990/09/03');
    expect(componiDataNascita({ anno: '1980', mese: '12', giorno: '25' })).toBe('1980/12/25');
  });
});

describe('profile update: steps 1 and 2', () => {
  it('brings the record up to date except e-mail, password and login, and fills the form from it', async () => {
    // Two records are answered and the last one counts, so "Vecchio" must not show up in the row
    // or in the form.
    const { app, ctrl } = await profileScreen(undefined, { json: { datiserver: [{ ...SERVER_PROFILE, nome: 'Vecchio' }, SERVER_PROFILE] } });
    await ctrl.aggiorna_dati_step1();
    // The customer number and e-mail come from what the app has stored, and the password from the
    // credential store, since the password column of dati stays empty.
    expect(app.http.requests[0]?.body).toBe('idu=1042&sta=T&idutente=1042&id=6&login=demo%40lumiq.it&psw=lumiq26&app=1');
    // email, login, punti and token keep the values written by profileScreen, while the remaining
    // fields checked here come from the server under their column names.
    expect(await record(app)).toMatchObject({ idutente: '1042', email: 'demo@lumiq.it', login: '1', password: '', punti: '275', token: 'tok', nome: 'Martina', cellulare: '3471234567', scav: '1', livcliente: '2', datanascita: '1980/05/07' });
    expect(ctrl.state.mostraForm).toBe(true);
    // The form joins two sources: the password is read from the credential store, the rest from
    // the updated record. The stored date "1980/05/07" is split into the three selections 7, 5 and
    // 1980.
    expect(ctrl.state.utente).toEqual({
      email: 'demo@lumiq.it', nome: 'Martina', cognome: 'Bianchi', cellulare: '3471234567', indirizzo: 'Via Po 18', citta: 'Torino', cap: '10123', provincia: 'TO',
      sesso: 'F', password: 'lumiq26', giorno: '7', mese: '5', anno: '1980',
    });
    expect([ctrl.state.giorni.length, ctrl.state.mesi.length, ctrl.state.anni[0]]).toEqual([31, 12, '1926']);
  });

  it('saving unchanged sends the profile object with its keys in order, the birth date as stored', async () => {
    const { app, ctrl } = await profileScreen();
    await ctrl.aggiorna_dati_step1();
    await ctrl.aggiornadati();
    const request = app.http.requestsTo('aggute.php')[0];
    expect(request?.fields.map(([name]) => name)).toEqual(['id', 'dati_trf']);
    // Comparing entries as a list also checks the order of the keys, which toEqual on two objects
    // would ignore. emailv and passwordv carry the values from before the edit, here equal to the
    // new ones because nothing was changed. foto is sent empty although the server delivered
    // "f.jpg".
    expect(Object.entries(sentProfile(app))).toEqual([
      ['idu', '1042'], ['foto', ''], ['nome', 'Martina'], ['cognome', 'Bianchi'], ['cellulare', '3471234567'], ['indirizzo', 'Via Po 18'], ['cap', '10123'],
      ['citta', 'Torino'], ['provincia', 'TO'], ['email', 'demo@lumiq.it'], ['emailv', 'demo@lumiq.it'], ['password', 'lumiq26'], ['passwordv', 'lumiq26'],
      ['sesso', 'F'], ['datanascita', '1980/05/07'],
    ]);
    expect(app.popups.alerts).toEqual([{ title: 'Dati salvati!', body: undefined }]);
  });

  // An unusable answer differs from a usable one without a record, tested next: here the form is
  // not filled from the stored row either.
  it.each([
    ['a failed request', 'unreachable' as const],
    ['an HTML page with status 200', { text: '<html>Errore</html>' }],
  ])('%s leaves the form shown without values, and "Salva" does nothing', async (_case, data) => {
    const { app, ctrl } = await profileScreen(undefined, data);
    await ctrl.aggiorna_dati_step1();
    expect(ctrl.state.mostraForm).toBe(true);
    // The text fields are missing, not empty, and that is the state in which aggiornadati returns
    // without a check, a popup or a request.
    expect(ctrl.state.utente).toEqual({ sesso: '', giorno: '', mese: '', anno: '' });
    await ctrl.aggiornadati();
    expect(app.popups.alerts).toEqual([]);
    expect(app.http.requestsTo('aggute.php')).toEqual([]);
  });

  // The answer can be read but offers nothing to write. The step must then keep the row instead of
  // blanking it, and go on to fill the form from what is stored.
  it.each([
    ['an empty datiserver', { json: { datiserver: [] } }],
    ['a record with none of the fields', { json: { datiserver: [{ errore: 'x' }] } }],
  ])('%s writes nothing and fills the form from the record as stored', async (_case, data) => {
    const { app, ctrl } = await profileScreen(undefined, data);
    // The scripted answers contain no name, so the "Martina" found in the form later can have come
    // from this row alone.
    await app.db.transaction([{ sql: "UPDATE dati SET nome = 'Martina', datanascita = '1980/05/07'" }]);
    await ctrl.aggiorna_dati_step1();
    expect((await record(app))['nome']).toBe('Martina');
    expect(ctrl.state.utente).toMatchObject({ nome: 'Martina', giorno: '7' });
  });

  it.each([['0'], ['']])('with the flag %j hides the form and opens "Attivare connessione!", each time', async (online) => {
    const { app, ctrl } = await profileScreen(undefined, undefined, { ...STORED, online });
    await ctrl.aggiorna_dati_step1();
    // The flag has to change before the reaction is called, because the step started by the
    // reaction reads it again.
    app.kv.set('online', '1');
    ctrl.connectivityReaction.onOnline?.();
    // The step run by going online ends by filling the form from the record.
    await vi.waitFor(() => expect(ctrl.state.utente.nome).toBe('Martina'));
    expect(ctrl.state.mostraForm).toBe(true);
    app.kv.set('online', '0');
    ctrl.connectivityReaction.onOffline?.();
    expect(ctrl.state.mostraForm).toBe(false);
    // One popup belongs to opening the screen offline, the other to losing the connection later;
    // coming online in between opens none.
    expect(app.popups.alerts).toEqual([
      { title: 'Attivare connessione!', body: 'Questa sezione necessita del collegamento ad internet.' },
      { title: 'Attivare connessione!', body: 'Questa sezione necessita del collegamento ad internet.' },
    ]);
    // The single request is the one sent after going online. Opening the screen with the flag off
    // must not contact the server.
    expect(app.http.requestsTo('app_lst_uid_v1.php')).toHaveLength(1);
  });

  it('going online again replaces what was typed and not saved', async () => {
    const { ctrl } = await profileScreen();
    await ctrl.aggiorna_dati_step1();
    // Overwriting the name also makes the wait below meaningful: it can succeed only once the step
    // started by onOnline has filled the form again.
    ctrl.state.utente.nome = 'Scritto';
    ctrl.connectivityReaction.onOnline?.();
    await vi.waitFor(() => expect(ctrl.state.utente.nome).toBe('Martina'));
  });
});

describe('profile update: the save', () => {
  // Opens the screen and completes the first step, so that the form holds values and aggiornadati
  // gets past its guard for an unfilled form.
  async function filled(save: ScriptedAnswer = { text: '0' }) {
    const screen = await profileScreen(save);
    await screen.ctrl.aggiorna_dati_step1();
    return screen;
  }

  // The checks don't stop at the first failure, so one tap can open eight popups. The missing
  // mobile number is not among them, and neither are the address fields.
  it('an empty form opens the popups of the failing checks, the last first, and sends nothing', async () => {
    const { app, ctrl } = await filled();
    ctrl.state.utente = { sesso: '', giorno: '', mese: '', anno: '', password: 'Lumiq26' };
    await ctrl.aggiornadati();
    expect(app.popups.alerts.map((alert) => alert.title)).toEqual([
      'Password errata!', 'Email mancante!', 'Nome mancante!', 'Cognome mancante!', 'Giorno di nascita!', 'Mese di nascita!', 'Anno di nascita!', 'Indica il sesso!',
    ]);
    expect(app.popups.alerts[0]?.body).toBe('La password deve essere minimo 5 caratteri, massimo 8 e può contenere solo lettere e numeri.');
    expect(app.http.requestsTo('aggute.php')).toEqual([]);
  });

  // The mobile number check warns without blocking, unlike the checks in the test above: the
  // request still leaves with "abc" in it.
  it('a mobile number "abc" opens "Cellulare!" and the profile is still sent and saved', async () => {
    const { app, ctrl } = await filled();
    ctrl.state.utente.cellulare = 'abc';
    await ctrl.aggiornadati();
    expect(app.popups.alerts.map((alert) => alert.title)).toEqual(['Cellulare!', 'Dati salvati!']);
    expect(sentProfile(app)['cellulare']).toBe('abc');
  });

  it('a name with "&" and a blank arrives whole inside dati_trf, and answer "0" stores the form', async () => {
    const { app, ctrl } = await filled();
    // The outer blanks of the name are trimmed, and a province of one letter is sent and stored as
    // the empty text.
    Object.assign(ctrl.state.utente, { nome: ' Anna & Maria ', email: 'nuova@lumiq.it', password: 'nuova_1', giorno: '3', mese: '9', anno: '1990', provincia: 'T' });
    await ctrl.aggiornadati();
    const body = app.http.requestsTo('aggute.php')[0]?.body ?? '';
    expect(body).toContain('%22nome%22%3A%22Anna+%26+Maria%22');
    // An "&" that was not encoded would split the body into more than the two fields id and
    // dati_trf and cut the JSON short.
    expect(body.split('&')).toHaveLength(2);
    // email and password hold the new values while emailv and passwordv still hold the former
    // ones, so the request carries both.
    expect(sentProfile(app)).toMatchObject({ nome: 'Anna & Maria', email: 'nuova@lumiq.it', emailv: 'demo@lumiq.it', password: 'nuova_1', passwordv: 'lumiq26', provincia: '', datanascita: '1990/09/03' });
    expect(await record(app)).toMatchObject({ nome: 'Anna & Maria', email: 'nuova@lumiq.it', foto: '', password: '', provincia: '', datanascita: '1990/09/03', idutente: '1042', punti: '275' });
    expect(await app.credentials.read()).toBe('nuova_1');
    // The new address reaches the dati row, while the key-value store keeps the one from before
    // the save.
    expect(app.kv.get('email')).toBe('demo@lumiq.it');
  });

  // Three negative codes have a popup of their own. Text that is no known code, or no text at all,
  // is passed over in silence but must not count as success either.
  it.each([
    ['-1', [{ title: 'Accesso negato!', body: undefined }]],
    ['-2', [{ title: 'Accesso negato!', body: undefined }]],
    ['-3', [{ title: 'Email esistente!', body: 'Inserisci un altro indirizzo email.' }]],
    ['<html>Errore</html>', []],
    ['', []],
  ])('answer %j opens %j and writes nothing', async (answer, alerts) => {
    const { app, ctrl } = await filled({ text: answer });
    // The address is changed first, so that a write after a refused save would be visible in the
    // row.
    ctrl.state.utente.email = 'altra@lumiq.it';
    await ctrl.aggiornadati();
    expect(app.popups.alerts).toEqual(alerts);
    expect((await record(app))['email']).toBe('demo@lumiq.it');
    expect(await app.credentials.read()).toBe('lumiq26');
  });

  // Even without an answer the user gets no popup, and the typed name stays out of the record.
  it('a failed save shows nothing and writes nothing', async () => {
    const { app, ctrl } = await filled('unreachable');
    ctrl.state.utente.nome = 'Altro';
    await ctrl.aggiornadati();
    expect(app.popups.alerts).toEqual([]);
    expect((await record(app))['nome']).toBe('Martina');
  });
});
