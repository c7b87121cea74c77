import type { App } from '../core/app';

/**
 * The unread reset run on `azzera_messaggi_non_letti`, which the messages screen emits on entry:
 * the badge on the navigation bar empties.
 */
export function azzera_messaggi_non_letti(app: Pick<App, 'shell'>): void {
  app.shell.messaggi_non_letti = '';
  app.shell.badge = '';
}
