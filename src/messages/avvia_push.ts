import type { App } from '../core/app';
import { isOnline, KEYS, readKey, readText } from '../core/storedKeys';
import type { PushOptions, PushSession } from '../platform/push';
import { notifica_messaggio } from './notifica_messaggio';
import type { PushContext } from './pushContext';
import { registra_token } from './registra_token';

export type { PushContext } from './pushContext';


/** A run's push session, once the set-up has started it, and whether it hands registrations to the server. */
interface PushRun {
  readonly session: PushSession;
  registrations: boolean;
}

/** The session of each run, by the run's own push service: a run has one, and it ends with the run. */
const RUNS = new WeakMap<PushContext['push'], PushRun>();

/** Whether the shop's notices are on on this device: they are until the customer switches them off. */
export function notificheAttive(kv: App['kv']): boolean {
  return readKey(kv, KEYS.notifiche) !== '0';
}

/** The service's options: texts, as the native plugins take them. Notices waiting in the tray stay. */
export function pushOptions(kv: App['kv']): PushOptions {
  return {
    android: { senderID: readText(kv, KEYS.idsender), clearNotifications: 'false' },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
  };
}

/**
 * The push set-up, run once the device is ready at every start: initialise the service; handle
 * registrations only in a run that is online at this moment (an offline run leaves the token to a
 * later run); turn every notice into the popup that leads to the messages; ignore errors. With the
 * shop's notices switched off on this device nothing is set up, and a registration left from
 * before (the device was off the network when they were switched off) is ended.
 */
export function avvia_push(app: PushContext): void {
  if (!notificheAttive(app.kv)) {
    void app.push.unregister();
    return;
  }
  const session = app.push.init(pushOptions(app.kv));
  const run: PushRun = { session, registrations: false };
  RUNS.set(app.push, run);
  if (isOnline(app.kv)) handleRegistrations(app, run);
  session.onNotification(() => void notifica_messaggio(app, session));
  session.onError(() => undefined);
}

/**
 * The notices switched on again in this run: the device registers again, and its registration
 * reaches the server when the device is online now. A run that began with them off sets push up
 * now, as its start would have.
 */
export function riattiva_push(app: PushContext): void {
  const run = RUNS.get(app.push);
  if (run === undefined) return avvia_push(app);
  if (isOnline(app.kv)) handleRegistrations(app, run);
  app.push.reregister();
}

/** Every registration of the run's session becomes the stored token and reaches the server; once per run. */
function handleRegistrations(app: PushContext, run: PushRun): void {
  if (run.registrations) return;
  run.registrations = true;
  run.session.onRegistration(({ registrationId }) => void registra_token(app, registrationId));
}
