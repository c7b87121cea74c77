import { KEYS, isOnline, readText } from '../core/storedKeys';
import { replaceAll } from '../core/shell/replaceAll';
import type { PromptField } from '../core/shell/popups';
import { app_lst_uid_v1_dopo_login, lastDatiServerRecord, login as loginScript } from '../server';
import { withLoadingOverlay } from '../core/shell/loading';
import { ACCESSO_EFFETTUATO, AGGIORNAMENTO_COMPLETATO, CONNESSIONE_ASSENTE, LOGIN_REFUSALS, PROBLEMI_COLLEGAMENTO, SALVATAGGIO_NON_RIUSCITO, show, type PopupText } from './accountPopups';
import type { AccountContext } from './context';
import { profileFromAnswer, updateAfterLogin } from './customerRecord';
import { inRed } from './html';
import { oneAtATime } from './oneAtATime';
import { writeLocally } from './localWrite';
import { accountValues } from './values';

export const LOGIN_EMAIL: PromptField = { name: 'email', type: 'email', placeholder: 'Email' };
export const LOGIN_PASSWORD: PromptField = { name: 'password', type: 'password', placeholder: 'Password' };

// What a customer id looks like: a whole number above zero. The script answers any other text
// only when something went wrong on its side (a PHP error page with status 200, "Array", "-4",
// "null", "true"): that is no login.
const CUSTOMER_ID = /^[1-9][0-9]{0,19}$/;

/**
 * Login: the prompt (the stored e-mail in red instead of an e-mail input once one is stored), the
 * login request and its answer codes, "Accesso effettuato"; once it is closed the customer data
 * fetch, the customer record and the stored password, "Aggiornamento completato", then the restart.
 * A fetch that fails or brings no customer writes nothing and restarts nothing: the customer stays
 * logged out and is told to try again. One login at a time: while one is on its way, another tap or
 * Enter does nothing.
 */
export function login(app: AccountContext): Promise<void> {
  return oneAtATime(app, () => accedi(app));
}

async function accedi(app: AccountContext): Promise<void> {
  const storedEmail = readText(app.kv, KEYS.email);
  const fields = storedEmail === '' ? [LOGIN_EMAIL, LOGIN_PASSWORD] : [LOGIN_PASSWORD];
  const values = await app.popups.prompt('Dati di accesso', storedEmail === '' ? '' : inRed(storedEmail), fields, 'Accedi', {
    typed: accountValues(app).login_inputs,
    canConfirm: (typed) => typed['password'] !== undefined && (storedEmail !== '' || typed['email'] !== undefined),
  });
  if (values === null) return;
  const password = replaceAll(values['password'] ?? '', '&', '');
  const email = storedEmail !== '' ? storedEmail : replaceAll(values['email'] ?? '', '&', '');

  if (!isOnline(app.kv)) {
    await show(app.popups, CONNESSIONE_ASSENTE);
    return;
  }
  // The overlay shows from the request until the answer's popup: a slow server is seen waiting.
  const idutente = await withLoadingOverlay(app, () => sendLogin(app, email, password));
  if (typeof idutente !== 'string') {
    await show(app.popups, idutente);
    return;
  }
  await show(app.popups, ACCESSO_EFFETTUATO);
  const outcome = await withLoadingOverlay(app, () => storeCustomer(app, idutente, email, password));
  if (outcome !== 'stored') {
    await show(app.popups, outcome);
    return;
  }
  await show(app.popups, AGGIORNAMENTO_COMPLETATO);
  app.device.restart();
}

/** The login request: the new customer id, or the popup that says why there is none. */
async function sendLogin(app: AccountContext, email: string, password: string): Promise<string | PopupText> {
  let answer: string;
  try {
    answer = await loginScript(app, email, password);
  } catch (error) {
    app.log.warn('login request failed', error);
    return PROBLEMI_COLLEGAMENTO;
  }
  const refusal = LOGIN_REFUSALS.get(answer);
  if (refusal !== undefined) return refusal;
  if (!CUSTOMER_ID.test(answer)) {
    app.log.warn('login answer is neither a code nor a customer id');
    return PROBLEMI_COLLEGAMENTO;
  }
  return answer;
}

/** The customer data fetch, then the customer's data stored: 'stored', or the popup that says why not. */
async function storeCustomer(app: AccountContext, idutente: string, email: string, password: string): Promise<'stored' | PopupText> {
  const profile = await fetchProfile(app, idutente, email, password);
  if (profile === null) return PROBLEMI_COLLEGAMENTO;
  // The password first: a record that says logged in always has its password stored.
  const stored = await writeLocally(app, 'login not stored on the device', async () => {
    await app.credentials.write(password);
    await app.db.transaction([updateAfterLogin(idutente, email, profile)]);
  });
  return stored ? 'stored' : SALVATAGGIO_NON_RIUSCITO;
}

/** The customer's data from the customer data fetch; null when the fetch failed or carries none. */
async function fetchProfile(app: AccountContext, idutente: string, email: string, password: string): Promise<readonly string[] | null> {
  let answer: unknown;
  try {
    answer = await app_lst_uid_v1_dopo_login(app, idutente, email, password);
  } catch (error) {
    app.log.warn('customer data fetch after login failed', error);
    return null;
  }
  const profile = profileFromAnswer(lastDatiServerRecord(answer));
  if (profile === null) app.log.warn('customer data fetch after login holds no customer');
  return profile;
}
