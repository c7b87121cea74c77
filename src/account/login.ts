import { KEYS, isOnline, readText } from '../core/storedKeys';
import { replaceAll } from '../core/shell/replaceAll';
import type { PromptField } from '../core/shell/popups';
import { app_lst_uid_v1_dopo_login, lastDatiServerRecord, login as loginScript } from '../server';
import { ACCESSO_EFFETTUATO, AGGIORNAMENTO_COMPLETATO, CONNESSIONE_ASSENTE, LOGIN_REFUSALS, PROBLEMI_COLLEGAMENTO, show } from './accountPopups';
import type { AccountContext } from './context';
import { profileFromAnswer, updateAfterLogin } from './customerRecord';
import { inRed } from './html';
import { accountValues } from './values';

export const LOGIN_EMAIL: PromptField = { name: 'email', type: 'email', placeholder: 'Email' };
export const LOGIN_PASSWORD: PromptField = { name: 'password', type: 'password', placeholder: 'Password' };

// What a customer id can look like. The script answers any other text only when something went
// wrong on its side (a PHP error page with status 200, say): that is no login.
const CUSTOMER_ID = /^[A-Za-z0-9_.-]{1,64}$/;

/**
 * Login: the prompt (the stored e-mail in red instead of an e-mail input once one is stored), the
 * login request and its answer codes, the customer data fetch once "Accesso effettuato" is closed,
 * the customer record and the stored password, "Aggiornamento completato", then the restart.
 */
export async function login(app: AccountContext): Promise<void> {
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
  let answer: string;
  try {
    answer = await loginScript(app, email, password);
  } catch {
    await show(app.popups, PROBLEMI_COLLEGAMENTO);
    return;
  }
  const refusal = LOGIN_REFUSALS.get(answer);
  if (refusal !== undefined || !CUSTOMER_ID.test(answer)) {
    await show(app.popups, refusal ?? PROBLEMI_COLLEGAMENTO);
    return;
  }
  await show(app.popups, ACCESSO_EFFETTUATO);

  app.bus.emit('loading');
  await storeCustomer(app, answer, email, password);
  app.bus.emit('exitloading');
  await show(app.popups, AGGIORNAMENTO_COMPLETATO);
  app.device.restart();
}

/**
 * Fetches the customer's data and writes the customer record and the stored password. A failed
 * fetch, or an answer without customer data, writes nothing: the customer stays logged out.
 */
async function storeCustomer(app: AccountContext, idutente: string, email: string, password: string): Promise<void> {
  let profile: readonly string[] | null;
  try {
    profile = profileFromAnswer(lastDatiServerRecord(await app_lst_uid_v1_dopo_login(app, idutente, email, password)));
  } catch {
    return;
  }
  if (profile === null) return;
  try {
    // The password first: a record that says logged in always has its password stored.
    await app.credentials.write(password);
    await app.db.transaction([updateAfterLogin(idutente, email, profile)]);
  } catch {
    // The restart follows all the same; the record says what was committed.
  }
}
