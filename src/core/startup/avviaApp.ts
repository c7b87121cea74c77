import { carica_punti } from '../../account/points';
import { avvia_push } from '../../messages/push';
import { sql, type Row } from '../../platform/database';
import type { App } from '../app';
import { pagine_avvio } from '../home/pagineAvvio';
import { fetchWelcomeGiftContent, fetchWelcomeGiftStatus } from '../home/welcomeGift';
import { asText } from '../schema/text';

/** Customer values copied from the customer record into the key-value store at every start. */
export const RESTORED_KEYS = ['idutente', 'login', 'token', 'email', 'sesso', 'nome', 'cognome', 'titolo_scav', 'testo_scav', 'foto_scav', 'scav', 'datareg'] as const;

export interface StateRestoreOutcome {
  /** Whether the first-run notice must open (not yet accepted). */
  readonly openNotice: boolean;
  /** Settles when the home composition has run. */
  readonly composed: Promise<void>;
}

/**
 * The state restore: copies the customer record into the key-value store and the shell, starts the
 * points refresh and the welcome-gift fetches, and hands over to the home composition. Rejects
 * when the customer record cannot be read (no row included).
 */
export async function avvia_app(app: App): Promise<StateRestoreOutcome> {
  app.device.whenReady(() => avvia_push(app));
  const [rows] = await app.db.transaction([sql('SELECT * FROM dati LIMIT 1')]);
  const record = rows?.[0];
  if (!record) throw new Error('the customer record has no row');

  for (const key of RESTORED_KEYS) app.kv.set(key, asText(record[key]));
  app.shell.idutente = app.kv.get('idutente') ?? '';
  app.shell.punti_fidelity = asText(record['punti']);
  app.shell.versioneapp = app.kv.get('versioneapp') ?? '';

  app.bus.on('carica_punti', () => carica_punti(app));
  app.bus.emit('carica_punti');

  void fetchWelcomeGiftStatus(app);
  const composed = shouldFetchWelcomeGiftContent(app, record)
    ? fetchWelcomeGiftContent(app).then(() => pagine_avvio(app))
    : Promise.resolve(pagine_avvio(app));

  const accepted = asText(record['avviso_primoavvio']);
  return { openNotice: accepted === '0' || accepted === '', composed };
}

function shouldFetchWelcomeGiftContent(app: Pick<App, 'kv'>, record: Row): boolean {
  return app.kv.get('online') === '1' && asText(record['idutente']) !== '';
}
