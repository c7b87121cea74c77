/*
 * Runs `login` from the prompt to the restart against a scripted server and checks requests,
 * popups and stored data. A login takes two requests: `login.php` answers with a customer number
 * or an error code, then `app_lst_uid_v1.php` gives the customer's data. Nothing is written until
 * the second answer proves usable, and many tests here guard that rule. As in the other account
 * tests, the customer's actions are queued before the call, one for each prompt.
 */
import { describe, expect, it } from 'vitest';
import { login } from '../../../src/account/login';
import { accountValues } from '../../../src/account/values';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';
import { select, settle } from '../../support/app';
import { accountApp, type AccountTestApp } from './support';

/**
 * A full customer record as the server sends it. Two fields are stored under other names:
 * `telefono` goes to the column `cellulare` and `scaricavinci` to `scav`; the others keep theirs.
 */
const PROFILE = {
  telefono: '3471234567', nome: 'Martina', cognome: 'Bianchi', foto: 'f.jpg', sesso: 'F', datareg: '12/03/2024', indirizzo: 'Via Po 18',
  cap: '10123', provincia: 'TO', citta: 'Torino', scaricavinci: '0', livcliente: '2', idamico: '7', datanascita: '1988/05/07',
};

/**
 * Scripts one answer for each of the two requests. The second defaults to a good record, so a test
 * about the first answer need not mention it.
 */
function server(loginAnswer: ScriptedAnswer, customerData: ScriptedAnswer = { json: { datiserver: [PROFILE] } }): ScriptedServer {
  return new ScriptedServer({ 'login.php': loginAnswer, 'app_lst_uid_v1.php': customerData });
}

/**
 * Starts online and with a token. The test's own keys are spread last, so `online: '0'` or an
 * empty flag replaces the default.
 */
async function loginApp(http: ScriptedServer, stored: Record<string, string> = {}): Promise<AccountTestApp> {
  const app = await accountApp({ http, stored: { online: '1', token: 'tok-1', ...stored } });
  return app;
}

const record = async (app: AccountTestApp) => (await select(app.db, 'SELECT * FROM dati'))[0] ?? {};

describe('login with no e-mail stored', () => {
  it('sends both requests byte for byte under the overlay, writes the last record and the password, and only then says so and restarts', async () => {
    // The server's list may hold several records and the last one counts. With "Vecchio" placed
    // first, reading the wrong end of the list would show in `nome`.
    const older = { ...PROFILE, nome: 'Vecchio' };
    const app = await loginApp(server({ text: ' 1042\r\n' }, { json: { datiserver: [older, PROFILE] } }));
    // Gives three columns values that a login must not touch: points, token and first-start notice
    // are expected back unchanged. The token also differs from the stored key `tok-1`, so the
    // requests show which of the two is sent.
    await app.db.transaction([{ sql: "UPDATE dati SET punti = '88', token = 'tok-db', avviso_primoavvio = '1'" }]);
    app.popups.actions.push({ type: { email: '  mar&tina@lumiq.it ', password: 'lum&iq 26' } });

    await login(app);

    expect(app.popups.prompts[0]).toMatchObject({ title: 'Dati di accesso', body: '', fields: [{ name: 'email', placeholder: 'Email' }, { name: 'password', placeholder: 'Password' }] });
    // Whole bodies are compared, so the order of the fields counts too. The 1042 from the first
    // answer, trimmed of its space and line break, appears in the second request as both `idu` and
    // `idutente`.
    expect(app.http.requests.map((request) => request.body)).toEqual([
      'email=martina%40lumiq.it&password=lumiq+26&token=tok-1&id=6',
      'idu=1042&sta=T&idutente=1042&id=6&login=martina%40lumiq.it&psw=lumiq+26&app=1',
    ]);
    expect(app.timeline).toEqual([
      'prompt Dati di accesso',
      'loading', 'request login.php', 'exitloading', 'alert Accesso effettuato',
      'loading', 'request app_lst_uid_v1.php', 'exitloading', 'alert Aggiornamento completato',
      'restart',
    ]);
    // The `password` column stays empty: the password goes to the credential store alone, which is
    // checked next.
    expect(await record(app)).toEqual({
      password: '', idutente: '1042', token: 'tok-db', email: 'martina@lumiq.it', login: '1', nome: 'Martina', cognome: 'Bianchi', foto: 'f.jpg',
      cellulare: '3471234567', avviso_primoavvio: '1', sesso: 'F', datareg: '12/03/2024', titolo_scav: '', testo_scav: '', foto_scav: '', scav: '0',
      indirizzo: 'Via Po 18', cap: '10123', citta: 'Torino', provincia: 'TO', livcliente: '2', idamico: '7', punti: '88', datanascita: '1988/05/07',
    });
    expect(await app.credentials.read()).toBe('lumiq 26');
  });

  it('keeps the prompt open while the password or the e-mail has no value, and sends nothing', async () => {
    // In turn: no password, an address without an @, no e-mail. The second shows that a badly
    // formed address counts as no value at all.
    const attempts: Record<string, string>[] = [{ email: 'demo@lumiq.it' }, { email: 'demo-lumiq.it', password: 'lumiq26' }, { password: 'lumiq26' }];
    for (const type of attempts) {
      const app = await loginApp(server({ text: '1042' }));
      app.popups.actions.push({ type });
      // Not awaited, because a refused confirmation leaves the prompt's promise pending for good
      // and the test would hang. `settle` gives the login time to do whatever it is going to do.
      void login(app);
      await settle();
      expect(app.popups.refusedConfirmations).toBe(1);
      expect(app.http.requests).toEqual([]);
    }
  });

  it('starts a second prompt of the run with what was typed into the first', async () => {
    const app = await loginApp(server({ text: '0' }));
    // One action for each of the three logins below. The prompt writes typed text into the
    // caller's own inputs, so the third, which types nothing, still confirms with the first one's
    // values. The cancel in between sends nothing, hence two requests and not three.
    app.popups.actions.push({ type: { email: 'demo@lumiq.it', password: 'sbagliata' } }, 'cancel', { type: {} });
    await login(app);
    await login(app);
    await login(app);
    expect(accountValues(app).login_inputs).toEqual({ email: 'demo@lumiq.it', password: 'sbagliata' });
    expect(app.http.requestsTo('login.php').map((request) => request.body)).toEqual([
      'email=demo%40lumiq.it&password=sbagliata&token=tok-1&id=6',
      'email=demo%40lumiq.it&password=sbagliata&token=tok-1&id=6',
    ]);
  });
});

describe('login with an e-mail stored', () => {
  it('shows the stored address in red instead of an e-mail input, and logs in with it', async () => {
    // The angle brackets test two things at once: the prompt's body is HTML, so they must be
    // escaped there, while the requests must carry the address as stored.
    const app = await loginApp(server({ text: '1042' }), { email: 'demo<b>@lumiq.it' });
    // The typed e-mail has no field to go to, since this prompt asks for the password alone, so it
    // must not reach the server.
    app.popups.actions.push({ type: { email: 'altro@lumiq.it', password: 'lumiq26' } });
    await login(app);
    const prompt = app.popups.prompts[0];
    expect(prompt?.fields.map((field) => field.name)).toEqual(['password']);
    expect(prompt?.body).toContain('demo&lt;b&gt;@lumiq.it');
    expect(prompt?.body).toMatch(/color:#c40000/);
    // The address is called `email` in the first request and `login` in the second; this picks
    // whichever is present in each.
    expect(app.http.requests.map((request) => request.fields.find(([name]) => name === 'email' || name === 'login')?.[1])).toEqual(['demo<b>@lumiq.it', 'demo<b>@lumiq.it']);
  });
});

describe('login answers', () => {
  // The four known codes have their own message under "ATTENZIONE". Other answers must be a
  // plausible customer number or they are treated as a connection problem, which is why digits
  // alone are not enough: `00` and a number of 100,000 digits are refused too.
  it.each([
    ['0', 'ATTENZIONE', 'Password errata!'],
    ['-1', 'ATTENZIONE', 'Problemi di collegamento. Contatta il supporto tecnico.'],
    ['-2', 'ATTENZIONE', "Non esiste alcun account con l'email selezionata."],
    ['-3', 'ATTENZIONE', "Account disattivato. Se vuoi riattivarlo contatta l'azienda."],
    ['<html><body><b>Fatal error</b></body></html>', 'Attenzione', 'Problemi di collegamento. Riprova.'],
    ['1042 1043', 'Attenzione', 'Problemi di collegamento. Riprova.'],
    ['9'.repeat(100_000), 'Attenzione', 'Problemi di collegamento. Riprova.'],
    ['', 'Attenzione', 'Problemi di collegamento. Riprova.'],
    // What PHP prints for an array, a negative number that is no code, JSON words: none is a customer.
    ['Array', 'Attenzione', 'Problemi di collegamento. Riprova.'],
    ['-4', 'Attenzione', 'Problemi di collegamento. Riprova.'],
    ['null', 'Attenzione', 'Problemi di collegamento. Riprova.'],
    ['true', 'Attenzione', 'Problemi di collegamento. Riprova.'],
    ['00', 'Attenzione', 'Problemi di collegamento. Riprova.'],
    ['1042.5', 'Attenzione', 'Problemi di collegamento. Riprova.'],
  ])('%j opens "%s" / "%s" and writes nothing', async (answer, title, body) => {
    // The line break added to each answer must be trimmed before the answer is compared, or `0`
    // would not be recognised as a code.
    const app = await loginApp(server({ text: `${answer}\n` }));
    app.popups.actions.push({ type: { email: 'demo@lumiq.it', password: 'lumiq26' } });
    await login(app);
    expect(app.popups.alerts).toEqual([{ title, body }]);
    expect(app.http.requestsTo('app_lst_uid_v1.php')).toEqual([]);
    expect(await record(app)).toMatchObject({ login: '0', idutente: '', email: '' });
    expect(await app.credentials.read()).toBe('');
    expect(app.device.restarts).toBe(0);
  });

  it.each([['unreachable' as const], [{ status: 500 }]])('a failed request (%j) gives "Problemi di collegamento. Riprova."', async (failure) => {
    const app = await loginApp(server(failure));
    app.popups.actions.push({ type: { email: 'demo@lumiq.it', password: 'lumiq26' } });
    await login(app);
    expect(app.popups.alerts).toEqual([{ title: 'Attenzione', body: 'Problemi di collegamento. Riprova.' }]);
  });

  // An empty flag counts as offline just like '0'. The check comes after the prompt and before the
  // overlay, so the timeline shows no loading.
  it.each([['0'], ['']])('with the flag %j the prompt closes, then "Connessione Internet assente.", and nothing is sent', async (online) => {
    const app = await loginApp(server({ text: '1042' }), { online });
    app.popups.actions.push({ type: { email: 'demo@lumiq.it', password: 'lumiq26' } });
    await login(app);
    expect(app.timeline).toEqual(['prompt Dati di accesso', 'alert Attenzione']);
    expect(app.popups.alerts).toEqual([{ title: 'Attenzione', body: 'Connessione Internet assente.' }]);
    expect(app.http.requests).toEqual([]);
  });

  it('"Annulla" only closes the prompt', async () => {
    const app = await loginApp(server({ text: '1042' }));
    app.popups.actions.push('cancel');
    await login(app);
    expect(app.timeline).toEqual(['prompt Dati di accesso']);
  });
});

describe('customer data fetch after the login', () => {
  // Each answer fails in its own way, some with a status of 200. In the case of the bad last
  // element a good record comes before it, yet the login must not fall back to that one.
  it.each([
    ['a failed request', 'unreachable' as const],
    ['an error status', { status: 500 }],
    ['an HTML page with status 200', { text: '<html><body>Errore</body></html>' }],
    ['an empty datiserver', { json: { datiserver: [] } }],
    ['no datiserver', { json: { errore: 'x' } }],
    ['a last element that is no record', { json: { datiserver: [PROFILE, 'x'] } }],
    ['a record with none of the fields', { json: { datiserver: [{ errore: 'sessione scaduta' }] } }],
    ['a top-level array', { json: [PROFILE] }],
  ])('%s writes nothing, says "Problemi di collegamento. Riprova." and stays logged out without a restart', async (_case, answer) => {
    const app = await loginApp(server({ text: '1042' }, answer));
    app.popups.actions.push({ type: { email: 'demo@lumiq.it', password: 'lumiq26' } });
    await login(app);
    expect(await record(app)).toMatchObject({ login: '0', idutente: '', email: '', nome: '' });
    expect(await app.credentials.read()).toBe('');
    // By now the first popup has already announced the login, so the second must report the
    // failure. The prompt is cut off the front, and the list ends without a restart.
    expect(app.timeline.slice(1)).toEqual(['loading', 'request login.php', 'exitloading', 'alert Accesso effettuato', 'loading', 'request app_lst_uid_v1.php', 'exitloading', 'alert Attenzione']);
    expect(app.popups.alerts).toEqual([
      { title: 'Accesso effettuato', body: "Funzioni avanzate attivate. Attendi il completamento dell'aggiornamento dei dati." },
      { title: 'Attenzione', body: 'Problemi di collegamento. Riprova.' },
    ]);
    expect(app.log.entries().map((entry) => entry.level)).toEqual(['warn']);
  });

  it('writes numbers as their text and missing, null or nested fields as the empty text, in one update', async () => {
    // A record with only some of the fields is accepted, unlike one with none. Numbers become text
    // (2.5 gives '2.5'), while null, an object, an array or an absent field such as `citta` gives
    // the empty text.
    const odd = { telefono: 3471234567, nome: null, cognome: { a: 1 }, scaricavinci: 1, livcliente: 2.5, datanascita: ['1988'] };
    const app = await loginApp(server({ text: '1042' }, { json: { datiserver: [odd] } }));
    app.popups.actions.push({ type: { email: 'demo@lumiq.it', password: 'lumiq26' } });
    await login(app);
    expect(await record(app)).toMatchObject({ idutente: '1042', login: '1', cellulare: '3471234567', nome: '', cognome: '', scav: '1', livcliente: '2.5', datanascita: '', citta: '' });
  });

  it('sends the customer data fetch only once "Accesso effettuato" is closed, and opens the completion popup only once the record holds the new values', async () => {
    const app = await loginApp(server({ text: '1042' }));
    app.popups.actions.push({ type: { email: 'demo@lumiq.it', password: 'lumiq26' } });
    const atPopup: string[] = [];
    // Does nothing until the wrapper below replaces it with the function that closes the first
    // popup.
    let closeAccesso = (): void => undefined;
    const alert = app.popups.alert.bind(app.popups);
    // Notes the state of record and requests before the popup opens, then holds "Accesso
    // effettuato" open until the test closes it. The usual test popup resolves at once and could
    // not show whether the login waits for the customer.
    app.popups.alert = async (title, body) => {
      atPopup.push(`${title}: login ${String((await record(app))['login'])}, ${app.http.requestsTo('app_lst_uid_v1.php').length} fetch`);
      await alert(title, body);
      if (title === 'Accesso effettuato') await new Promise<void>((resolve) => (closeAccesso = resolve));
    };
    // Kept and not awaited: the login cannot finish while the popup is held open, so awaiting it
    // here would block the test.
    const done = login(app);
    await settle();
    expect(atPopup).toEqual(['Accesso effettuato: login 0, 0 fetch']);
    expect(app.http.requestsTo('app_lst_uid_v1.php')).toEqual([]);
    expect(app.timeline.at(-1)).toBe('alert Accesso effettuato');

    closeAccesso();
    await done;
    // The completion popup already sees `login` at 1, so the record was written before it opened.
    // Told too early, the customer would hear of an update that could still fail.
    expect(atPopup).toEqual(['Accesso effettuato: login 0, 0 fetch', 'Aggiornamento completato: login 1, 1 fetch']);
    expect(app.device.restarts).toBe(1);
  });
});
