import { carica_posts_home } from '../../content/homePosts';
import { azzera_messaggi_non_letti } from '../../messages/unreadBadge';
import { carica_messaggi_non_letti } from '../../messages/unreadSync';
import { copyRegisterToStoredCopy, subscribeProductsAndOffersRefresh } from '../../server';
import type { App } from '../app';
import type { CardPiece } from '../shell/values';

export const DEFAULT_GIFT_TITLE = 'Grazie per esserti registrato!';
export const DEFAULT_GIFT_TEXT = "Ti aspettiamo presso la nostra attività commerciale per ritirare l'omaggio di benvenuto.";
export const PACKAGED_GIFT_PICTURE = 'images/omaggio_benvenuto.jpg';

/** "Benvenuto" for "M", "Benvenuta" for any other value (also none), then the names. */
export function welcomeMessage(sesso: string, nome: string, cognome: string): string {
  return `Benvenut${sesso === 'M' ? 'o' : 'a'} ${nome} ${cognome}`;
}

/** The invitation card for logged-out users; the gift card for customers until the gift is collected. */
function homeCard(login: string, scav: string): CardPiece {
  if (login === '0') return 'scav_avvio';
  return login === '1' && scav === '0' ? 'scaricaevinci' : null;
}

/** The unread sync starts from the messages register, copied just before. */
async function startUnreadSync(app: App): Promise<void> {
  try {
    await copyRegisterToStoredCopy(app, 'messaggi');
  } catch {
    // Without the register there is nothing to ask from; the next start tries again.
    return;
  }
  carica_messaggi_non_letti(app);
}

/**
 * The home composition, run once per start at the end of the state restore: fills the shell values
 * the home page and the account screens show, and starts the start-up synchronisations, which run
 * on after it and reach the page through the live shell values.
 */
export function pagine_avvio(app: App): void {
  const stored = (key: string): string => app.kv.get(key) ?? '';
  const { shell } = app;
  const login = stored('login');
  const online = stored('online');

  shell.denominazione = stored('denominazione');
  if (login === '1' && online === '1') void startUnreadSync(app);
  app.bus.on('azzera_messaggi_non_letti', () => azzera_messaggi_non_letti(app));
  subscribeProductsAndOffersRefresh(app);
  app.bus.emit('carica_prodotti_e_promozioni');
  carica_posts_home(app);

  shell.titolo_scav = stored('titolo_scav') || DEFAULT_GIFT_TITLE;
  shell.testo_scav = stored('testo_scav') || DEFAULT_GIFT_TEXT;
  const storedPicture = stored('foto_scav');
  shell.foto_scav = storedPicture !== '' && login === '1' && online === '1' ? storedPicture : PACKAGED_GIFT_PICTURE;
  shell.account_data = stored('datareg');
  shell.account_email = stored('email');
  shell.logo = 'logo';

  // A login value other than "1" and "0" shows neither the login button nor any card.
  shell.pulsanti = login === '0' ? 'pulsanti_login' : null;
  shell.scav = homeCard(login, stored('scav'));
  shell.msg_benvenuto = login === '1' ? welcomeMessage(stored('sesso'), stored('nome'), stored('cognome')) : '';
  app.bus.emit('exitloading');
}
