import type { App } from '../core/app';
import { isOnline, KEYS, readText } from '../core/storedKeys';
import { homeValues, type CardPiece } from './values';

export const DEFAULT_GIFT_TITLE = 'Grazie per esserti registrato!';
export const DEFAULT_GIFT_TEXT = "Ti aspettiamo presso la nostra attività commerciale per ritirare l'omaggio di benvenuto.";
export const PACKAGED_GIFT_PICTURE = 'images/omaggio_benvenuto.jpg';

/** The invitation card for logged-out users; the gift card for customers until the gift is collected. */
function homeCard(login: string, scav: string): CardPiece {
  if (login === '0') return 'scav_avvio';
  return login === '1' && scav === '0' ? 'scaricaevinci' : null;
}

/**
 * The home page's part of the home composition, run once per start at the end of the state
 * restore: the shop's name, the welcome-gift card and the page pieces. The other features' parts
 * (the start-up synchronisations, the account values) run beside it; this one runs last and
 * hides the overlay.
 */
export function pagine_avvio(app: App): void {
  const stored = (key: Parameters<typeof readText>[1]): string => readText(app.kv, key);
  const home = homeValues(app);
  const login = stored(KEYS.login);

  app.shell.denominazione = stored(KEYS.denominazione);
  home.titolo_scav = stored(KEYS.titolo_scav) || DEFAULT_GIFT_TITLE;
  home.testo_scav = stored(KEYS.testo_scav) || DEFAULT_GIFT_TEXT;
  const storedPicture = stored(KEYS.foto_scav);
  home.foto_scav = storedPicture !== '' && login === '1' && isOnline(app.kv) ? storedPicture : PACKAGED_GIFT_PICTURE;
  app.shell.logo = 'logo';

  // A login value other than "1" and "0" shows neither the login button nor any card.
  home.pulsanti = login === '0' ? 'pulsanti_login' : null;
  home.scav = homeCard(login, stored(KEYS.scav));
  app.bus.emit('exitloading');
}
