import { reactive } from 'vue';
import { KEYS, readText } from '../core/storedKeys';
import type { App } from '../core/app';
import type { AccountContext } from './context';
import { resetpass } from './resetpass';

export interface AccountState {
  /** The loyalty card block shows for a logged-in customer, the invitation to register otherwise. */
  loggedIn: boolean;
}

type AccountCtrlContext = AccountContext & Pick<App, 'navigation'>;

/**
 * The `account` screen, the digital loyalty card. Rebuilt at every visit. Its "Accedi" and "Logout"
 * run the shell controller's `login` and `logout`.
 */
export class AccountCtrl {
  readonly state: AccountState;

  constructor(private readonly app: AccountCtrlContext) {
    // The screen follows the stored login, which changes only through a restart.
    this.state = reactive({ loggedIn: readText(app.kv, KEYS.login) === '1' });
    if (this.state.loggedIn) app.bus.emit('carica_punti');
  }

  registrati(): void {
    this.app.navigation.open('/app/registrazione');
  }

  resetpass(): Promise<void> {
    return resetpass(this.app);
  }

  catalogoPremi(): void {
    this.app.navigation.open('/app/fidelitypremi');
  }

  aggiornaDati(): void {
    this.app.navigation.open('/app/aggiornadati');
  }

  contatti(): void {
    this.app.navigation.open('/app/contatti');
  }
}
