import { effectScope } from 'vue';
import type { App } from '../core/app';
import { readText } from '../core/storedKeys';
import { onRows, useLiveQuery } from '../core/liveQuery';
import { arrayAnswer, copyRegisterToStoredCopy, FEEDS, logBatchAnomalies, planBatch, runFeedPassApart } from '../server';
import { handedOverReadIds, writeHandedOverReadIds } from '../core/readMarks';
import { readIdsStillAwaited, readMarkStatements } from './handedOverReadMarks';
import { countUnread, showUnread, unreadOf } from './unreadCount';
import { messagesValues } from './values';

type UnreadSyncContext = Pick<App, 'kv' | 'db' | 'bus' | 'slices' | 'flights' | 'credentials' | 'http' | 'settings' | 'log'>;

/**
 * The start-up unread sync, started by the home composition when a customer is logged in and the
 * device is online, once it has copied the messages register: one request, and the batch applied
 * with the messages unread ("R" writes nothing here). The badge follows the unread count through a
 * live query on the messages: shown at once, and again once the batch is committed; a zero leaves
 * it empty. The query ends with the badge's scope when the messages screen is entered, which
 * empties the badge for the rest of the run. One batch only; a failed request changes nothing. Never rejects.
 */
export async function carica_messaggi_non_letti(app: UnreadSyncContext): Promise<void> {
  const values = messagesValues(app);
  // The badge's life: it ends when the inbox is entered, which empties the badge for the run.
  const badge = effectScope(true);
  badge.run(() => {
    const unread = useLiveQuery(app.db, {
      statements: () => [countUnread()],
      tables: [FEEDS.messaggi.table],
      map: ([rows = []]) => rows,
      empty: () => [],
      onError: (error) => app.log.warn('unread count not read', error),
    });
    onRows(unread, (rows) => showUnread(values, unreadOf(rows)));
  });
  app.bus.on('azzera_messaggi_non_letti', () => badge.stop());
  // The pass runs at once unless a messages screen's pass is under way; only after waiting for one
  // does the register need reading again, as that pass moved it past the stored copy.
  let waited = false;
  const pass = runFeedPassApart(app, { feed: 'messaggi', variant: 'carica_messaggi_non_letti' }, () => applyOneBatch(app, waited));
  waited = true;
  await pass;
}

async function applyOneBatch(app: UnreadSyncContext, registerMoved: boolean): Promise<void> {
  const storedCopy = (): string => readText(app.kv, FEEDS.messaggi.storedCopy);
  const uid = registerMoved ? await copyRegisterToStoredCopy(app, 'messaggi').catch(storedCopy) : storedCopy();
  let batch: unknown[] | null;
  try {
    batch = arrayAnswer(await FEEDS.messaggi.request(app, uid));
  } catch (error) {
    app.log.info('unread sync: no answer', error);
    return;
  }
  if (batch === null) return;
  logBatchAnomalies(app.log, 'messaggi', uid, batch);
  await applyWithReadMarks(app, batch).catch((error: unknown) => app.log.warn('unread sync: batch not applied', error));
}

/**
 * The batch, and in the same transaction the read marks handed over from the previous version: the
 * messages it downloads again are unread here, and the badge counts only once both are committed.
 */
async function applyWithReadMarks(app: UnreadSyncContext, batch: unknown[]): Promise<void> {
  const { statements } = await planBatch(app, 'messaggi', batch, 'carica_messaggi_non_letti');
  if (statements.length === 0) return;
  const readIds = handedOverReadIds(app.kv);
  if (readIds.length === 0) {
    await app.db.transaction(statements);
    return;
  }
  const rows = await app.db.transaction([...statements, ...readMarkStatements(readIds)]);
  writeHandedOverReadIds(app.kv, readIdsStillAwaited(readIds, rows.at(-1)));
}
