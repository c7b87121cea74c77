import { describe, expect, it } from 'vitest';
import { avvia_push } from '../../../src/messages/avvia_push';
import { sql } from '../../../src/platform/database';
import { select, settle } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';
import { messagesApp, type MessagesApp } from './support';

/** The push set-up on a device whose customer record names `idutente` (the seed's empty one by default). */
async function started(stored: Record<string, string>, platform: 'android' | 'ios' | 'other' = 'android', server = new ScriptedServer({ 'ins_token.php': { text: '0' } })): Promise<MessagesApp> {
  const app = await messagesApp({ stored, http: server, platform });
  if (stored['idutente'] !== undefined) await app.db.transaction([sql('UPDATE dati SET idutente = ?', stored['idutente'])]);
  avvia_push(app);
  return app;
}

const tokenRequests = (app: MessagesApp) => app.http.requestsTo('ins_token.php').map((request) => request.fields);
const recordToken = async (app: MessagesApp) => (await select(app.db, 'SELECT token FROM dati'))[0]?.['token'];

describe('push set-up', () => {
  it('initialises the service with the sender id and the options as texts', async () => {
    const app = await started({ online: '1' });
    expect(app.push.initialisations).toEqual([{ android: { senderID: '480215937164', clearNotifications: 'false' }, ios: { alert: 'true', badge: 'true', sound: 'true' } }]);
  });

  it.each<['android' | 'ios', string]>([
    ['android', 'and'],
    ['ios', 'ios'],
  ])('on %s a registration stores the token and the type %j, sends them in order and writes the record', async (platform, tipodevice) => {
    const app = await started({ online: '1', idutente: '1042' }, platform);
    app.push.register('tok-1');
    await settle();
    expect(app.kv.get('token')).toBe('tok-1');
    expect(app.kv.get('tipodevice')).toBe(tipodevice);
    expect(tokenRequests(app)).toEqual([[['tipodevice', tipodevice], ['token', 'tok-1'], ['idutente', '1042'], ['id', '6']]]);
    expect(await recordToken(app)).toBe('tok-1');
  });

  it('on another platform keeps the stored device type, and sends an empty one when none was ever stored', async () => {
    const app = await started({ online: '1' }, 'other');
    app.push.register('tok-web');
    await settle();
    expect(app.kv.get('tipodevice')).toBeNull();
    expect(tokenRequests(app)[0]).toEqual([['tipodevice', ''], ['token', 'tok-web'], ['idutente', ''], ['id', '6']]);

    const earlier = await started({ online: '1', tipodevice: 'ios' }, 'other');
    earlier.push.register('tok-web');
    await settle();
    expect(earlier.kv.get('tipodevice')).toBe('ios');
  });

  it('replaces the token with a new registration id and sends it again', async () => {
    const app = await started({ online: '1', idutente: '1042' });
    app.push.register('tok-1');
    await settle();
    app.push.register('tok-2');
    await settle();
    expect(app.kv.get('token')).toBe('tok-2');
    expect(await recordToken(app)).toBe('tok-2');
    expect(tokenRequests(app).map((fields) => fields[1])).toEqual([['token', 'tok-1'], ['token', 'tok-2']]);
  });

  it('sends the customer of the record, even when the registration comes before the state restore has copied it', async () => {
    const app = await messagesApp({ stored: { online: '1', idutente: '' }, http: new ScriptedServer({ 'ins_token.php': { text: '0' } }), platform: 'android' });
    await app.db.transaction([sql("UPDATE dati SET idutente = '1042'")]);
    avvia_push(app);
    app.push.register('tok-1');
    await settle();
    expect(tokenRequests(app)[0]?.[2]).toEqual(['idutente', '1042']);
  });

  it('keeps the token when the request fails, and sends it with the stored customer when there is no customer record', async () => {
    const app = await started({ online: '1' }, 'android', new ScriptedServer({ 'ins_token.php': 'unreachable' }));
    await app.db.transaction([sql('DELETE FROM dati')]);
    app.kv.set('idutente', '77');
    app.push.register('tok-1');
    await settle();
    expect(app.kv.get('token')).toBe('tok-1');
    expect(tokenRequests(app).map((fields) => fields[2])).toEqual([['idutente', '77']]);
    expect(app.popups.alerts).toEqual([]);
  });

  it.each(['0', ''])('with the flag %j handles no registration in this run, but notices still open the popup', async (online) => {
    const app = await started({ online });
    app.push.register('tok-1');
    app.push.notify();
    await settle();
    expect(app.kv.get('token')).toBe('');
    expect(app.http.requests).toEqual([]);
    expect(app.popups.alerts).toEqual([{ title: 'Hai un nuovo messaggio!', body: undefined }]);
  });

  it('ignores the errors the service reports', async () => {
    const app = await started({ online: '1' });
    app.push.fail(new Error('push service unreachable'));
    await settle();
    expect(app.popups.alerts).toEqual([]);
    expect(app.navigation.opened).toEqual([]);
  });
});

describe('incoming notices', () => {
  it('opens the popup, finishes at once, and shows the messages once the popup is closed', async () => {
    const app = await started({ online: '1' });
    app.push.notify({ title: 'Lumiq' });
    await settle();
    expect(app.popups.alerts).toEqual([{ title: 'Hai un nuovo messaggio!', body: undefined }]);
    expect(app.push.finishes).toBe(1);
    expect(app.navigation.opened).toEqual([]);

    app.popups.closeTop();
    await settle();
    expect(app.navigation.opened).toEqual([{ path: '/app/messaggi', root: false }]);
  });

  it('tells an inbox already shown, once the popup is closed, so that it asks its feed', async () => {
    const app = await started({ online: '1' });
    const told: number[] = [];
    app.bus.on('nuovo_messaggio', () => told.push(app.navigation.opened.length));
    app.push.notify();
    await settle();
    expect(told).toEqual([]);
    app.popups.closeTop();
    await settle();
    expect(told).toEqual([0]);
  });

  it('stacks a popup per notice, each closing leading to the messages', async () => {
    const app = await started({ online: '1' });
    app.push.notify();
    app.push.notify('not even an object');
    await settle();
    expect(app.popups.alerts).toHaveLength(2);
    expect(app.push.finishes).toBe(2);
    app.popups.closeTop();
    app.popups.closeTop();
    await settle();
    expect(app.navigation.opened.map((step) => step.path)).toEqual(['/app/messaggi', '/app/messaggi']);
  });
});
