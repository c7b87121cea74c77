/*
 * Exercises avvia_app from a stored customer to the composed home page. appWithCustomer prepares
 * the database and the stored values first, because the restore reads them; a ScriptedServer
 * answers the requests and records them. A restore that succeeded carries a `composed` promise,
 * and the tests await it before they look at what the home page shows.
 */
import { describe, expect, it } from 'vitest';
import { avvia_app } from '../../../src/core/startup/avviaApp';
import { sql } from '../../../src/platform/database';
import { makeApp, withSchema, type TestApp } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';

const GIFT = { datiserver: [{ Titolo: 'Tazza in omaggio', Testo: '<p>Ritirala alla cassa</p>', Foto: '/../immagini/scav/6/tazza.svg' }] };

async function appWithCustomer(customer: Record<string, string>, stored: Record<string, string>, http = new ScriptedServer()): Promise<TestApp> {
  const app = await withSchema(makeApp({ stored, http }));
  const columns = Object.keys(customer);
  // Column names go into the SQL text, since placeholders can stand only for values, and the
  // values are bound in the same order: idutente and login give `SET idutente = ?, login = ?`.
  // There is no WHERE, so the update relies on a row that already exists, and `customer` needs at
  // least one column.
  await app.db.transaction([sql(`UPDATE dati SET ${columns.map((column) => `${column} = ?`).join(', ')}`, ...columns.map((column) => customer[column] ?? ''))]);
  return app;
}

describe('the state restore', () => {
  it.each([
    ['online with a customer id', '1', '77', true],
    ['online without a customer id', '1', '', false],
    ['offline with a customer id', '0', '77', false],
    ['before the first connectivity report', '', '77', false],
  ])('%s: content fetch sent = %s, the status fetch always', async (_case, online, idutente, sent) => {
    const http = new ScriptedServer({ 'leggi_scav.php': { json: GIFT }, 'app_lst_uid_v1.php': { json: { datiserver: [] } } });
    const app = await appWithCustomer({ idutente }, { online }, http);
    const restore = await avvia_app(app);
    if (restore.restored) await restore.composed;
    expect(http.requestsTo('leggi_scav.php').length).toBe(sent ? 1 : 0);
    // The status request goes out even without a customer id; its first field is then `idu` with
    // an empty value.
    expect(http.requestsTo('app_lst_uid_v1.php').map((request) => request.fields[0])).toEqual([['idu', idutente]]);
  });

  it('composes the home page with the content just fetched', async () => {
    const http = new ScriptedServer({ 'leggi_scav.php': { json: GIFT } });
    const app = await appWithCustomer({ idutente: '77', login: '1', scav: '0' }, { online: '1' }, http);
    const restore = await avvia_app(app);
    expect(restore.restored).toBe(true);
    // The expectation above has already failed the test in this case; the return only lets
    // TypeScript narrow the type so that `composed` can be read.
    if (!restore.restored) return;
    await restore.composed;
    expect(app.shell.titolo_scav).toBe('Tazza in omaggio');
    // The server's `/../immagini/...` path has to come out as a full address with the `..`
    // resolved.
    expect(app.shell.foto_scav).toBe('https://shop.test/immagini/scav/6/tazza.svg');
    expect(app.shell.scav).toBe('scaricaevinci');
  });

  it('does not let an unanswered content fetch hold the home page', async () => {
    // This promise stays pending for good, so only the wait limit of 20 passed to avvia_app can
    // let the composition go on. The title stored earlier then remains in place.
    const http = new ScriptedServer({ 'leggi_scav.php': () => new Promise(() => undefined) });
    const app = await appWithCustomer({ idutente: '77', login: '1', titolo_scav: 'Regalo di prima' }, { online: '1' }, http);
    const restore = await avvia_app(app, 20);
    if (!restore.restored) throw new Error('not restored');
    await restore.composed;
    expect(app.shell.titolo_scav).toBe('Regalo di prima');
    expect(app.shell.logo).toBe('logo');
  });

  it('copies the customer record into the store and the shell', async () => {
    const app = await appWithCustomer({ idutente: '77', email: 'a@b.it', punti: '120', nome: 'Lia' }, {});
    await avvia_app(app);
    expect([app.kv.get('idutente'), app.kv.get('email'), app.kv.get('nome')]).toEqual(['77', 'a@b.it', 'Lia']);
    // The column `punti` reaches the shell under another name, `punti_fidelity`.
    expect([app.shell.idutente, app.shell.punti_fidelity, app.shell.versioneapp]).toEqual(['77', '120', '2']);
  });

  it.each([
    ['0', true],
    ['', true],
    ['1', false],
  ])('opens the first-run notice when the acceptance is %j: %s', async (avviso_primoavvio, open) => {
    // Only `1` counts as accepted; an empty value opens the notice just as `0` does.
    const app = await appWithCustomer({ avviso_primoavvio }, {});
    const restore = await avvia_app(app);
    expect(restore.restored && restore.openNotice).toBe(open);
  });
});
