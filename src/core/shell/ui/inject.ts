import { inject, type InjectionKey } from 'vue';
import type { App } from '../../app';
import type { AppCtrlApi } from '../appCtrlApi';
import type { NavigationTable } from '../navigation';
import type { ShellNavigation } from './shellNavigation';

// Registered symbols, so that a browser test can reach the context through the mounted Vue app.
export const APP_KEY: InjectionKey<App> = Symbol.for('orvanta.app');
export const APP_CTRL_KEY: InjectionKey<AppCtrlApi> = Symbol.for('orvanta.appCtrl');
export const SHELL_NAVIGATION_KEY: InjectionKey<ShellNavigation> = Symbol.for('orvanta.shellNavigation');
export const NAVIGATION_TABLE_KEY: InjectionKey<NavigationTable> = Symbol.for('orvanta.navigationTable');

function required<T>(key: InjectionKey<T>, what: string): T {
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

export function useShellNavigation(): ShellNavigation {
  return required(SHELL_NAVIGATION_KEY, 'The shell navigation');
}

/** The side menu, navigation bar and home grid entries of the listed features. */
export function useNavigationTable(): NavigationTable {
  return required(NAVIGATION_TABLE_KEY, 'The navigation table');
}
