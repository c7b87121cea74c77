import { KEYS, writeKey } from '../core/storedKeys';
import { riattiva_push, type PushContext } from './avvia_push';

/**
 * The "Notifiche" switch of the support page, for this device; the choice is stored and holds at
 * every later start.
 *
 * Off: the device's registration with the push service ends (the browser's subscription, the
 * phone's registration), so that the shop's notices reach neither the app's popups nor the
 * system. The shop server is told nothing: its scripts have none for it, and a notice it sends
 * to an ended registration is simply not delivered.
 *
 * On: the device registers again, and the registration reaches the server through the token
 * request, as at every start; offline, the token is sent at the next start that is online.
 */
export async function imposta_notifiche(app: PushContext, attive: boolean): Promise<void> {
  writeKey(app.kv, KEYS.notifiche, attive ? '1' : '0');
  if (attive) riattiva_push(app);
  else await app.push.unregister();
}
