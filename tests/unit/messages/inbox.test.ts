/*
 * Checks the messages screen from the stored rows to the bubbles it shows, with a scripted feed
 * behind it. Entering the screen clears the badge, marks the stored rows read, builds the list
 * and, for a customer who is logged in and online, asks the feed for what is new and lists again.
 * The bolla tests look at how a single row is turned into a bubble. The rest run entra and compare
 * the screen's state, the table, the requests and the loading indicator, including when a
 * statement or a request fails.
 */
import { describe, expect, it } from 'vitest';
import { bolla, MessaggiCtrl } from '../../../src/messages/MessaggiCtrl';
import { azzera_messaggi_non_letti } from '../../../src/messages/azzera_messaggi_non_letti';
import { messagesValues } from '../../../src/messages/values';
import { NodeDatabaseFactory } from '../../../src/platform/database/node';
import { select, settle } from '../../support/app';
import { FaultyDatabaseFactory } from '../../support/device';
import { ScriptedServer } from '../../doubles/http';
import { batchesInTurn, message, numbered, type FeedAnswer } from '../../support/feedBuilders';
import { LOGGED_IN, messageRow, messagesApp, storeMessages, type MessagesApp } from './support';

/**
 * Builds an app with its rows already stored and a controller that has not been entered yet, so
 * each test chooses when the load starts. The feed answers are used up in turn, one for each
 * request.
 */
async function inbox(stored: Record<string, string>, rows: Record<string, string>[] = [], ...answers: FeedAnswer[]): Promise<{ app: MessagesApp; ctrl: MessaggiCtrl }> {
  const app = await messagesApp({ stored, http: new ScriptedServer({ 'lista_msg_v4.php': batchesInTurn(...answers) }) });
  await storeMessages(app, rows);
  // The bus events are given handlers here, so that what is emitted on the bus reaches the
  // database and the loading indicator the tests look at.
  app.bus.on('azzera_messaggi_non_letti', () => azzera_messaggi_non_letti(app));
  app.bus.on('loading', () => app.loading.show());
  app.bus.on('exitloading', () => app.loading.hide());
  return { app, ctrl: new MessaggiCtrl(app) };
}

const ONLINE = { ...LOGGED_IN, online: '1' };
const OFFLINE = { ...LOGGED_IN, online: '0' };

describe('the messages list', () => {
  it('shows the ten newest by numeric id, 11 down to 2', async () => {
    // Eleven rows are one more than the list shows, so id 1 drops out. Ids are stored as text, and
    // sorting them as text would put 9 before 11 and 10.
    const { ctrl } = await inbox(OFFLINE, Array.from({ length: 11 }, (_, index) => messageRow(String(index + 1))));
    await ctrl.entra();
    expect(ctrl.state.bolle.map((item) => item.idmessaggio)).toEqual(['11', '10', '9', '8', '7', '6', '5', '4', '3', '2']);
    expect(ctrl.state.avviso).toBeNull();
    expect(ctrl.state.intestazione).toBe('Messaggi da Lumiq');
  });

  // Only the sender "0" goes on the left; an empty sender is treated like any other and goes on
  // the right.
  it.each([
    ['0', 'sinistra'],
    ['7', 'destra'],
    ['', 'destra'],
  ])('a sender %j puts the bubble on the %s', (idmit, lato) => {
    expect(bolla(messageRow('1', { idmit }), 'Firma', '1').lato).toBe(lato);
  });

  // The offline picture replaces the real one only when the flag is exactly "0". An empty flag
  // still shows the message's own picture, and a message without one gives null.
  it.each([
    ['', '1', null],
    ['https://shop.test/m.jpg', '0', 'images/immagine_offline.png'],
    ['https://shop.test/m.jpg', '1', 'https://shop.test/m.jpg'],
    ['https://shop.test/m.jpg', '', 'https://shop.test/m.jpg'],
  ])('a picture %j with the flag %j shows %j', (immagine, online, shown) => {
    expect(bolla(messageRow('1', { immagine }), 'Firma', online).immagine).toBe(shown);
  });

  it('signs each bubble with the notice signature and the send date, and keeps the text as rich text to render', () => {
    expect(bolla(messageRow('1', { titolo: 'Lumiq', messaggio: '<b>Saldi</b>', datainvio: '23/12/2026 09:15' }), 'Servizio notifiche by Orvanta', '1')).toMatchObject({
      titolo: 'Lumiq',
      messaggio: '<b>Saldi</b>',
      firma: 'Servizio notifiche by Orvanta / 23/12/2026 09:15',
    });
  });

  it.each([
    ['', null],
    ['https://www.lumiq.it/saldi', 'https://www.lumiq.it/saldi'],
    ['www.lumiq.it/saldi', 'https://www.lumiq.it/saldi'],
    ['mailto:info@lumiq.it', 'mailto:info@lumiq.it'],
    ['tel:+390115623418', 'tel:+390115623418'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['  ', null],
  ])('a link %j gives "Apri link" for %j', (link, opened) => {
    expect(bolla(messageRow('1', { link }), 'Firma', '1').link).toBe(opened);
  });

  it('logged in with an empty table while offline: "Nessun messaggio", no login button, nothing asked', async () => {
    const { app, ctrl } = await inbox(OFFLINE);
    // The value entra resolves with tells why the feed was not asked, here because the flag is
    // "0".
    await expect(ctrl.entra()).resolves.toBe('offline');
    expect(ctrl.state).toMatchObject({ avviso: 'Nessun messaggio', vaiAlLogin: false, bolle: [] });
    expect(app.http.requests).toEqual([]);
    expect(app.loading.shown).toBe(false);
  });

  it('logged out: the login notice and its button, nothing read or asked, every row still marked read and the icon badge cleared', async () => {
    // The flag is "1", so the absence of requests below is due to the customer being logged out
    // and not to being offline.
    const { app, ctrl } = await inbox({ login: '0', online: '1' }, [messageRow('1', { letto: '0' }), messageRow('2', { letto: '0' })]);
    await expect(ctrl.entra()).resolves.toBe('loggedOut');
    // Lets the marking of the rows finish before the table is read, without counting on entra to
    // have waited for it.
    await settle();
    expect(ctrl.state).toMatchObject({ avviso: 'Accedi per visualizzare i messaggi', vaiAlLogin: true, bolle: [] });
    expect(app.http.requests).toEqual([]);
    expect(await select(app.db, "SELECT idmessaggio FROM messaggi WHERE letto <> '1'")).toEqual([]);
    expect(app.push.badgeClears).toBe(1);
    ctrl.vaiAlLogin();
    expect(app.navigation.opened).toEqual([{ path: '/app/account', root: false }]);
  });

  it('empties the badge on entry, and marks the rows read before the list is read', async () => {
    const { app, ctrl } = await inbox(OFFLINE, [messageRow('1', { letto: '0' })]);
    // Puts the unread count and the badge in place first, so that finding them empty below proves
    // they were cleared.
    Object.assign(messagesValues(app), { messaggi_non_letti: '3', badge: 'badge-assertive' });
    const entered = ctrl.entra();
    // Checked before entra is awaited: the badge must be emptied in the part that runs at once,
    // not after the database work.
    expect(messagesValues(app)).toEqual({ messaggi_non_letti: '', badge: '' });
    await entered;
    expect(await select(app.db, 'SELECT letto FROM messaggi')).toEqual([{ letto: '1' }]);
  });
});

describe('the first load', () => {
  // The screen is drawn once its first load has ended, so that load must end on every path.
  it.each([
    ['logged out', { login: '0', online: '0' }, [messageRow('1')], 0],
    ['logged in, no message', OFFLINE, [], 0],
    ['logged in, two messages', OFFLINE, [messageRow('1'), messageRow('2')], 2],
  ])('%s: not read until the load ends, then read with what it found', async (_case, stored, rows, shown) => {
    const { ctrl } = await inbox(stored, rows);
    const entered = ctrl.entra();
    // The state's letto is a boolean that says the first load has ended; it is not the "0" or "1"
    // read mark of the same name in the message rows. Looking before the await catches it while
    // still false.
    expect(ctrl.state.letto).toBe(false);
    await entered;
    expect(ctrl.state.letto).toBe(true);
    expect(ctrl.state.bolle).toHaveLength(shown);
  });

  it('ends when the messages cannot be read at all', async () => {
    const databases = new FaultyDatabaseFactory(new NodeDatabaseFactory());
    const app = await messagesApp({ stored: OFFLINE, databases });
    await storeMessages(app, [messageRow('1')]);
    databases.failNextStatementMatching(/SET letto = '1'/);
    const ctrl = new MessaggiCtrl(app);
    const entered = ctrl.entra();
    // Nothing is awaited between the start of entra and this line, so the failure is set before
    // any step of the load that follows a wait can run.
    databases.failNextStatementMatching(/FROM messaggi ORDER BY/);
    await entered;
    // A list that cannot be read ends like an empty one, with the same notice, and letto still
    // becomes true so that the screen is drawn.
    expect(ctrl.state).toMatchObject({ letto: true, bolle: [], avviso: 'Nessun messaggio' });
  });
});

describe('marking read', () => {
  it('still lists the messages when marking them read fails', async () => {
    const databases = new FaultyDatabaseFactory(new NodeDatabaseFactory());
    const app = await messagesApp({ stored: OFFLINE, databases });
    await storeMessages(app, [messageRow('1', { letto: '0' })]);
    databases.failNextStatementMatching(/SET letto = '1'/);
    const ctrl = new MessaggiCtrl(app);
    await ctrl.entra();
    expect(ctrl.state.bolle.map((item) => item.idmessaggio)).toEqual(['1']);
    // The row is still unread, which shows that the marking really failed and that the list was
    // built in spite of it.
    expect(await select(app.db, 'SELECT letto FROM messaggi')).toEqual([{ letto: '0' }]);
  });
});

describe('the screen synchronisation', () => {
  it('asks the feed with the customer, the credentials, the device and the register, and stores new messages read', async () => {
    // Message 5 is stored beforehand and comes again with a corrected text, while 6 and 7 are new.
    // Numbered from 20, the three entries take 20, 21 and 22, and the register must end at the
    // last of them.
    const { app, ctrl } = await inbox(
      { ...ONLINE, tipodevice: 'and' },
      [messageRow('5')],
      numbered([message({ idmsg: '6', azn: 'I', iduric: '1042', msg: 'Nuovo' }), message({ idmsg: '7', azn: 'R', iduricr: '1042' }), message({ idmsg: '5', azn: 'A', msg: 'Corretto' })], 'idm', 20),
    );
    // Written before the screen is entered, because the request carries the password in its psw
    // field.
    app.credentials.write('lumiq26');
    await expect(ctrl.entra()).resolves.toBe('caughtUp');
    const [first, second] = app.http.requestsTo('lista_msg_v4.php');
    expect(first?.fields).toEqual([['idu', '1042'], ['idutente', '1042'], ['id', '6'], ['login', 'demo@lumiq.it'], ['psw', 'lumiq26'], ['app', '1'], ['device', 'and'], ['uid', '0']]);
    // The cycle asks again from 22 on, and entra then resolves as caughtUp. Had the register
    // stayed at 0, the same three entries would be requested again.
    expect(second?.fields.at(-1)).toEqual(['uid', '22']);
    // Ordering by id, the table's own column and not idmessaggio, shows that message 5 was changed
    // in place: it keeps its position and there is no second row for it.
    expect(await select(app.db, 'SELECT idmessaggio, messaggio, letto, iddest FROM messaggi ORDER BY id')).toEqual([
      { idmessaggio: '5', messaggio: 'Corretto', letto: '1', iddest: '1042' },
      { idmessaggio: '6', messaggio: 'Nuovo', letto: '1', iddest: '1042' },
      { idmessaggio: '7', messaggio: 'Ciao', letto: '1', iddest: '1042' },
    ]);
    // The two new messages are listed although they arrived during entra, so the list is built
    // again after the synchronisation.
    expect(ctrl.state.bolle.map((item) => item.idmessaggio)).toEqual(['7', '6', '5']);
    expect(app.kv.get('ultimoid_messaggi')).toBe('22');
    expect(app.loading.shown).toBe(false);
  });

  it.each<[string, FeedAnswer]>([
    ['a failed request', 'unreachable'],
    ['an answer that is not an array', { json: { datiserver: [message()] } }],
    ['a body that is not JSON', { text: '<b>Fatal error</b>' }],
  ])('%s changes nothing and leaves the stored list shown', async (_case, answer) => {
    const { app, ctrl } = await inbox(ONLINE, [messageRow('1')], answer);
    await ctrl.entra();
    expect(ctrl.state.bolle.map((item) => item.idmessaggio)).toEqual(['1']);
    // The register must stay at 0 after a failure, since moving it on would make the next request
    // skip messages that were never stored.
    expect(await select(app.db, 'SELECT idEventi FROM registro_messaggi')).toEqual([{ idEventi: '0' }]);
    expect(app.loading.shown).toBe(false);
  });

  it('a notice closed while the inbox is shown asks the feed from the register: the new message comes on top, read', async () => {
    // The three answers are nothing new on entry, then one message numbered 30 for the notice,
    // then nothing new again to end that cycle.
    const { app, ctrl } = await inbox(ONLINE, [messageRow('5')], [], numbered([message({ idmsg: '6', msg: 'Appena arrivato' })], 'idm', 30), []);
    await ctrl.entra();
    expect(ctrl.state.bolle.map((item) => item.idmessaggio)).toEqual(['5']);

    app.bus.emit('nuovo_messaggio');
    // emit gives the test nothing to await for the work it starts, so the results are polled.
    await expect.poll(() => ctrl.state.bolle.map((item) => item.idmessaggio)).toEqual(['6', '5']);
    // The first 0 is the request made on entry and the second the one made for the notice. The 30
    // shows the register moved on once the new message was stored.
    await expect.poll(() => app.http.requestsTo('lista_msg_v4.php').map((request) => request.fields.at(-1))).toEqual([['uid', '0'], ['uid', '0'], ['uid', '30']]);
    // The message is stored as read at once, because the inbox is already on screen when it
    // arrives.
    expect(await select(app.db, "SELECT letto FROM messaggi WHERE idmessaggio = '6'")).toEqual([{ letto: '1' }]);
    await expect.poll(() => app.loading.shown).toBe(false);
  });

  it('never sets the badge from the screen synchronisation', async () => {
    // A new message does arrive here, so the badge stays empty because this synchronisation leaves
    // it alone and not for lack of anything to count.
    const { app, ctrl } = await inbox(ONLINE, [], [message({ idmsg: '1' })]);
    await ctrl.entra();
    expect(messagesValues(app)).toEqual({ messaggi_non_letti: '', badge: '' });
  });
});
