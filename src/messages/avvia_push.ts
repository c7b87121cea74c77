import type { App } from '../core/app';
import { isOnline, KEYS, readKey, readText, writeKey } from '../core/storedKeys';
import type { PushOptions, PushSession } from '../platform/push';
import { sql } from '../platform/database';
import { ins_token, textValue } from '../server';

export const NEW_MESSAGE_TITLE = 'Hai un nuovo messaggio!';
export const MESSAGES_URL = '/app/messaggi';

const WRITE_RECORD_TOKEN = 'UPDATE dati SET token = ?';
const READ_RECORD_CUSTOMER = 'SELECT idutente FROM dati LIMIT 1';

export type PushContext = Pick<App, 'kv' | 'db' | 'push' | 'device' | 'popups' | 'navigation' | 'credentials' | 'http' | 'settings' | 'log'>;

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

/** The device type the server is told: only Android and iOS have one; elsewhere the stored one stays. */
function deviceType(platform: App['device']['platform']): string | null {
  if (platform === 'android') return 'and';
  if (platform === 'ios') return 'ios';
  return null;
}

/**
 * A registration: the id becomes the stored token and the customer record's, and is sent to the
 * shop server with the device type and the customer. The customer is read from the record in the
 * transaction that writes the token: at a start the registration may come before the state restore
 * has copied the record into the store, and the stored id would still be the previous run's. A
 * failed write or request is not retried in this run.
 */
export async function registra_token(app: PushContext, registrationId: string): Promise<void> {
  writeKey(app.kv, KEYS.token, registrationId);
  const tipodevice = deviceType(app.device.platform);
  if (tipodevice !== null) writeKey(app.kv, KEYS.tipodevice, tipodevice);
  let idutente = readText(app.kv, KEYS.idutente);
  try {
    // Without a customer record the UPDATE changes no row: the token is still stored and sent.
    const [, record] = await app.db.transaction([sql(WRITE_RECORD_TOKEN, registrationId), sql(READ_RECORD_CUSTOMER)]);
    if (record?.[0]) idutente = textValue(record[0]['idutente']);
  } catch (error) {
    app.log.warn('push token not written to the customer record', error);
  }
  await ins_token(app, readText(app.kv, KEYS.tipodevice), registrationId, idutente).then(
    () => undefined,
    (error: unknown) => app.log.warn('push token not sent', error),
  );
}

/**
 * A notice: the popup opens, the service is told at once that the notice is handled, and closing
 * the popup shows the messages. Opening the screen that is already shown leaves it as it is.
 */
export async function notifica_messaggio(app: PushContext, session: PushSession): Promise<void> {
  const closed = app.popups.alert(NEW_MESSAGE_TITLE);
  void session.finish();
  await closed;
  app.navigation.open(MESSAGES_URL);
}
