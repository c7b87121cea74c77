/*
 * Runs the start-up function avvia_app against a test app with a real schema, a scripted server
 * and stored values. Each test prepares the customer record and the store first, starts the app,
 * and usually waits for the composed promise before reading the home page, the key-value store,
 * the log or the requests sent. The result carries composed only when the restore succeeded, hence
 * the check on restored before it is used. Later groups replace or add feature modules to observe
 * failing, slow and ordered steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountValues } from '../../../src/account/module';
import type { FeatureModule } from '../../../src/core/app';
import { avvia_app } from '../../../src/core/startup/avvia_app';
import { createHomeModule } from '../../../src/home/module';
import { homeValues } from '../../../src/home/values';
import { sql } from '../../../src/platform/database';
import { FEATURES, makeApp, settle, withSchema, type TestApp, type TestAppOptions } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';

const GIFT = { datiserver: [{ Titolo: 'Tazza in omaggio', Testo: '<p>Ritirala alla cassa</p>', Foto: '/../immagini/scav/6/tazza.svg' }] };

/**
 * Builds an app whose schema exists and whose customer record holds the given columns. The other
 * arguments preset the key-value store, the server, the features and the settings, all before
 * anything starts.
 */
async function appWithCustomer(customer: Record<string, string>, stored: Record<string, string>, http = new ScriptedServer(), features = FEATURES, settings: TestAppOptions['settings'] = {}): Promise<TestApp> {
  const app = await withSchema(makeApp({ stored, http, features, settings }));
  const columns = Object.keys(customer);
  // The keys become the SET list and the values are bound in the same order: { idutente: '77',
  // login: '1' } gives "idutente = ?, login = ?" with '77' and '1'. The customer must name at
  // least one column, or the statement has an empty SET list. There is no WHERE, so the row has to
  // exist already, which withSchema provides.
  await app.db.transaction([sql(`UPDATE dati SET ${columns.map((column) => `${column} = ?`).join(', ')}`, ...columns.map((column) => customer[column] ?? ''))]);
  // A customer who logged in on this device stored the password then.
  if (customer['login'] === '1') await app.credentials.write('segreta');
  return app;
}

describe('the state restore', () => {
  // The record says logged in for all three rows; only the state of the password differs. Without
  // a usable password the session starts logged out, yet the customer id is still restored.
  it.each([
    ['readable', (app: TestApp) => app.credentials.write('segreta'), '1'],
    ['missing, as on a phone restored from a backup', () => Promise.resolve(), '0'],
    ['unreadable, the keystore refusing', (app: TestApp) => void vi.spyOn(app.credentials, 'read').mockRejectedValue(new Error('key invalidated')), '0'],
  ])('of a logged-in customer whose password is %s starts with login %j', async (_case, password, login) => {
    // Does not use appWithCustomer, because that helper would store the password itself and spoil
    // the missing case.
    const app = await withSchema(makeApp());
    await app.db.transaction([sql("UPDATE dati SET idutente = '77', login = '1', email = 'anna@example.it'")]);
    await password(app);
    const restore = await avvia_app(app);
    // Waits for the home composition too, so that its work is over before the values are read.
    if (restore.restored) await restore.composed;
    expect([app.kv.get('login'), app.kv.get('idutente')]).toEqual([login, '77']);
    // The record keeps its login: a keystore locked for a moment lets the customer in at the next start.
    const [rows] = await app.db.transaction([sql('SELECT login FROM dati')]);
    expect(rows).toEqual([{ login: '1' }]);
  });

  // The content fetch needs both an online value of '1' and a customer id. An empty online value,
  // from before any connectivity report, counts as not online.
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
    // Comparing the whole list also proves that exactly one status request went out, with an empty
    // idu when there is no customer id.
    expect(http.requestsTo('app_lst_uid_v1.php').map((request) => request.fields[0])).toEqual([['idu', idutente]]);
  });

  it('composes the home page with the content just fetched', async () => {
    const http = new ScriptedServer({ 'leggi_scav.php': { json: GIFT } });
    // The record starts with scav '0' and no gift title, so the values expected below can only
    // come from the answer to this start's fetch.
    const app = await appWithCustomer({ idutente: '77', login: '1', scav: '0' }, { online: '1' }, http);
    const restore = await avvia_app(app);
    expect(restore.restored).toBe(true);
    if (!restore.restored) return;
    await restore.composed;
    // The photo path '/../immagini/scav/6/tazza.svg' must come out as an absolute address, with
    // the leading '..' resolved away.
    expect(homeValues(app)).toMatchObject({ titolo_scav: 'Tazza in omaggio', foto_scav: 'https://shop.test/immagini/scav/6/tazza.svg', scav: 'scaricaevinci' });
  });

  it('does not let an unanswered content fetch hold the home page', async () => {
    // This promise never settles, so the composition could not end if it waited for the answer;
    // the gift title already on the device must show.
    const http = new ScriptedServer({ 'leggi_scav.php': () => new Promise(() => undefined) });
    const impatientHome = createHomeModule(20);
    // Swaps the home module in place, so the feature list keeps its order and its length.
    const features = FEATURES.map((feature) => (feature.name === 'home' ? impatientHome : feature));
    const app = await appWithCustomer({ idutente: '77', login: '1', titolo_scav: 'Regalo di prima' }, { online: '1' }, http, features);
    const restore = await avvia_app(app);
    // Throws instead of returning, so a failed restore fails the test; it also narrows the type so
    // that composed can be read.
    if (!restore.restored) throw new Error('not restored');
    await restore.composed;
    expect(homeValues(app)).toMatchObject({ titolo_scav: 'Regalo di prima' });
    expect(app.shell.logo).toBe('logo');
  });

  it('copies the customer record into the store and the shell', async () => {
    const app = await appWithCustomer({ idutente: '77', email: 'a@b.it', punti: '120', nome: 'Lia' }, {});
    // The composition is not awaited here: the copied values must be in place as soon as avvia_app
    // resolves.
    await avvia_app(app);
    expect([app.kv.get('idutente'), app.kv.get('email'), app.kv.get('nome')]).toEqual(['77', 'a@b.it', 'Lia']);
    expect([accountValues(app).idutente, accountValues(app).punti_fidelity, app.shell.versioneapp]).toEqual(['77', '120', '2']);
  });

  // An empty acceptance is treated like '0'; only '1' keeps the notice closed.
  it.each([
    ['0', true],
    ['', true],
    ['1', false],
  ])('opens the first-run notice when the acceptance is %j: %s', async (avviso_primoavvio, open) => {
    const app = await appWithCustomer({ avviso_primoavvio }, {});
    const restore = await avvia_app(app);
    expect(restore.restored && restore.openNotice).toBe(open);
  });
});

describe('the start-up requests', () => {
  // Both order and number matter, because the list is compared whole with the scripts the server
  // received.
  const START_UP = ['punti_ute.php', 'app_lst_uid_v1.php', 'leggi_scav.php', 'lista_msg_v4.php', 'lista_off_v4.php', 'lista_art_v4.php', 'leggi_post_v3.php'];
  it.each([
    ['the shop file\'s build, without a partners feed', '', START_UP],
    ['a build with a partners feed', 'lista_prt_v3.php', [...START_UP, 'lista_prt_v3.php']],
  ])("of a customer online go out in the order of the start-up: points, gift status, gift content, the unread sync, then offers and products, then the home selection's posts, and the partners only where the build has them (%s)", async (_case, partnersFeedScript, scripts) => {
    // The feeds answer with empty batches, so none of them asks for a further one and each script
    // appears once in the list.
    const http = new ScriptedServer({ 'punti_ute.php': { json: { datiserver: [] } }, 'leggi_scav.php': { json: GIFT }, 'app_lst_uid_v1.php': { json: { datiserver: [] } }, 'lista_off_v4.php': { json: [] }, 'lista_art_v4.php': { json: [] }, 'lista_msg_v4.php': { json: [] }, 'leggi_post_v3.php': { json: [] }, 'lista_prt_v3.php': { json: [] } });
    const app = await appWithCustomer({ idutente: '77', login: '1' }, { online: '1' }, http, FEATURES, { partnersFeedScript });
    const restore = await avvia_app(app);
    if (!restore.restored) throw new Error('not restored');
    await restore.composed;
    // Some requests go out after the home page is composed, so the list is polled until it
    // matches.
    await vi.waitFor(() => expect(http.requests.map((request) => request.script)).toEqual(scripts));
    expect(app.kv.get('ultimoid_messaggi')).toBe('0');
  });
});

describe('feature steps at start-up', () => {
  // Builds a module whose step fails at each of the three moments, either by throwing before a
  // promise exists or by returning a rejected one. Start-up has to contain both: a catch on the
  // returned promise alone would miss the first.
  const failing = (name: string, how: 'throws' | 'rejects'): FeatureModule => {
    const fail = (moment: string): Promise<void> => {
      if (how === 'throws') throw new Error(`${name} ${moment}`);
      return Promise.reject(new Error(`${name} ${moment}`));
    };
    return { name, startup: { deviceReady: () => fail('deviceReady'), stateRestored: () => fail('stateRestored'), homeComposition: () => fail('homeComposition') } };
  };

  it.each(['throws', 'rejects'] as const)('a step that %s is logged and the others run on to the composed home page', async (how) => {
    // The broken module comes first, so the steps of the real features are the ones that would be
    // lost if a failure stopped the list.
    const features = [failing('broken', how), ...FEATURES];
    const app = await appWithCustomer({ idutente: '77', punti: '5' }, {}, new ScriptedServer(), features);
    const overlay: string[] = [];
    // Subscribed before the start, so the event cannot pass unheard.
    app.bus.on('exitloading', () => overlay.push('exitloading'));
    app.device.becomeReady();
    const restore = await avvia_app(app);
    if (!restore.restored) throw new Error('not restored');
    await restore.composed;
    expect(accountValues(app).punti_fidelity).toBe('5');
    expect(app.shell.logo).toBe('logo');
    // The composition lowers the overlay; the home selection's load lowers it again.
    expect(overlay).toContain('exitloading');
    // The entries must come in the order of the moments, one for each failed step and no other
    // error beside them.
    expect(app.log.entries().filter((entry) => entry.level === 'error').map((entry) => [entry.message, entry.detail])).toEqual([
      ['start-up step deviceReady of broken failed', 'Error: broken deviceReady'],
      ['start-up step stateRestored of broken failed', 'Error: broken stateRestored'],
      ['start-up step homeComposition of broken failed', 'Error: broken homeComposition'],
    ]);
  });

  it('starts the steps of one moment in list order, each without waiting for the one before', async () => {
    const started: string[] = [];
    // Does nothing until the slow step runs and replaces it with its promise's resolver, so it
    // must be called after that step has started.
    let release = (): void => undefined;
    const slow: FeatureModule = { name: 'slow', startup: { stateRestored: () => { started.push('slow'); return new Promise((resolve) => (release = resolve)); } } };
    const quick: FeatureModule = { name: 'quick', startup: { stateRestored: async () => void started.push('quick'), homeComposition: async () => void started.push('composition') } };
    const app = await appWithCustomer({ idutente: '77' }, {}, new ScriptedServer(), [slow, quick]);
    const restore = await avvia_app(app);
    if (!restore.restored) throw new Error('not restored');
    // avvia_app has resolved and the quick step has started while the slow one is still pending,
    // so neither waits for it.
    expect(started).toEqual(['slow', 'quick']);
    // The quick step has settled: a composition that waited for it alone would start as its reactions run.
    await settle();
    expect(started).toEqual(['slow', 'quick']);
    // Lets the slow step finish. Only then may the composition begin, as it needs every
    // stateRestored step to have ended.
    release();
    await restore.composed;
    expect(started).toEqual(['slow', 'quick', 'composition']);
  });
});
