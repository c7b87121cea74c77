import type { App } from '../core/app';

/**
 * The points refresh, run on every `carica_punti`. The loyalty card feature fills it in; until then
 * the shell value keeps the balance restored from the customer record.
 */
export function carica_punti(_app: App): void {}
