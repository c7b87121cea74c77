import type { App } from '../core/app';
import { messagesValues } from './values';

/**
 * The unread reset run on `azzera_messaggi_non_letti`, which the messages screen emits on entry:
 * the badge on the navigation bar empties.
 */
export function azzera_messaggi_non_letti(app: Pick<App, 'slices'>): void {
  const values = messagesValues(app);
  values.messaggi_non_letti = '';
  values.badge = '';
}
