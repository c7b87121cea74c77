import type { App } from '../core/app';

/**
 * The unread reset run on `azzera_messaggi_non_letti`. The unread badge feature fills it in; until
 * then there is no count to clear.
 */
export function azzera_messaggi_non_letti(_app: App): void {}
