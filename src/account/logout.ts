import { KEYS, writeKey } from '../core/storedKeys';
import { withLoadingOverlay } from '../core/shell/loading';
import { LOGOUT_EFFETTUATO, SALVATAGGIO_NON_RIUSCITO, show } from './accountPopups';
import type { AccountContext } from './context';
import { updateLogin } from './customerRecord';
import { oneAtATime } from './oneAtATime';
import { writeLocally } from './localWrite';

/** Keys a logout empties; every other, the e-mail among them, keeps its value. */
const EMPTIED_AT_LOGOUT = [KEYS.idutente, KEYS.nome, KEYS.cognome] as const;

/**
 * Logout: the customer record says logged out and keeps e-mail, id, password and profile; the
 * stored keys forget the customer for the rest of the run; "Logout effettuato", then the restart.
 * When the record cannot be written the customer stays logged in, on the screen, and is told so:
 * a restart would bring them back logged in after "Logout effettuato".
 */
export function logout(app: AccountContext): Promise<void> {
  return oneAtATime(app, async () => {
    const written = await withLoadingOverlay(app, () => writeLocally(app, 'logout not stored on the device', () => app.db.transaction([updateLogin('0')])));
    if (!written) {
      await show(app.popups, SALVATAGGIO_NON_RIUSCITO);
      return;
    }
    for (const key of EMPTIED_AT_LOGOUT) writeKey(app.kv, key, '');
    writeKey(app.kv, KEYS.login, '0');
    await show(app.popups, LOGOUT_EFFETTUATO);
    app.device.restart();
  });
}
