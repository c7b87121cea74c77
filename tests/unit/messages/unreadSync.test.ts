import { describe, expect, it } from 'vitest';
import { sql } from '../../../src/platform/database';
import { MessaggiCtrl } from '../../../src/messages/MessaggiCtrl';
import { azzera_messaggi_non_letti } from '../../../src/messages/azzera_messaggi_non_letti';
import { carica_messaggi_non_letti } from '../../../src/messages/carica_messaggi_non_letti';
import { messagesValues } from '../../../src/messages/values';
import { select, settle } from '../../support/app';
import { ScriptedServer, type ScriptedAnswer } from '../../doubles/http';
import { batchesInTurn, message, numbered } from '../../support/feedBuilders';
import { LOGGED_IN, messageRow, messagesApp, storeMessages, type MessagesApp } from './support';

const ONLINE = { ...LOGGED_IN, online: '1' };

/** A messages feed whose answer the test releases. */
function heldFeed(): { server: ScriptedServer; answer: (value: ScriptedAnswer) => void } {
  let release: (value: ScriptedAnswer) => void = () => undefined;
  const answer = new Promise<ScriptedAnswer>((resolve) => (release = resolve));
  return { server: new ScriptedServer({ 'lista_msg_v4.php': () => answer }), answer: (value) => release(value) };
}

async function syncApp(unread: number, server: ScriptedServer): Promise<MessagesApp> {
  const app = await messagesApp({ stored: ONLINE, http: server });
  await storeMessages(app, [...Array.from({ length: unread }, (_, index) => messageRow(String(index + 1), { letto: '0' })), messageRow('50', { letto: '1' })]);
  return app;
}

const badge = (app: MessagesApp) => ({ ...messagesValues(app) });
const RED = (count: string) => ({ messaggi_non_letti: count, badge: 'badge-assertive' });
const EMPTY = { messaggi_non_letti: '', badge: '' };

describe('start-up unread sync', () => {
  it('shows three unread rows on the badge at once, before the answer, and the count after the batch once applied', async () => {
    const feed = heldFeed();
    const app = await syncApp(3, feed.server);
    const sync = carica_messaggi_non_letti(app);
    await settle();
    expect(badge(app)).toEqual(RED('3'));

    feed.answer({ json: numbered([message({ idmsg: '60', azn: 'I' }), message({ idmsg: '61', azn: 'I' })], 'idm', 8) });
    await sync;
    await settle();
    expect(badge(app)).toEqual(RED('5'));
    expect(await select(app.db, "SELECT idmessaggio, letto FROM messaggi WHERE idmessaggio IN ('60', '61')")).toEqual([
      { idmessaggio: '60', letto: '0' },
      { idmessaggio: '61', letto: '0' },
    ]);
    expect(await select(app.db, 'SELECT idEventi FROM registro_messaggi')).toEqual([{ idEventi: '9' }]);
    expect(app.http.requestsTo('lista_msg_v4.php')).toHaveLength(1);
  });

  it('empties the badge on entering the inbox, and keeps it empty for the rest of the run', async () => {
    const app = await syncApp(3, new ScriptedServer({ 'lista_msg_v4.php': { json: [] } }));
    app.bus.on('azzera_messaggi_non_letti', () => azzera_messaggi_non_letti(app));
    await carica_messaggi_non_letti(app);
    await settle();
    expect(badge(app)).toEqual(RED('3'));

    await new MessaggiCtrl(app).entra();
    expect(badge(app)).toEqual(EMPTY);
    await storeMessages(app, [messageRow('90', { letto: '0' })]);
    await settle();
    expect(badge(app)).toEqual(EMPTY);
  });

  it('moves only the register for an "R" event, and updates a stored row for an "A" event without touching its read flag', async () => {
    const app = await syncApp(0, new ScriptedServer({ 'lista_msg_v4.php': { json: numbered([message({ idmsg: '70', azn: 'R' }), message({ idmsg: '50', azn: 'A', msg: 'Corretto' })], 'idm', 4) } }));
    await carica_messaggi_non_letti(app);
    expect(await select(app.db, 'SELECT idmessaggio, messaggio, letto FROM messaggi')).toEqual([{ idmessaggio: '50', messaggio: 'Corretto', letto: '1' }]);
    expect(await select(app.db, 'SELECT idEventi FROM registro_messaggi')).toEqual([{ idEventi: '5' }]);
    expect(badge(app)).toEqual(EMPTY);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a failed request', 'unreachable'],
    ['an error status', { status: 500 }],
    ['an answer that is not an array', { json: { idm: '1' } }],
  ])('%s changes nothing; the count taken at once stands', async (_case, answer) => {
    const app = await syncApp(2, new ScriptedServer({ 'lista_msg_v4.php': answer }));
    await carica_messaggi_non_letti(app);
    expect(badge(app)).toEqual(RED('2'));
    expect(await select(app.db, 'SELECT idEventi FROM registro_messaggi')).toEqual([{ idEventi: '0' }]);
    expect(await select(app.db, 'SELECT COUNT(*) AS n FROM messaggi')).toEqual([{ n: 3 }]);
  });

  it('asks from the register the home composition copied, and leaves the badge empty when nothing is unread', async () => {
    const app = await syncApp(0, new ScriptedServer({ 'lista_msg_v4.php': { json: [] } }));
    await app.db.transaction([sql("UPDATE registro_messaggi SET idEventi = '31'")]);
    app.kv.set('ultimoid_messaggi', '31');
    await carica_messaggi_non_letti(app);
    expect(app.http.requestsTo('lista_msg_v4.php')[0]?.fields.at(-1)).toEqual(['uid', '31']);
    expect(badge(app)).toEqual(EMPTY);
  });

  it('waits for a messages screen under way and then asks from the register it moved, so that no message read there comes back unread', async () => {
    // A server that answers the events after the asked id, the first answer only once released.
    const events = [message({ idm: '12', idmsg: '80' })];
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const server = new ScriptedServer({
      'lista_msg_v4.php': async (request) => {
        await released;
        const uid = Number(request.fields.at(-1)?.[1]);
        return { json: events.filter((event) => Number(event['idm']) > uid) };
      },
    });
    const app = await syncApp(0, server);
    // The home composition copied the register before the screen was opened.
    app.kv.set('ultimoid_messaggi', '0');
    const screen = new MessaggiCtrl(app).carica_messaggi();
    await settle();
    const sync = carica_messaggi_non_letti(app);
    release();
    await Promise.all([screen, sync]);
    expect(app.http.requestsTo('lista_msg_v4.php').map((request) => request.fields.at(-1)?.[1])).toEqual(['0', '12', '12']);
    expect(await select(app.db, "SELECT letto FROM messaggi WHERE idmessaggio = '80'")).toEqual([{ letto: '1' }]);
    expect(badge(app)).toEqual(EMPTY);
  });
});

describe('read marks handed over from the previous version', () => {
  /** A new version's first start: an empty inbox, and what the migration handed over. */
  const updatedApp = (handedOver: string | null, server: ScriptedServer): Promise<MessagesApp> =>
    messagesApp({ stored: { ...ONLINE, ...(handedOver === null ? {} : { old_messaggi_letti: handedOver }) }, http: server });
  const batchOf = (...ids: string[]) => ({ json: numbered(ids.map((idmsg) => message({ idmsg, azn: 'I' })), 'idm', 1) });
  const stored = (app: MessagesApp) => select(app.db, 'SELECT idmessaggio, letto FROM messaggi ORDER BY CAST(idmessaggio AS INTEGER)');

  it('keeps read what was read before the update, counts only the rest on the badge in one commit, and keeps waiting for the ids that did not come', async () => {
    const app = await updatedApp('["1","2","90"]', new ScriptedServer({ 'lista_msg_v4.php': batchOf('1', '2', '3') }));
    const commits: string[][] = [];
    app.db.onTablesChanged((tables) => commits.push([...tables]));
    await carica_messaggi_non_letti(app);
    await settle();
    expect(await stored(app)).toEqual([
      { idmessaggio: '1', letto: '1' },
      { idmessaggio: '2', letto: '1' },
      { idmessaggio: '3', letto: '0' },
    ]);
    expect(badge(app)).toEqual(RED('1'));
    expect(commits).toHaveLength(1);
    expect(app.kv.get('old_messaggi_letti')).toBe('["90"]');
  });

  it('uses a mark once: the same message sent again later is unread, as any message sent again', async () => {
    const app = await updatedApp('["1"]', new ScriptedServer({ 'lista_msg_v4.php': batchesInTurn(numbered([message({ idmsg: '1' })], 'idm', 1), numbered([message({ idmsg: '1', msg: 'Di nuovo' })], 'idm', 2)) }));
    await carica_messaggi_non_letti(app);
    expect(await stored(app)).toEqual([{ idmessaggio: '1', letto: '1' }]);
    app.kv.set('ultimoid_messaggi', '1');
    await carica_messaggi_non_letti(app);
    expect(await stored(app)).toEqual([{ idmessaggio: '1', letto: '0' }]);
    expect(app.kv.get('old_messaggi_letti')).toBe('[]');
  });

  it.each([
    ['no hand-over', null],
    ['an empty one', '[]'],
    ['one that is not JSON', '1,2'],
    ['one that holds no texts', '[1, null, {"id": "2"}]'],
  ])('with %s, the batch applies unread as before', async (_case, handedOver) => {
    const app = await updatedApp(handedOver, new ScriptedServer({ 'lista_msg_v4.php': batchOf('1', '2') }));
    await carica_messaggi_non_letti(app);
    await settle();
    expect(await stored(app)).toEqual([
      { idmessaggio: '1', letto: '0' },
      { idmessaggio: '2', letto: '0' },
    ]);
    expect(badge(app)).toEqual(RED('2'));
  });
});
