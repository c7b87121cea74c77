import type { App } from '../core/app';
import { KEYS, readText, writeKey } from '../core/storedKeys';
import { sql } from '../platform/database';
import { ins_token, textValue } from '../server';
import type { PushContext } from './pushContext';

const WRITE_RECORD_TOKEN = 'UPDATE dati SET token = ?';
const READ_RECORD_CUSTOMER = 'SELECT idutente FROM dati LIMIT 1';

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
