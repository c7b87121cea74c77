import { inject, type InjectionKey } from 'vue';
import type { App } from '../core/app';
import type { AppCtrlApi } from '../core/shell/appCtrlApi';
import type { NavigationTable } from '../core/shell/navigation';

// Registered symbols, so that a browser test can reach the context through the mounted Vue app.
export const APP_KEY: InjectionKey<App> = Symbol.for('orvanta.app');
export const APP_CTRL_KEY: InjectionKey<AppCtrlApi> = Symbol.for('orvanta.appCtrl');
export const NAVIGATION_TABLE_KEY: InjectionKey<NavigationTable> = Symbol.for('orvanta.navigationTable');

/** What the shell provided under `key`; outside the shell, an error naming `what`. */
export function required<T>(key: InjectionKey<T>, what: string): T {
  const value = inject(key);
  if (value === undefined) throw new Error(`${what} is only available inside the shell`);
  return value;
}

/** The app context, for any template shown inside the shell. */
export function useApp(): App {
  return required(APP_KEY, 'The app context');
}

/** The shell controller's operations (`openModal`, `closeModal`, the notice state). */
export function useAppCtrl(): AppCtrlApi {
  return required(APP_CTRL_KEY, 'The shell controller');
}

/** The side menu, navigation bar and home grid entries of the listed features. */
export function useNavigationTable(): NavigationTable {
  return required(NAVIGATION_TABLE_KEY, 'The navigation table');
}
