import type { App } from '../core/app';
import { arrayAnswer, copyRegisterToStoredCopy, FEEDS, planBatch, runFeedPassApart } from '../server';
import { countUnread, showUnread, unreadOf } from './unreadCount';

type UnreadSyncContext = Pick<App, 'kv' | 'db' | 'shell' | 'flights' | 'credentials' | 'http' | 'settings' | 'log'>;

/**
 * The start-up unread sync, started by the home composition when a customer is logged in and the
 * device is online, once it has copied the messages register: one request, the unread count shown
 * at once, and the batch applied with the messages unread ("R" writes nothing here), counted again
 * in the same transaction. One batch only; a failed request changes nothing. Never rejects.
 */
export async function carica_messaggi_non_letti(app: UnreadSyncContext): Promise<void> {
  await runFeedPassApart(app, { feed: 'messaggi', variant: 'carica_messaggi_non_letti' }, async () => {
    // A messages screen that ran meanwhile moved the register: ask from where it stands now.
    const uid = await copyRegisterToStoredCopy(app, 'messaggi').catch(() => app.kv.get(FEEDS.messaggi.storedCopy) ?? '');
    const answer = FEEDS.messaggi.request(app, uid);
    void showCount(app);
    let batch: unknown[] | null;
    try {
      batch = arrayAnswer(await answer);
    } catch (error) {
      app.log.info('unread sync: no answer', error);
      return;
    }
    if (batch === null) return;
    const { statements } = planBatch(app, 'messaggi', batch, 'carica_messaggi_non_letti');
    try {
      const results = await app.db.transaction([...statements, countUnread()]);
      showUnread(app.shell, unreadOf(results.at(-1)));
    } catch (error) {
      app.log.warn('unread sync: batch not applied', error);
    }
  });
}

async function showCount(app: UnreadSyncContext): Promise<void> {
  try {
    const [rows] = await app.db.transaction([countUnread()]);
    showUnread(app.shell, unreadOf(rows));
  } catch (error) {
    app.log.warn('unread count not read', error);
  }
}
