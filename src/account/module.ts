import type { App } from '../core/app';
import type { FeatureModule } from '../core/features';
import { defineShellSlice } from '../core/shell/slices';
import { KEYS, readText } from '../core/storedKeys';
import { carica_punti } from './points';

/** The account's shell values, shown by the account screens and the home page. */
export interface AccountValues {
  idutente: string;
  punti_fidelity: string;
  /** Registration date, shown after "Cliente dal". */
  account_data: string;
  account_email: string;
  msg_benvenuto: string;
}

export const ACCOUNT_SLICE = defineShellSlice<AccountValues>('account', () => ({ idutente: '', punti_fidelity: '', account_data: '', account_email: '', msg_benvenuto: '' }));

export function accountValues(app: Pick<App, 'slices'>): AccountValues {
  return app.slices.get(ACCOUNT_SLICE);
}

/** "Benvenuto" for "M", "Benvenuta" for any other value (also none), then the names. */
export function welcomeMessage(sesso: string, nome: string, cognome: string): string {
  return `Benvenut${sesso === 'M' ? 'o' : 'a'} ${nome} ${cognome}`;
}

/** Login, registration, the loyalty card and the profile. */
export const accountModule: FeatureModule = {
  name: 'account',
  routes: [
    { screen: 'registrazione', url: '/app/registrazione', kept: true, load: () => import('../templates/account_registrazione.vue') },
    { screen: 'account', url: '/app/account', kept: false, load: () => import('../templates/profilo.vue') },
    { screen: 'aggiornadati', url: '/app/aggiornadati', kept: false, load: () => import('../templates/aggiorna_dati.vue') },
  ],
  navigation: [
    {
      link: '#/app/account',
      sideMenu: { label: 'Fidelity', icon: 'card', position: 40 },
      homeGrid: { label: 'Fidelity', icon: 'card', position: 60 },
      navigationBar: { label: 'Fidelity', icon: 'card', position: 10 },
    },
  ],
  shellSlice: ACCOUNT_SLICE,
  startup: {
    // The balance restored from the customer record shows until the points refresh answers.
    async stateRestored(app, { record }) {
      const account = accountValues(app);
      account.idutente = readText(app.kv, KEYS.idutente);
      account.punti_fidelity = record.punti;
      app.bus.on('carica_punti', () => carica_punti(app));
      app.bus.emit('carica_punti');
    },
    async homeComposition(app) {
      const account = accountValues(app);
      const stored = (key: Parameters<typeof readText>[1]): string => readText(app.kv, key);
      account.account_data = stored(KEYS.datareg);
      account.account_email = stored(KEYS.email);
      account.msg_benvenuto = stored(KEYS.login) === '1' ? welcomeMessage(stored(KEYS.sesso), stored(KEYS.nome), stored(KEYS.cognome)) : '';
    },
  },
};
