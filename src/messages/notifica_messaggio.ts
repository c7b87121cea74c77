import type { PushSession } from '../platform/push';
import type { PushContext } from './pushContext';

export const NEW_MESSAGE_TITLE = 'Hai un nuovo messaggio!';
export const MESSAGES_URL = '/app/messaggi';

/**
 * A notice: the popup opens, the service is told at once that the notice is handled, and closing
 * the popup shows the messages. When they are already shown, the screen asks its feed instead,
 * so that the new message comes on top.
 */
export async function notifica_messaggio(app: PushContext, session: PushSession): Promise<void> {
  const closed = app.popups.alert(NEW_MESSAGE_TITLE);
  void session.finish();
  await closed;
  app.bus.emit('nuovo_messaggio');
  app.navigation.open(MESSAGES_URL);
}
