/*
 * Checks both directions of the talk with the server, using a scripted one that records requests
 * and returns prepared answers. The request tests compare exact body strings, so field order and
 * encoding are part of what is fixed. The answer tests cover trimming, JSON parsing and the error
 * class for each kind of failure. The remaining tests call the small readers for records, arrays,
 * fields and image paths directly.
 */
import { describe, expect, it } from 'vitest';
import { AnswerError, app_lst_uid_v1, arrayAnswer, lastDatiServerRecord, leggi_azienda_v3, login, resolveImagePath, rstpsw, textField } from '../../../src/server';
import { HttpError } from '../../../src/platform/http';
import { MemoryCredentialStore } from '../../doubles/credentials';
import { makeApp } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';

const loggedIn = { idutente: '321', email: 'anna@example.it', login: '1' };

describe('request bodies', () => {
  // Spaces become plus signs, and characters such as the apostrophe, brackets, exclamation mark
  // and tilde are encoded too, which encodeURIComponent would leave as they are. Half of a
  // surrogate pair has no UTF-8 form and is sent as U+FFFD.
  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['1+1 = 2%', '1%2B1+%3D+2%25'],
    ["l'olio (extra)! ~*-._", 'l%27olio+%28extra%29%21+%7E*-._'],
    ['riga\r\nriga', 'riga%0D%0Ariga'],
    ['perché Ça ß €', 'perch%C3%A9+%C3%87a+%C3%9F+%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('percent-encodes %j as UTF-8 so it cannot add or cut a field', async (typed, encoded) => {
    const app = makeApp({ http: new ScriptedServer({ 'rstpsw.php': { text: '0' } }) });
    await rstpsw(app, typed);
    const [request] = app.http.requests;
    expect(request?.url).toBe('https://shop.test/script_app/rstpsw.php');
    expect(request?.body).toBe(`email=${encoded}&id=6`);
    // The decoded fields must give back the typed text as one email value, apart from the replaced
    // surrogate.
    expect(request?.fields).toEqual([['email', typed.replace('\uD800', '\uFFFD')], ['id', '6']]);
  });

  it('appends the credentials suffix from the current stored values and the stored password', async () => {
    const app = makeApp({ stored: loggedIn, credentials: new MemoryCredentialStore('p&ss w=rd'), http: new ScriptedServer({ 'app_lst_uid_v1.php': { json: {} } }) });
    await app_lst_uid_v1(app);
    // Email and password both change between two calls on the same app. A suffix built once and
    // reused would still show the old pair in the second body.
    app.kv.set('email', 'nuova@example.it');
    await app.credentials.write('nuova');
    await app_lst_uid_v1(app);
    expect(app.http.requests.map((request) => request.body)).toEqual([
      'idu=321&sta=T&idutente=321&id=6&login=anna%40example.it&psw=p%26ss+w%3Drd&app=1',
      'idu=321&sta=T&idutente=321&id=6&login=nuova%40example.it&psw=nuova&app=1',
    ]);
  });

  it('sends the suffix with three empty fields when nobody ever logged in', async () => {
    const app = makeApp({ http: new ScriptedServer({ 'app_lst_uid_v1.php': { json: {} } }) });
    await app_lst_uid_v1(app);
    // The field names stay in the body when their values are empty, so its shape is the same with
    // or without a login.
    expect(app.http.requests[0]?.body).toBe('idu=&sta=T&idutente=&id=6&login=&psw=&app=1');
  });
});

describe('answers', () => {
  // The list goes beyond what String.trim removes: it strips the byte-order mark and U+2028, but
  // not U+0085.
  it.each(['0\n', '\uFEFF0', ' 0\u00A0', '\t\r\n0\u3000\uFEFF', '\u20280\u0085'])('takes the text answer %j as "0"', async (body) => {
    const app = makeApp({ http: new ScriptedServer({ 'login.php': { text: body } }) });
    await expect(login(app, 'a@b.it', 'x')).resolves.toBe('0');
  });

  it('keeps spaces inside a text answer and trims a long answer quickly', async () => {
    // The long inner run of spaces is the hard part: a pattern that looks for trailing spaces can
    // retry from each of them and take quadratic time.
    const long = `${' '.repeat(200_000)}x${' '.repeat(200_000)}y${' '.repeat(200_000)}`;
    const app = makeApp({ http: new ScriptedServer({ 'login.php': { text: long } }) });
    expect(await login(app, 'a@b.it', 'x')).toBe(`x${' '.repeat(200_000)}y`);
  });

  it('parses JSON whatever the body looks like to the client, a leading byte-order mark included', async () => {
    // JSON.parse fails on a leading byte-order mark, so it has to be removed before parsing.
    const app = makeApp({ http: new ScriptedServer({ 'leggi_azienda_v3.php': { text: '\uFEFF [{"Titolo":"Lumiq"}] \n' } }) });
    await expect(leggi_azienda_v3(app)).resolves.toEqual([{ Titolo: 'Lumiq' }]);
  });

  // The class tells the caller what went wrong: AnswerError when a body arrived but could not be
  // parsed, HttpError when the status or the connection failed.
  it.each([
    ['a body that is not JSON', { text: '<b>Warning</b>: mysql error' }, AnswerError],
    ['an empty body', { text: '' }, AnswerError],
    ['an HTTP error status', { status: 500 }, HttpError],
    ['an unreachable server', 'unreachable' as const, HttpError],
  ])('rejects on %s', async (_case, answer, error) => {
    const app = makeApp({ http: new ScriptedServer({ 'leggi_azienda_v3.php': answer }) });
    await expect(leggi_azienda_v3(app)).rejects.toBeInstanceOf(error);
  });

  // Only the last element counts. If it is not an object the result is null, with no step back to
  // an earlier record.
  it.each([
    [{ datiserver: [{ Id: '1' }, { Id: '2' }] }, { Id: '2' }],
    [{ datiserver: [{ Id: '1' }, 'x'] }, null],
    [{ datiserver: [] }, null],
    [{ datiserver: { Id: '1' } }, null],
    [[{ Id: '1' }], null],
    [null, null],
    ['0', null],
  ])('reads the datiserver record of %j', (answer, record) => {
    expect(lastDatiServerRecord(answer)).toEqual(record);
  });

  it('reads an array answer or nothing', () => {
    expect(arrayAnswer([1, { a: 1 }])).toEqual([1, { a: 1 }]);
    // An object with an index and a length looks like an array but is refused.
    expect(arrayAnswer({ 0: 'a', length: 1 })).toBeNull();
  });

  it.each([
    [{ f: 'testo' }, 'testo'],
    [{ f: 12.5 }, '12.5'],
    [{ f: 0 }, '0'],
    [{ f: null }, ''],
    [{}, ''],
    [{ f: { a: 1 } }, ''],
    [{ f: ['a'] }, ''],
    [{ f: true }, ''],
  ])('reads field f of %j as %j', (record, text) => {
    expect(textField(record, 'f')).toBe(text);
  });

  it('does not read inherited members as fields', () => {
    expect(textField({}, 'constructor')).toBe('');
    // JSON.parse creates a real own field called __proto__, which an object literal would not, so
    // this one must be readable.
    expect(textField(JSON.parse('{"__proto__":"x"}') as Record<string, unknown>, '__proto__')).toBe('x');
  });
});

describe('image paths', () => {
  // Each '/../' is taken out as plain text in one pass, not resolved as a parent folder. So
  // 'a/../b/../c.png' closes up to 'abc.png', and 'x/../../y' loses its first match and keeps
  // '../y' after the x. Empty or non-text paths give no address at all.
  it.each([
    ['', ''],
    ['foto/a.jpg', 'https://shop.test/foto/a.jpg'],
    ['/../foto/a.jpg', 'https://shop.test/foto/a.jpg'],
    ['a/../b/../c.png', 'https://shop.test/abc.png'],
    ['x/../../y', 'https://shop.test/x../y'],
    [null, ''],
    [12, ''],
    [{ path: 'a' }, ''],
  ])('resolves %j to %j', (path, address) => {
    expect(resolveImagePath('https://shop.test', path)).toBe(address);
  });
});
