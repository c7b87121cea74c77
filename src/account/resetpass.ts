import { KEYS, isOnline, readText } from '../core/storedKeys';
import type { PromptField } from '../core/shell/popups';
import { rstpsw } from '../server';
import { CONNESSIONE_ASSENTE, PROBLEMI_COLLEGAMENTO, resetAnswerPopup, show } from './accountPopups';
import type { AccountContext } from './context';
import { escapeHtml, inRed } from './html';
import { oneAtATime } from './oneAtATime';

const RESET_EMAIL: PromptField = { name: 'email', type: 'email', placeholder: 'Email' };
const RESET_TEXT = "Inviatemi l'email per il cambio della mia password a";

/**
 * Password reset: the prompt (the stored e-mail in red once one is stored), the request and the
 * popup of its answer; an unlisted answer shows nothing. One at a time: the "Cambia password"
 * button waits with a spinner while the request is on its way.
 */
export function resetpass(app: AccountContext): Promise<void> {
  return oneAtATime(app, () => richiediReset(app));
}

async function richiediReset(app: AccountContext): Promise<void> {
  const storedEmail = readText(app.kv, KEYS.email);
  const body = `${RESET_TEXT}<br>${storedEmail === '' ? '' : inRed(storedEmail)}`;
  const values = await app.popups.prompt('Richiesta cambio password', body, storedEmail === '' ? [RESET_EMAIL] : [], 'Conferma');
  if (values === null) return;
  if (!isOnline(app.kv)) {
    await show(app.popups, CONNESSIONE_ASSENTE);
    return;
  }
  // Sent as typed ("&" stays); an input with no value sends the empty text.
  const email = storedEmail !== '' ? storedEmail : (values['email'] ?? '');
  let answer: string;
  try {
    answer = await rstpsw(app, email);
  } catch (error) {
    app.log.warn('password reset request failed', error);
    await show(app.popups, PROBLEMI_COLLEGAMENTO);
    return;
  }
  const popup = resetAnswerPopup(answer, escapeHtml(email));
  if (popup) await show(app.popups, popup);
}
