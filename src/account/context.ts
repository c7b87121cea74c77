import type { App } from '../core/app';

/** What the account actions use of the app: stored values, the password, the server, the customer record and the shell. */
export type AccountContext = Pick<App, 'kv' | 'credentials' | 'http' | 'settings' | 'db' | 'popups' | 'bus' | 'device' | 'slices' | 'log'>;
