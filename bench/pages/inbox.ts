import { MARK_ALL_READ, NEWEST_MESSAGES } from '../../src/messages/MessaggiCtrl';
import { sql } from '../../src/platform/database';
import { WebCryptoCredentialStore } from '../../src/platform/webCryptoCredentials';
import { openAppDatabase } from './appDatabase';
import { requireIndexedPlan } from './indexedPlan';
import { afterPause } from './pause';

/*
 * Fills the app's database with 10,000 messages and logs a customer in (the inbox lists messages
 * only then, and the app starts logged in only with the customer's password in its store: the demo
 * customer's, which the stand-in accepts). Then times in the same worker what the inbox needs at
 * least: its own write, every message marked read, and its SELECT of the ten newest messages by
 * numeric id, read through the index of that order, in one transaction sent cold, after a pause,
 * as the screen sends its own.
 */
const MESSAGES = 10_000;
const db = openAppDatabase();

const FILL = `WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value + 1 <= ?)
INSERT OR REPLACE INTO messaggi (idmessaggio, idmit, iddest, titolo, messaggio, immagine, datainvio, link, letto)
SELECT CAST(value AS TEXT), CASE WHEN value % 3 = 0 THEN '7' ELSE '0' END, '1042', 'Lumiq', '<p>Messaggio numero <b>' || value || '</b>: novità in negozio.</p>', '', '23/12/2026 10:00', CASE WHEN value % 4 = 0 THEN 'https://www.lumiq.it' ELSE '' END, '1'
FROM n`;
const LOG_IN = "UPDATE dati SET login = '1', idutente = '1042', email = 'demo@lumiq.it'";

async function run(): Promise<void> {
  const rounds = Number(new URLSearchParams(location.search).get('rounds') ?? '5');
  await db.transaction([sql(FILL, MESSAGES), sql(LOG_IN)]);
  await new WebCryptoCredentialStore().write('lumiq26');
  await requireIndexedPlan(db, 'MessaggiPerNumero', NEWEST_MESSAGES);
  const select: number[] = [];
  // The first round warms the page cache, as the screen's read follows the app's own start-up reads.
  for (let round = 0; round <= rounds; round += 1) {
    const took = await afterPause(() => db.transaction([sql(MARK_ALL_READ), sql(NEWEST_MESSAGES)]));
    const [, rows = []] = took.result;
    if (rows[0]?.['idmessaggio'] !== String(MESSAGES)) throw new Error(`the newest message read is ${JSON.stringify(rows[0])}`);
    if (round > 0) select.push(took.ms);
  }
  document.documentElement.dataset['bench'] = JSON.stringify({ select });
}

run().catch((error: unknown) => {
  document.documentElement.dataset['bench'] = JSON.stringify({ error: String(error) });
});
