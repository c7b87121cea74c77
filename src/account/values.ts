import type { App } from '../core/app';
import { defineShellSlice } from '../core/shell/slices';

/** The account's shell values: what the loyalty card and the registration notice show, for the whole run. */
export interface AccountValues {
  /** The customer code: the stored `idutente` as restored at start. */
  idutente: string;
  /** The points balance: the customer record's at start, then each balance the points refresh stores. */
  punti_fidelity: string;
  /** The customer-since date, the stored `datareg` as stored. */
  account_data: string;
  /** The stored e-mail, shown by the registration notice. */
  account_email: string;
  /** The welcome message of a logged-in customer, empty when logged out. */
  msg_benvenuto: string;
  /** What was typed into the login prompt: it outlives the prompt, for the next one of the run. */
  login_inputs: Record<string, string | undefined>;
  /** An account action (login, reset, registration, save) is on its way: its buttons wait. */
  inCorso: boolean;
}

export const ACCOUNT_SLICE = defineShellSlice<AccountValues>('account', () => ({
  idutente: '',
  punti_fidelity: '',
  account_data: '',
  account_email: '',
  msg_benvenuto: '',
  login_inputs: {},
  inCorso: false,
}));

export function accountValues(app: Pick<App, 'slices'>): AccountValues {
  return app.slices.get(ACCOUNT_SLICE);
}

/** "Benvenuto" for "M", "Benvenuta" for any other value (also none), then the names. */
export function welcomeMessage(sesso: string, nome: string, cognome: string): string {
  return `Benvenut${sesso === 'M' ? 'o' : 'a'} ${nome} ${cognome}`;
}
