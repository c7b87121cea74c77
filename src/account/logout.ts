import { KEYS, writeKey } from '../core/storedKeys';
import { LOGOUT_EFFETTUATO, show } from './accountPopups';
import type { AccountContext } from './context';
import { updateLogin } from './customerRecord';

/** Keys a logout empties; every other, the e-mail among them, keeps its value. */
const EMPTIED_AT_LOGOUT = [KEYS.idutente, KEYS.nome, KEYS.cognome] as const;

/**
 * Logout: the customer record says logged out and keeps e-mail, id, password and profile; the
 * stored keys forget the customer for the rest of the run; "Logout effettuato", then the restart.
 */
export async function logout(app: AccountContext): Promise<void> {
  app.bus.emit('loading');
  const update = app.db.transaction([updateLogin('0')]);
  for (const key of EMPTIED_AT_LOGOUT) writeKey(app.kv, key, '');
  writeKey(app.kv, KEYS.login, '0');
  try {
    await update;
  } catch {
    // A failed update is ignored: the popup and the restart follow.
  }
  app.bus.emit('exitloading');
  await show(app.popups, LOGOUT_EFFETTUATO);
  app.device.restart();
}
