import type { App } from '../core/app';
import { KEYS, readText } from '../core/storedKeys';

/**
 * The availability notice of every product and offer row: the configured text in an alert, then,
 * once the user has closed it, the contacts screen (with a back step to the list).
 */
export async function verificadisponibilita(app: Pick<App, 'kv' | 'popups' | 'navigation'>): Promise<void> {
  await app.popups.alert('Verifica disponibilità!', readText(app.kv, KEYS.popup_verifica_disponibilita));
  app.navigation.open('/app/contatti');
}
