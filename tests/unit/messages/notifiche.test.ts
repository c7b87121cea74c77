import { describe, expect, it } from 'vitest';
import { avvia_push } from '../../../src/messages/avvia_push';
import { imposta_notifiche } from '../../../src/messages/imposta_notifiche';
import { settle } from '../../support/app';
import { ScriptedServer } from '../../doubles/http';
import { messagesApp, type MessagesApp } from './support';

async function started(stored: Record<string, string>): Promise<MessagesApp> {
  const app = await messagesApp({ stored, http: new ScriptedServer({ 'ins_token.php': { text: '0' } }), platform: 'android' });
  avvia_push(app);
  return app;
}

const sentTokens = (app: MessagesApp) => app.http.requestsTo('ins_token.php').map((request) => request.fields.find(([key]) => key === 'token')?.[1]);

describe('the "Notifiche" switch', () => {
  it('off: ends the registration, stores the choice, and no notice opens a popup; no request is sent', async () => {
    const app = await started({ online: '1' });
    await imposta_notifiche(app, false);
    app.push.notify({ title: 'Lumiq' });
    await settle();
    expect(app.push.unregistrations).toBe(1);
    expect(app.kv.get('notifiche')).toBe('0');
    expect(app.popups.alerts).toEqual([]);
    expect(app.http.requests).toEqual([]);
  });

  it('on again: registers again, and the registration reaches the server through the token request', async () => {
    const app = await started({ online: '1' });
    app.push.register('tok-1');
    await settle();
    await imposta_notifiche(app, false);
    await imposta_notifiche(app, true);
    app.push.register('tok-2');
    app.push.notify();
    await settle();
    expect(app.push.reregistrations).toBe(1);
    expect(app.kv.get('notifiche')).toBe('1');
    expect(sentTokens(app)).toEqual(['tok-1', 'tok-2']);
    expect(app.popups.alerts).toHaveLength(1);
  });

  it('switched off in an earlier run: the start sets nothing up and ends a registration left over; on sets push up then', async () => {
    const app = await started({ online: '1', notifiche: '0' });
    expect(app.push.initialisations).toEqual([]);
    expect(app.push.unregistrations).toBe(1);

    await imposta_notifiche(app, true);
    app.push.register('tok-1');
    await settle();
    expect(app.push.initialisations).toHaveLength(1);
    expect(sentTokens(app)).toEqual(['tok-1']);
  });

  it('a run that started offline hands the new registration to the server once the switch is turned on online', async () => {
    const app = await started({ online: '0' });
    await imposta_notifiche(app, false);
    app.kv.set('online', '1');
    await imposta_notifiche(app, true);
    await imposta_notifiche(app, true);
    app.push.register('tok-1');
    await settle();
    expect(sentTokens(app)).toEqual(['tok-1']);
  });
});
