/*
 * Checks the two welcome-gift requests, one for the customer's status and one for the gift's
 * title, text and picture. A scripted server gives the answer, the fetch runs, and the test then
 * looks at both places a result is kept: the stored keys and the dati record. When an answer is
 * unusable the fetch still resolves and the old values stay, so the tests await it without
 * expecting a rejection.
 */
import { describe, expect, it } from 'vitest';
import { fetchWelcomeGiftContent, fetchWelcomeGiftStatus } from '../../../src/home/welcomeGift';
import { makeApp, select, withSchema } from '../../support/app';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';

async function giftApp(script: string, answer: ScriptedAnswer, stored: Record<string, string> = {}) {
  return withSchema(makeApp({ stored, http: new ScriptedServer({ [script]: answer }) }));
}

describe('welcome-gift status fetch', () => {
  it('is sent whatever the flag, with an empty customer id when there is none', async () => {
    // The connectivity flag is stored empty, which reads as offline, and the request must go out
    // all the same.
    const app = await giftApp('app_lst_uid_v1.php', { json: { datiserver: [] } }, { online: '' });
    await fetchWelcomeGiftStatus(app);
    // Fields are compared as ordered pairs, so order counts and a name sent twice would show,
    // which an object would hide.
    expect(app.http.requestsTo('app_lst_uid_v1.php').map((request) => request.fields)).toEqual([
      [['idu', ''], ['sta', 'T'], ['idutente', ''], ['id', '6'], ['login', ''], ['psw', ''], ['app', '1']],
    ]);
  });

  // The second row gives the status as the number 1 and expects the text "1". Its first record
  // says "0", so taking the first record instead of the last would fail.
  it.each([
    ['one record', { datiserver: [{ scaricavinci: '1' }] }, '1'],
    ['two records, the last counts', { datiserver: [{ scaricavinci: '0' }, { scaricavinci: 1 }] }, '1'],
  ])('with %s stores the status in the customer record and the stored key', async (_case, json, scav) => {
    const app = await giftApp('app_lst_uid_v1.php', { json }, { scav: '0' });
    await fetchWelcomeGiftStatus(app);
    expect(app.kv.get('scav')).toBe(scav);
    expect(await select(app.db, 'SELECT scav FROM dati')).toEqual([{ scav }]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['an answer without records', { json: { datiserver: [] } }],
    ['a record without the status', { json: { datiserver: [{ nome: 'Anna' }] } }],
    ['a status that is no text', { json: { datiserver: [{ scaricavinci: null }] } }],
    ['an answer of another shape', { json: [{ scaricavinci: '1' }] }],
    ['a body that is not JSON', { text: '<html>errore</html>' }],
    ['a failed request', { status: 500 }],
    ['an unreachable server', 'unreachable'],
  ])('changes nothing after %s', async (_case, answer) => {
    // The starting value is "0" while the usable status in these rows is "1", so a wrongly
    // accepted answer would be visible.
    const app = await giftApp('app_lst_uid_v1.php', answer, { scav: '0' });
    await fetchWelcomeGiftStatus(app);
    expect(app.kv.get('scav')).toBe('0');
    // The record is checked along with the key, since a write to just one of them would leave the
    // two disagreeing.
    expect(await select(app.db, 'SELECT scav FROM dati')).toEqual([{ scav: '0' }]);
  });
});

describe('welcome-gift content fetch', () => {
  const stored = { titolo_scav: 'Vecchio', testo_scav: 'vecchio testo', foto_scav: '' };
  const contentOf = async (app: Awaited<ReturnType<typeof giftApp>>) => ({
    kv: { titolo_scav: app.kv.get('titolo_scav'), testo_scav: app.kv.get('testo_scav'), foto_scav: app.kv.get('foto_scav') },
    dati: (await select(app.db, 'SELECT titolo_scav, testo_scav, foto_scav FROM dati'))[0],
  });

  // The "/../" is dropped from the text rather than followed as a parent folder, so
  // "Foto/../omaggi" becomes "Fotoomaggi" under the shop's address. An empty picture stays empty
  // and gets no address in front.
  it.each([
    ['Foto/../omaggi/vaso.jpg', 'https://shop.test/Fotoomaggi/vaso.jpg'],
    ['', ''],
  ])('stores the last record with the picture %j resolved as %j', async (Foto, foto_scav) => {
    // The first record holds throwaway values, so any x, y or z in the result would mean the wrong
    // record was used.
    const app = await giftApp('leggi_scav.php', { json: { datiserver: [{ Titolo: 'x', Testo: 'y', Foto: 'z' }, { Titolo: 'Un vaso', Testo: '<b>Per te</b>', Foto }] } }, stored);
    await fetchWelcomeGiftContent(app);
    const expected = { titolo_scav: 'Un vaso', testo_scav: '<b>Per te</b>', foto_scav };
    expect(await contentOf(app)).toEqual({ kv: expected, dati: expected });
    // id appears twice among the field names, and the pairs keep both.
    expect(app.http.requestsTo('leggi_scav.php')[0]?.fields.map(([key]) => key)).toEqual(['id', 'idutente', 'id', 'login', 'psw', 'app']);
  });

  it.each<[string, ScriptedAnswer]>([
    ['an answer without records', { json: { datiserver: [] } }],
    ['a body that is not JSON', { text: 'Errore' }],
    ['an unreachable server', 'unreachable'],
  ])('resolves and changes nothing after %s', async (_case, answer) => {
    const app = await giftApp('leggi_scav.php', answer, stored);
    await fetchWelcomeGiftContent(app);
    expect((await contentOf(app)).kv).toEqual(stored);
  });

  it('still stores the content in the keys when the customer record cannot be written', async () => {
    // Built without withSchema, so there is no dati table and the write to the record fails. The
    // keys must not depend on that write.
    const app = makeApp({ http: new ScriptedServer({ 'leggi_scav.php': { json: { datiserver: [{ Titolo: 'Un vaso', Testo: '', Foto: '' }] } } }) });
    await fetchWelcomeGiftContent(app);
    expect(app.kv.get('titolo_scav')).toBe('Un vaso');
  });
});
