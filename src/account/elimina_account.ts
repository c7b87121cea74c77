import type { App } from '../core/app';
import { DATI_COLUMNS, DATI_SEED, type DatiColumn } from '../core/schema/tables';
import { RESTORED_KEYS } from '../core/startup/avvia_app';
import { earlierDatabaseNames } from '../core/startup/nuovodb';
import { writeHandedOverReadIds } from '../core/readMarks';
import { HAND_OVER_KEYS, KEYS, readText, writeKey, type StoredKey } from '../core/storedKeys';
import { sql, type SqlStatement } from '../platform/database';
import { show, type PopupText } from './accountPopups';
import { escapeHtml } from './html';
import { writeLocally } from './localWrite';

/** What the deletion uses of the app: the customer's data on this device, push, the popups and the restart. */
export type EliminaAccountContext = Pick<App, 'kv' | 'credentials' | 'db' | 'databases' | 'push' | 'popups' | 'bus' | 'device' | 'log'>;

/**
 * The network's server has no script that deletes an account, so the request goes to the shop on
 * its deletion page (or by e-mail, for a shop without one) and the app erases what it holds of
 * the customer here. Only the first-run notice's answer
 * stays in the customer record: it belongs to the device, not to the account.
 */
const KEPT_COLUMNS: readonly DatiColumn[] = ['avviso_primoavvio'];
const ERASED_COLUMNS = DATI_COLUMNS.filter((column) => !KEPT_COLUMNS.includes(column));

// The customer record has exactly one row: the statement runs without a condition.
const ERASE_CUSTOMER_RECORD = `UPDATE dati SET ${ERASED_COLUMNS.map((column) => `${column} = ?`).join(', ')}`;
// The inbox holds the messages the server sent to this account; the register starts again, so a
// later account on this device receives its own messages from the first.
const ERASE_MESSAGES = 'DELETE FROM messaggi';
const RESET_MESSAGES_REGISTER = "UPDATE registro_messaggi SET idEventi = '0'";

/** The stored keys that hold the customer, with the value each takes back: the record's seed. */
const ERASED_KEYS: readonly (readonly [StoredKey, string])[] = [
  // The keys the start-up restores from the record.
  ...RESTORED_KEYS.map((key) => [key, DATI_SEED[key.name]] as const),
  // The previous version's copy of the record, kept from the last migration.
  ...ERASED_COLUMNS.filter((column): column is Exclude<DatiColumn, 'password'> => column !== 'password').map(
    (column) => [HAND_OVER_KEYS[column], DATI_SEED[column]] as const,
  ),
];

export const ELIMINA_ACCOUNT_TITLE = 'Elimina account';
export const DATI_ELIMINATI: PopupText = {
  title: 'Dati eliminati',
  body: "I tuoi dati sono stati cancellati da questo dispositivo. L'azienda eliminerà il tuo account quando riceverà la tua email.",
};
export const DATI_ELIMINATI_PAGINA: PopupText = {
  title: 'Dati eliminati',
  body: "I tuoi dati sono stati cancellati da questo dispositivo. L'azienda eliminerà il tuo account quando riceverà la tua richiesta.",
};
export const ELIMINAZIONE_NON_RIUSCITA: PopupText = {
  title: 'Attenzione',
  body: 'Non è stato possibile cancellare i tuoi dati da questo dispositivo. Riprova.',
};

/**
 * The e-mail that asks the shop (`azienda_email`) to delete the account, as a mail composer
 * address: the customer code and the account's e-mail in the text, so the shop finds the account.
 */
export function richiesta_eliminazione(kv: EliminaAccountContext['kv']): string {
  const shop = readText(kv, KEYS.denominazione);
  const idutente = readText(kv, KEYS.idutente);
  const email = readText(kv, KEYS.email);
  const subject = `Richiesta di eliminazione dell'account - codice cliente ${idutente}`;
  const body = [
    'Buongiorno,',
    `chiedo l'eliminazione del mio account cliente di ${shop} e di tutti i dati personali collegati.`,
    '',
    `Codice cliente: ${idutente}`,
    `Email dell'account: ${email}`,
    '',
    'Grazie.',
  ].join('\r\n');
  const to = encodeURIComponent(readText(kv, KEYS.azienda_email).trim()).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** How the request reached the shop: its deletion page, opened in the in-app browser, or an e-mail. */
export type RichiestaEliminazione = 'pagina' | 'email';

/**
 * After the deletion page or the e-mail has been opened: asks for confirmation, then erases the
 * customer's data on this device (the databases of earlier versions, the record, the stored
 * password, the stored keys, the inbox), ends the push registration and restarts logged out. The
 * database is written anew afterwards, so that nothing erased stays readable in its file. A failed
 * erase says so; nothing is erased when the earlier databases cannot be deleted, and it can be
 * tried again in the same run.
 */
export async function elimina_account(app: EliminaAccountContext, richiesta: RichiestaEliminazione): Promise<void> {
  const shop = escapeHtml(readText(app.kv, KEYS.denominazione));
  const request =
    richiesta === 'pagina'
      ? `Abbiamo aperto la pagina in cui chiedere a ${shop} di eliminare il tuo account: completa lì la richiesta.`
      : `Abbiamo preparato l'email che chiede a ${shop} di eliminare il tuo account: inviala per completare la richiesta.`;
  const body = `${request}<br><br>Vuoi cancellare ora i tuoi dati da questo dispositivo?`;
  if ((await app.popups.prompt(ELIMINA_ACCOUNT_TITLE, body, [], 'Elimina')) === null) return;

  app.bus.emit('loading');
  const erased = await writeLocally(app, 'account data not erased from the device', async () => {
    // Each earlier version's database holds a copy of the customer record and of the inbox.
    for (const name of earlierDatabaseNames(app.kv, Number(readText(app.kv, KEYS.versioneapp)))) await app.databases.remove(name);
    await app.db.transaction(erasingStatements());
    await app.credentials.erase();
    // Deleted rows leave their bytes in the file's free space until it is written anew.
    await app.databases.vacuum(app.db.name);
  });
  if (!erased) {
    app.bus.emit('exitloading');
    await show(app.popups, ELIMINAZIONE_NON_RIUSCITA);
    return;
  }
  for (const [key, value] of ERASED_KEYS) writeKey(app.kv, key, value);
  writeHandedOverReadIds(app.kv, []);
  await app.push.unregister();
  app.bus.emit('exitloading');
  await show(app.popups, richiesta === 'pagina' ? DATI_ELIMINATI_PAGINA : DATI_ELIMINATI);
  app.device.restart();
}

function erasingStatements(): SqlStatement[] {
  return [sql(ERASE_CUSTOMER_RECORD, ...ERASED_COLUMNS.map((column) => DATI_SEED[column])), sql(ERASE_MESSAGES), sql(RESET_MESSAGES_REGISTER)];
}
