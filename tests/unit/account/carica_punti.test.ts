/*
 * Checks how a points balance is computed from a server answer, written as text, stored and shown.
 * saldoPunti turns the answer into a decimal string or null, with readNumber and shortestDecimal
 * tested beside it as the number helpers. carica_punti asks punti_ute.php for the answer and
 * stores a balance if there is one. The shown value lives in accountValues(app).punti_fidelity,
 * and the online test calls seguiPunti before the refresh so that it follows the stored one.
 */
import { describe, expect, it } from 'vitest';
import { readNumber, shortestDecimal } from '../../../src/account/decimal';
import { carica_punti, saldoPunti, seguiPunti } from '../../../src/account/carica_punti';
import { accountValues } from '../../../src/account/values';
import { MemoryCredentialStore } from '../../doubles/credentials';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';
import { select, settle } from '../../support/app';
import { accountApp } from './support';

const points = (PuntiRac: unknown, PuntiSpe: unknown) => ({ datiserver: [{ PuntiRac, PuntiSpe }] });

describe('the balance of an answer', () => {
  // The balance is PuntiRac minus PuntiSpe in ordinary floating point, with no rounding: 0.3 - 0.1
  // gives 0.19999999999999998. Spending may exceed collecting (10 - 45 = -35), and a negative
  // PuntiSpe adds (1000 + 5 = 1005). Large and tiny results are written out without an exponent.
  // With several records the last one counts: 300 - 20 = 280.
  it.each([
    [points('120', '25'), '95'],
    [points(120, 25), '95'],
    [points(' 120 ', '25.5'), '94.5'],
    [points('0.3', '0.1'), '0.19999999999999998'],
    [points('1e3', '-5'), '1005'],
    [points('10', '45'), '-35'],
    [points('1e21', '0'), '1000000000000000000000'],
    [points('0.0000001', '0'), '0.0000001'],
    [points('5', '5'), '0'],
    [{ datiserver: [{ PuntiRac: '1', PuntiSpe: '0' }, { PuntiRac: '300', PuntiSpe: '20' }] }, '280'],
  ])('%j gives %s', (answer, balance) => {
    expect(saldoPunti(answer)).toBe(balance);
  });

  // Several of these would slip through a plain Number(): '' and null become 0, true becomes 1 and
  // '0x10' becomes 16. '1e400' overflows to Infinity. Null keeps them from being stored as a
  // balance.
  it.each([
    [{ datiserver: [] }],
    [{ datiserver: [{ PuntiRac: '120' }] }],
    [points('', '0')],
    [points(null, '0')],
    [points('12 punti', '0')],
    [points('0x10', '0')],
    [points('1e400', '0')],
    [points(true, '0')],
    [[{ PuntiRac: '1', PuntiSpe: '0' }]],
    ['<html>'],
  ])('%j gives no balance', (answer) => {
    expect(saldoPunti(answer)).toBeNull();
  });

  it.each([[-0, '0'], [1e-7, '0.0000001'], [-1.5e-10, '-0.00000000015'], [1.25e22, '12500000000000000000000'], [123.456, '123.456']])('writes %d as %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    // toBe tells -0 from 0, and the text "0" reads back as 0, so the expected value for -0 has to
    // be turned into plain 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  // A sign, an exponent and a point with digits on just one side of it are accepted.
  it.each([['12'], ['+1.'], ['.5'], ['-2e-3']])('reads %j as a number', (text) => {
    expect(readNumber(text)).toBe(Number(text));
  });
});

describe('points refresh', () => {
  const refreshApp = (answer: ScriptedAnswer, online = '1') =>
    accountApp({ http: new ScriptedServer({ 'punti_ute.php': answer }), stored: { online, idutente: '1042', email: 'demo@lumiq.it' }, credentials: new MemoryCredentialStore('lumiq26') });
  const stored = async (app: Awaited<ReturnType<typeof refreshApp>>) => (await select(app.db, 'SELECT punti FROM dati'))[0]?.['punti'];

  it('online: asks for the snapshot customer, stores the balance as text and shows it', async () => {
    const app = await refreshApp({ json: points('120', '25') });
    await seguiPunti(app);
    // The snapshot still says 10 points, so finding 95 afterwards shows that the server's balance
    // replaced it.
    await carica_punti(app, { idutente: '1042', punti: '10' });
    // The shown value follows the stored one through seguiPunti, so pending work is given time to
    // finish before the expectations.
    await settle();
    expect(app.http.requests.map((request) => request.body)).toEqual(['idu=1042&idutente=1042&id=6&login=demo%40lumiq.it&psw=lumiq26&app=1']);
    expect(await stored(app)).toBe('95');
    expect(accountValues(app).punti_fidelity).toBe('95');
  });

  it.each([['0'], ['']])('with the flag %j shows the start-up balance and sends nothing', async (online) => {
    const app = await refreshApp({ json: points('120', '25') }, online);
    // The start value differs from the snapshot's 10 to make the change visible: offline, the
    // balance handed in is shown without asking the server.
    accountValues(app).punti_fidelity = '95';
    await carica_punti(app, { idutente: '1042', punti: '10' });
    expect(app.http.requests).toEqual([]);
    expect(accountValues(app).punti_fidelity).toBe('10');
  });

  // Being online is not enough: an empty idutente ends the call before a request is built.
  it('does nothing for a customer record without a customer id', async () => {
    const app = await refreshApp({ json: points('120', '25') });
    accountValues(app).punti_fidelity = '7';
    await carica_punti(app, { idutente: '', punti: '7' });
    expect(app.http.requests).toEqual([]);
    expect(accountValues(app).punti_fidelity).toBe('7');
  });

  // Whatever goes wrong, the stored and the shown balance both stay at 10. A balance is never
  // reset to 0 or emptied because an answer was missing or unreadable.
  it.each([
    ['a failed request', 'unreachable' as const],
    ['an HTML page', { text: '<html><body>Errore</body></html>' }],
    ['an empty datiserver', { json: { datiserver: [] } }],
    ['fields that are no numbers', { json: points('molti', '0') }],
  ])('%s changes nothing', async (_case, answer) => {
    const app = await refreshApp(answer);
    await app.db.transaction([{ sql: "UPDATE dati SET punti = '10'" }]);
    accountValues(app).punti_fidelity = '10';
    await carica_punti(app, { idutente: '1042', punti: '10' });
    expect([await stored(app), accountValues(app).punti_fidelity]).toEqual(['10', '10']);
  });
});
