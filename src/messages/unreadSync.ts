import type { App } from '../core/app';

/**
 * The start-up unread sync, started by the home composition when a customer is logged in and the
 * device is online. The messages inbox feature fills it in; until then it asks for nothing.
 */
export function carica_messaggi_non_letti(_app: App): void {}
