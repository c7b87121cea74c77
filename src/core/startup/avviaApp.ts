import { carica_punti } from '../../account/points';
import { avvia_push } from '../../messages/push';
import { sql, type Row } from '../../platform/database';
import type { App } from '../app';
import { pagine_avvio } from '../home/pagineAvvio';
import { fetchWelcomeGiftContent, fetchWelcomeGiftStatus } from '../home/welcomeGift';
import { asText } from '../schema/text';

/** Customer values copied from the customer record into the key-value store at every start. */
export const RESTORED_KEYS = ['idutente', 'login', 'token', 'email', 'sesso', 'nome', 'cognome', 'titolo_scav', 'testo_scav', 'foto_scav', 'scav', 'datareg'] as const;

/**
 * How long the home composition waits for the welcome-gift content. An unanswered fetch must not
 * hold the start-up; an answer that comes later is still stored, for the next start.
 */
export const WELCOME_GIFT_PATIENCE_MS = 5000;

const READ_CUSTOMER = 'SELECT * FROM dati LIMIT 1';

export type StateRestore =
  /** The customer record could not be read (no row included): the start-up ends on the lock page. */
  | { readonly restored: false }
  | {
      readonly restored: true;
      /** Whether the first-run notice must open (not yet accepted). */
      readonly openNotice: boolean;
      /** Settles when the home composition has run. */
      readonly composed: Promise<void>;
    };

/**
 * The state restore: copies the customer record into the key-value store and the shell, starts the
 * points refresh and the welcome-gift fetches, and hands over to the home composition.
 */
export async function avvia_app(app: App, patienceMs = WELCOME_GIFT_PATIENCE_MS): Promise<StateRestore> {
  app.device.whenReady(() => avvia_push(app));
  let record: Row | undefined;
  try {
    const [rows] = await app.db.transaction([sql(READ_CUSTOMER)]);
    record = rows?.[0];
  } catch {
    record = undefined;
  }
  if (!record) return { restored: false };

  for (const key of RESTORED_KEYS) app.kv.set(key, asText(record[key]));
  app.shell.idutente = app.kv.get('idutente') ?? '';
  app.shell.punti_fidelity = asText(record['punti']);
  app.shell.versioneapp = app.kv.get('versioneapp') ?? '';

  app.bus.on('carica_punti', () => carica_punti(app));
  app.bus.emit('carica_punti');

  void fetchWelcomeGiftStatus(app);
  let composed: Promise<void>;
  if (shouldFetchWelcomeGiftContent(app, record)) {
    composed = settledOrAfter(fetchWelcomeGiftContent(app), patienceMs).then(() => pagine_avvio(app));
  } else {
    pagine_avvio(app);
    composed = Promise.resolve();
  }

  const accepted = asText(record['avviso_primoavvio']);
  return { restored: true, openNotice: accepted === '0' || accepted === '', composed };
}

function shouldFetchWelcomeGiftContent(app: Pick<App, 'kv'>, record: Row): boolean {
  return app.kv.get('online') === '1' && asText(record['idutente']) !== '';
}

/** Resolves when `work` settles or `ms` have passed, whichever comes first. */
function settledOrAfter(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
