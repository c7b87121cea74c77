/*
 * Drives the registration controller the way the form does: values go into its state,
 * registrazione() runs, and a scripted server gives the answer. The cases follow one attempt from
 * the local checks, through the request body and the meaning of the returned Id, to the customer
 * row, the credential store, the popups and the restart. A refused check must leave the request
 * list empty, and a refused or failed answer must leave the row without a login. The last group
 * looks only at the state the controller has right after construction.
 */
import { describe, expect, it } from 'vitest';
import { RegistrazioneCtrl } from '../../../src/account/RegistrazioneCtrl';
import { NodeDatabaseFactory } from '../../../src/platform/database/node';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';
import { select } from '../../support/app';
import { FaultyDatabaseFactory } from '../../support/device';
import { accountApp, type AccountTestApp } from './support';

const VALID = { nome: 'Giulia', cognome: 'Rossi', email: 'giulia@example.it', password: 'giulia1', privacy: true };
/**
 * Both values are unknown rather than string so that cases can answer with a number, null or empty
 * text, as a server's JSON might.
 */
const registered = (Id: unknown, datareg: unknown = '23/12/2026'): ScriptedAnswer => ({ json: { datiserver: [{ Id, datareg }] } });

/**
 * The caller's stored keys are spread last, so a case can replace the default online value of 1
 * with 0 or with empty text and still keep the token.
 */
async function registration(answer: ScriptedAnswer = registered('1050'), options: { stored?: Record<string, string>; databases?: FaultyDatabaseFactory } = {}) {
  const app = await accountApp({ http: new ScriptedServer({ 'app_log_reg_v1.php': answer }), stored: { online: '1', token: 'tok-1', ...options.stored }, databases: options.databases });
  return { app, ctrl: new RegistrazioneCtrl(app) };
}

/**
 * Writes into the existing utente object instead of replacing it, and fields left out of values
 * keep what the controller gave them.
 */
function fill(ctrl: RegistrazioneCtrl, values: Partial<typeof VALID>): void {
  Object.assign(ctrl.state.utente, values);
}

/**
 * The password column is selected on purpose: it lets a case show that the row stays without the
 * password while the credential store holds it.
 */
const record = async (app: AccountTestApp) => (await select(app.db, 'SELECT idutente, datareg, email, password, login, nome, cognome FROM dati'))[0];

describe('registration checks', () => {
  it('with every field empty and the box not ticked opens five popups, the consent one last so the customer sees it first', async () => {
    const { app, ctrl } = await registration();
    await ctrl.registrazione();
    // The list is in opening order and has one entry per failed check, so the checks may not stop
    // at the first failure. Reordering them changes which popup ends up on top.
    expect(app.popups.alerts).toEqual([
      { title: 'Password errata!', body: "La password deve essere minimo 5 caratteri, massimo 8 e puo' contenere solo lettere e numeri." },
      { title: 'Email mancante!', body: 'Inserisci una email valida' },
      { title: 'Nome mancante!', body: 'Non hai digitato il tuo nome.' },
      { title: 'Cognome mancante!', body: 'Non hai digitato il tuo cognome.' },
      { title: 'Attenzione!', body: 'Non hai autorizzato al trattamento dei dati.' },
    ]);
    expect(app.http.requests).toEqual([]);
  });

  // The rows mark the edges of the rule: five and eight characters pass, four and nine do not. A
  // capital, a space or an accented letter fails, while digits, underscore and hyphen are
  // accepted.
  it.each([
    ['Abc12', false], ['abcd', false], ['abcdefghi', false], ['ab c1', false], ['àbcde', false],
    ['ab_c-1', true], ['abcde', true], ['abcdefgh', true], ['12345', true],
  ])('password %j passes the check: %s', async (password, passes) => {
    const { app, ctrl } = await registration();
    fill(ctrl, { ...VALID, password });
    await ctrl.registrazione();
    expect(app.popups.alerts.some((alert) => alert.title === 'Password errata!')).toBe(!passes);
    // All other fields are valid, so the password alone decides whether a request leaves: one when
    // it passes, none when it is refused.
    expect(app.http.requests).toHaveLength(passes ? 1 : 0);
  });

  // Three ways to be invalid: no at sign, nothing after it, and blanks only. Each gives the single
  // e-mail popup, since the other fields are valid.
  it.each([['giulia-example.it'], ['giulia@'], ['   ']])('an e-mail %j counts as missing', async (email) => {
    const { app, ctrl } = await registration();
    fill(ctrl, { ...VALID, email });
    await ctrl.registrazione();
    expect(app.popups.alerts.map((alert) => alert.title)).toEqual(['Email mancante!']);
  });

  it('keeps the form values after a failed attempt', async () => {
    const { ctrl } = await registration();
    fill(ctrl, { ...VALID, privacy: false });
    await ctrl.registrazione();
    expect(ctrl.state.utente).toEqual({ ...VALID, privacy: false });
  });
});

describe('registration request and answer', () => {
  it('sends the fields without "&" and stores them as typed, with the id and the date of the answer', async () => {
    const { app, ctrl } = await registration();
    // The ampersands and outer blanks show two separate clean-ups. Trimming applies to both
    // copies, but "&" is removed only from the request: " Gi&ulia " is sent as Giulia and stored
    // as Gi&ulia.
    fill(ctrl, { nome: ' Gi&ulia ', cognome: 'Ros&si', email: 'giu&lia@example.it', password: 'giul-1', privacy: true });
    await ctrl.registrazione();
    expect(app.http.requests.map((request) => request.body)).toEqual(['nome=Giulia&cognome=Rossi&email=giulia%40example.it&password=giul-1&token=tok-1&id=6']);
    expect(await record(app)).toEqual({ idutente: '1050', datareg: '23/12/2026', email: 'giu&lia@example.it', password: '', login: '1', nome: 'Gi&ulia', cognome: 'Ros&si' });
    expect(await app.credentials.read()).toBe('giul-1');
    // The progress popup comes after the request entry, and the restart has to be last, after the
    // row and the credential store have been written.
    expect(app.timeline).toEqual(['request app_log_reg_v1.php', 'alert Registrazione in corso...', 'loading', 'exitloading', 'alert Verifica completata', 'restart']);
  });

  // These two Ids are the refusals, each with its own text. They must be recognised before
  // anything is stored, hence the checks on the row and on the restart count.
  it.each([
    ['0', "Risulti già iscritto con questa email. Loggati utilizzando la stessa email del primo account, oppure crea un nuovo account utilizzando un'altra email"],
    ['-1', 'Problemi di collegamento. Contatta il supporto tecnico.'],
  ])('Id %j opens its popup and writes nothing', async (Id, body) => {
    const { app, ctrl } = await registration(registered(Id));
    fill(ctrl, VALID);
    await ctrl.registrazione();
    expect(app.popups.alerts).toEqual([{ title: 'Attenzione', body }]);
    expect(await record(app)).toMatchObject({ idutente: '', login: '0', email: '' });
    expect(app.device.restarts).toBe(0);
  });

  // Only "0" and "-1" are refusals, so a negative Id such as "-2" goes through as a customer id.
  // The number 1051 has to reach the row as the text 1051.
  it.each([
    ['Id "-2"', registered('-2'), '-2'],
    ['a numeric Id', registered(1051), '1051'],
  ])('%s is taken as the customer id', async (_case, answer, idutente) => {
    const { app, ctrl } = await registration(answer);
    fill(ctrl, VALID);
    await ctrl.registrazione();
    expect((await record(app))?.['idutente']).toBe(idutente);
    expect(app.popups.alerts.at(-1)?.title).toBe('Verifica completata');
  });

  it.each([
    ['an empty Id', registered('')],
    ['a null Id', registered(null)],
    ['an empty datiserver', { json: { datiserver: [] } }],
    ['an answer without datiserver', { json: { esito: 'ok' } }],
  ])('%s: the record says logged in without an id, then the anomaly popup and the restart', async (_case, answer) => {
    const { app, ctrl } = await registration(answer);
    fill(ctrl, VALID);
    await ctrl.registrazione();
    expect(await record(app)).toMatchObject({ idutente: '', login: '1', email: 'giulia@example.it' });
    // The slice drops the leading request entry, leaving what the customer sees.
    expect(app.timeline.slice(1)).toEqual(['alert Registrazione in corso...', 'loading', 'exitloading', 'alert Attenzione', 'restart']);
    // The pattern is anchored at the start only, so the popup may carry more text after these two
    // sentences.
    expect(app.popups.alerts.at(-1)?.body).toMatch(/^Si è verificato un'anomalia nel collegamento\. L'App sarà riavviata\./);
  });

  it('a customer record that cannot be written says so, keeps the form and does not restart', async () => {
    const databases = new FaultyDatabaseFactory(new NodeDatabaseFactory());
    const { app, ctrl } = await registration(registered('1050'), { databases });
    fill(ctrl, VALID);
    // The fault is armed on a read that registration makes. The record() helper also begins with
    // SELECT idutente, so registrazione() must use up the single fault first, or the check below
    // would fail on its own query.
    databases.failNextStatementMatching(/SELECT idutente/);
    await ctrl.registrazione();
    expect(await record(app)).toMatchObject({ idutente: '', login: '0' });
    // Looking at the last three entries proves that no restart follows the popup. A restart would
    // lose the form the customer is told to try again with.
    expect(app.timeline.slice(-3)).toEqual(['loading', 'exitloading', 'alert Attenzione']);
    expect(app.popups.alerts.at(-1)?.body).toBe('Impossibile salvare i dati sul dispositivo. Riprova.');
    expect(ctrl.state.utente.nome).toBe(VALID.nome);
  });

  // An HTML page counts as a failed request even with status 200, because it is not the expected
  // JSON. An empty online value, meaning connectivity has not been reported yet, is handled like
  // 0.
  it.each([
    ['a failed request', { online: '1' }, 'unreachable' as const, 'Problemi di collegamento. Riprova.'],
    ['an HTML page with status 200', { online: '1' }, { text: '<html><b>Fatal error</b></html>' }, 'Problemi di collegamento. Riprova.'],
    ['offline', { online: '0' }, registered('1050'), 'Connessione Internet assente.'],
    ['before any report', { online: '' }, registered('1050'), 'Connessione Internet assente.'],
  ])('%s: "Attenzione" and nothing written', async (_case, stored, answer, body) => {
    const { app, ctrl } = await registration(answer, { stored });
    fill(ctrl, VALID);
    await ctrl.registrazione();
    // Comparing the whole list also rules out the progress popup, which belongs to the successful
    // path only.
    expect(app.popups.alerts).toEqual([{ title: 'Attenzione', body }]);
    expect((await record(app))?.['login']).toBe('0');
  });
});

describe('a device that already had a customer', () => {
  it('shows the notice instead of the form', async () => {
    // The stored e-mail is what marks a device as having had a customer; no login or id is needed
    // for the notice. Passing undefined keeps the default answer.
    const { ctrl } = await registration(undefined, { stored: { email: 'demo@lumiq.it' } });
    expect(ctrl.state.mostraAvviso).toBe(true);
  });

  it('shows the form on a device that never had one', async () => {
    const { ctrl } = await registration();
    expect(ctrl.state.mostraAvviso).toBe(false);
  });
});
