import type { App } from '../core/app';

/** What the push set-up and its handlers use of the app. */
export type PushContext = Pick<App, 'kv' | 'db' | 'bus' | 'push' | 'device' | 'popups' | 'navigation' | 'credentials' | 'http' | 'settings' | 'log'>;
