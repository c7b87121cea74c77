/*
 * Drives a running server over HTTP to check the faults set through the admin API, the accounts
 * shown in the admin state and the customer changes of the back office. The last block needs no
 * server: it checks how `fail` arguments become an admin request. One server serves all the tests,
 * and the reset before each test removes the faults and account changes of the one before. A test
 * sets something up with `admin`, acts as the app with `postScript`, then reads the effect from
 * the script's answer or from `/admin/state`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PHP_ERROR_PAGE } from '../admin/fault';
import { parseCommand, UsageError } from '../cli/args';
import { admin, postScript, suffix, useServer, type Fields } from './client';

const server = useServer();
/**
 * A function and not a value, because `server.url()` throws until the `beforeAll` of `useServer`
 * has run.
 */
const url = () => server.url();

const demoLogin: Fields = [['email', 'demo@lumiq.it'], ['password', 'lumiq26'], ['token', ''], ['id', '6']];
const fail = (body: unknown) => admin(url(), 'POST', '/admin/fail', body);
type Account = Record<string, unknown>;
const accounts = async () => (await admin(url(), 'GET', '/admin/state')).json['accounts'] as Account[];
/**
 * Undefined while no account has this address; the delay test polls on that until the registration
 * appears.
 */
const account = async (email: string) => (await accounts()).find((entry) => entry['email'] === email);

beforeEach(async () => {
  await admin(url(), 'POST', '/admin/reset');
});

describe('the next answer of a script fails when asked', () => {
  // The first row names only the script and so pins the defaults: status 500 with the PHP error
  // page.
  it.each([
    ['an error status with the PHP error page', { script: 'login.php' }, 500, PHP_ERROR_PAGE],
    ['an HTML page with status 200', { script: 'login.php', status: 200, body: '<html><body>Manutenzione</body></html>' }, 200, '<html><body>Manutenzione</body></html>'],
    ['a given status and body', { script: 'login.php', status: 503, body: 'busy' }, 503, 'busy'],
  ])('%s, once, then the script answers again', async (_case, body, status, text) => {
    // This 200 is the admin API accepting the fault, not the faulty answer itself.
    expect((await fail(body)).status).toBe(200);
    const failed = await postScript(url(), 'login.php', demoLogin);
    // The CORS header must be on the failed answer too, or a page from another origin would see a
    // network error instead of this status and text.
    expect([failed.status, failed.text, failed.allowOrigin]).toEqual([status, text, '*']);
    // Without `times` a fault is used up by one request, so the second login gets the customer id,
    // line break included.
    expect((await postScript(url(), 'login.php', demoLogin)).text).toBe('1042\n');
  });

  it('drops the connection without an answer', async () => {
    await fail({ script: 'punti_ute.php', drop: true });
    // `fetch` resolves for an error status such as 500, so a rejection shows that no answer came
    // at all.
    await expect(postScript(url(), 'punti_ute.php', [['idu', '1042'], ...suffix()])).rejects.toThrow();
    expect((await postScript(url(), 'punti_ute.php', [['idu', '1042'], ...suffix()])).status).toBe(200);
  });

  it('repeats a fault for as many requests as asked, touches no other script, and is gone after a reset', async () => {
    await fail({ script: 'rstpsw.php', times: 2 });
    // The state shows how many requests of each script are still to fail.
    expect((await admin(url(), 'GET', '/admin/state')).json['faults']).toEqual({ 'rstpsw.php': 2 });
    expect((await postScript(url(), 'login.php', demoLogin)).status).toBe(200);
    // Uses one of the two faults. The other is still pending at the reset, so the '0' below shows
    // that the reset removed it.
    expect((await postScript(url(), 'rstpsw.php', [['email', 'demo@lumiq.it'], ['id', '6']])).status).toBe(500);
    await admin(url(), 'POST', '/admin/reset');
    expect((await postScript(url(), 'rstpsw.php', [['email', 'demo@lumiq.it'], ['id', '6']])).text).toBe('0');
  });

  it('delays an answer: the script runs at once, its own answer comes later', async () => {
    await fail({ script: 'app_log_reg_v1.php', delay: 1500 });
    const fields: Fields = [['nome', 'Giulia'], ['cognome', 'Rossi'], ['email', 'giulia@example.it'], ['password', 'giulia1'], ['token', ''], ['id', '6']];
    let answered = false;
    // Not awaited yet, so the test can look at the accounts while the answer is held back.
    const answer = postScript(url(), 'app_log_reg_v1.php', fields).then((result) => {
      answered = true;
      return result;
    });
    // The poll gives up after one second by default, sooner than the 1500 ms delay ends. Finding
    // the account while `answered` is still false proves that the script ran before its answer was
    // sent.
    await expect.poll(() => account('giulia@example.it')).toMatchObject({ nome: 'Giulia' });
    expect(answered).toBe(false);
    expect(JSON.parse((await answer).text)).toMatchObject({ datiserver: [{ datareg: '23/12/2026' }] });
  });

  it.each([
    ['an unknown script', { script: 'nessuno.php' }],
    ['a status outside HTTP', { script: 'login.php', status: 99 }],
    ['a body that is not text', { script: 'login.php', body: 5 }],
    ['a count of none', { script: 'login.php', times: 0 }],
    ['a delay of none', { script: 'login.php', delay: 0 }],
    ['a delay that is not a number', { script: 'login.php', delay: '2s' }],
    ['a delay of a dropped connection', { script: 'login.php', delay: 500, drop: true }],
    ['no object', '[]'],
  ])('refuses %s', async (_case, body) => {
    // `admin` sends a string as it stands, so the last row posts a JSON array and not a quoted
    // text.
    const answer = await fail(body);
    expect(answer.status).toBe(400);
    // A refused request must leave nothing behind, not even an entry for a known script such as
    // login.php.
    expect((await admin(url(), 'GET', '/admin/state')).json['faults']).toEqual({});
  });
});

describe('accounts in the admin state', () => {
  it('lists every account without its password', async () => {
    const listed = await accounts();
    // The ids come out as text although the table keeps them as integers.
    expect(listed.map((entry) => entry['idutente'])).toEqual(['1042', '1043', '1044']);
    expect(listed.every((entry) => !('password' in entry))).toBe(true);
    expect(await account('sospeso@example.it')).toMatchObject({ attivo: false });
  });

  it('shows a registration as the app sent it', async () => {
    const fields: Fields = [['nome', 'Giulia'], ['cognome', 'Rossi'], ['email', 'giulia@example.it'], ['password', 'giulia1'], ['token', ''], ['id', '6']];
    const answer = JSON.parse((await postScript(url(), 'app_log_reg_v1.php', fields)).text) as { datiserver: { Id: string }[] };
    // The id given to the app must be the one in the state, and `datareg` is the server's own day,
    // `TEST_DAY`.
    expect(await account('giulia@example.it')).toMatchObject({ idutente: answer.datiserver[0]?.Id, nome: 'Giulia', cognome: 'Rossi', datareg: '23/12/2026', attivo: true });
  });

  it('shows a profile save as the app sent it', async () => {
    // The ampersand in the name checks the form encoding: left bare, it would end the `dati_trf`
    // field in the middle of the JSON.
    const datiTrf = {
      idu: '1042', foto: '', nome: 'Martina & Co', cognome: 'Bianchi', cellulare: '3470000000', indirizzo: 'Via Roma 1', cap: '10100',
      citta: 'Torino', provincia: 'TO', email: 'demo@lumiq.it', emailv: 'demo@lumiq.it', password: 'lumiq26', passwordv: 'lumiq26', sesso: 'F', datanascita: '1988/05/07',
    };
    expect((await postScript(url(), 'aggute.php', [['id', '6'], ['dati_trf', JSON.stringify(datiTrf)]])).text).toBe('0');
    // The app's `cellulare` is kept as `telefono`.
    expect(await account('demo@lumiq.it')).toMatchObject({ nome: 'Martina & Co', telefono: '3470000000', indirizzo: 'Via Roma 1', cap: '10100' });
  });

  it('deactivates an account and changes points, as the back office does', async () => {
    // One value is a number and the other a text; the points script answers both as text.
    await admin(url(), 'POST', '/admin/customer', { email: 'demo@lumiq.it', attivo: false, puntirac: 1000, puntispe: '1' });
    expect((await postScript(url(), 'login.php', demoLogin)).text.trim()).toBe('-3');
    // Gives no points, so the answer below also shows that a change keeps the fields it doesn't
    // name.
    await admin(url(), 'POST', '/admin/customer', { email: 'demo@lumiq.it', attivo: true });
    const points = JSON.parse((await postScript(url(), 'punti_ute.php', [['idu', '1042'], ...suffix()])).text) as unknown;
    expect(points).toEqual({ datiserver: [{ PuntiRac: '1000', PuntiSpe: '1' }] });
  });
});

describe('fail at the command line', () => {
  it.each([
    [['fail', 'login.php'], { path: '/admin/fail', body: { script: 'login.php' } }],
    [['fail', 'app_log_reg_v1.php', '--delay', '3000'], { path: '/admin/fail', body: { script: 'app_log_reg_v1.php', delay: 3000 } }],
    [['fail', 'login.php', '--status', '200', '--body', '<html></html>'], { body: { script: 'login.php', status: 200, body: '<html></html>' } }],
    [['fail', 'punti_ute.php', '--drop', 'true', '--times', '3'], { body: { script: 'punti_ute.php', drop: true, times: 3 } }],
  ] as const)('%j', (argv, request) => {
    // A partial match, so rows may leave out `path`. The numeric options must arrive as numbers
    // and `--drop` as a boolean, since the admin API refuses a delay sent as text.
    expect(parseCommand(argv)).toMatchObject({ method: 'POST', ...request });
  });

  // Each argument list sits in one more array, because `it.each` spreads a row over the parameters
  // and would otherwise pass only its first word.
  it.each([[['fail']], [['fail', 'login.php', '--drop', 'forse']], [['fail', 'login.php', '--colore', 'rosso']]])('refuses %j', (argv) => {
    expect(() => parseCommand(argv)).toThrow(UsageError);
  });
});
