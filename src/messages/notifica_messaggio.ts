import type { PushSession } from '../platform/push';
import type { PushContext } from './pushContext';

export const NEW_MESSAGE_TITLE = 'Hai un nuovo messaggio!';
export const MESSAGES_URL = '/app/messaggi';

/**
 * A notice: the popup opens, the service is told at once that the notice is handled, and closing
 * the popup shows the messages. Opening the screen that is already shown leaves it as it is.
 */
export async function notifica_messaggio(app: PushContext, session: PushSession): Promise<void> {
  const closed = app.popups.alert(NEW_MESSAGE_TITLE);
  void session.finish();
  await closed;
  app.navigation.open(MESSAGES_URL);
}
