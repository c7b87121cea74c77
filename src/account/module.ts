/*
 * Plugs the account screens, the Fidelity links and the login and logout operations into the
 * shell, and fills the account's shell values in two start-up hooks. One hook takes the customer
 * code and balance and sets off the points refresh; the other derives the registration and welcome
 * texts from the stored keys. Both write into the same slice object that login and logout use for
 * their busy flag.
 */
import type { FeatureModule } from '../core/app';
import { KEYS, readText } from '../core/storedKeys';
import { login } from './login';
import { logout } from './logout';
import { carica_punti, seguiPunti } from './carica_punti';
import { ACCOUNT_SLICE, accountValues, welcomeMessage } from './values';

/** Login, registration, the loyalty card and the profile. */
export const accountModule: FeatureModule = {
  name: 'account',
  routes: [
    { screen: 'registrazione', url: '/app/registrazione', kept: true, load: () => import('./account_registrazione.vue') },
    { screen: 'account', url: '/app/account', kept: false, load: () => import('./profilo.vue') },
    { screen: 'aggiornadati', url: '/app/aggiornadati', kept: false, load: () => import('./aggiorna_dati.vue') },
  ],
  navigation: [
    {
      link: '#/app/account',
      sideMenu: { label: 'Fidelity', icon: 'card', position: 40 },
      homeGrid: { label: 'Fidelity', icon: 'card', position: 60 },
      navigationBar: { label: 'Fidelity', icon: 'card', position: 10 },
    },
  ],
  pieces: [{ place: 'supporto', position: 20, load: () => import('./EliminaAccount.vue') }],
  shellSlice: ACCOUNT_SLICE,
  // Loaded with the app, not on first use: they must answer offline too, before any cache holds them.
  shellOperations: { login, logout },
  startup: {
    // The balance restored from the customer record shows until the points refresh stores another.
    async stateRestored(app, { record }) {
      const account = accountValues(app);
      account.idutente = readText(app.kv, KEYS.idutente);
      account.punti_fidelity = record.punti;
      // Built once per run: each later `carica_punti` event hands over these same start-up values,
      // not the current balance.
      const snapshot = { idutente: record.idutente, punti: record.punti };
      // Subscribed before the emit below, so that this first event already reaches the handler.
      app.bus.on('carica_punti', () => void carica_punti(app, snapshot));
      app.bus.emit('carica_punti');
      await seguiPunti(app);
    },
    async homeComposition(app) {
      const account = accountValues(app);
      const stored = (key: Parameters<typeof readText>[1]): string => readText(app.kv, key);
      account.account_data = stored(KEYS.datareg);
      account.account_email = stored(KEYS.email);
      // With login "1", sesso "F", nome "Anna" and cognome "Rossi" this gives "Benvenuta Anna
      // Rossi"; with login "0" it is empty.
      account.msg_benvenuto = stored(KEYS.login) === '1' ? welcomeMessage(stored(KEYS.sesso), stored(KEYS.nome), stored(KEYS.cognome)) : '';
    },
  },
};

export { accountValues } from './values';
