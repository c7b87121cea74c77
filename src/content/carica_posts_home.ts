import type { App } from '../core/app';
import { asText } from '../core/schema/text';
import { KEYS, readText } from '../core/storedKeys';
import { useLiveQuery, onRows } from '../core/liveQuery';
import { sql, type Row } from '../platform/database';
import { runCatchUpCycle, type CatchUpEnd } from '../server';
import type { HomePost } from '../core/shell/values';
import { HOME_POSTS } from './postList';

type HomePostsContext = Pick<App, 'db' | 'bus' | 'kv' | 'credentials' | 'http' | 'settings' | 'flights' | 'log' | 'shell'>;

/** A home card shows its picture only when there is one and the flag is not "0" (unset counts as online). */
export function homeCard(row: Row, online: string): HomePost {
  return { idpost: asText(row['idpost']), titolo: asText(row['titolo']), foto: online === '0' ? '' : asText(row['foto']) };
}

function showHomeSelection(app: HomePostsContext, rows: readonly Row[]): void {
  const online = readText(app.kv, KEYS.online);
  app.shell.posts_home = rows.map((row) => homeCard(row, online));
}

/** Reads the home selection into the shell value `posts_home`, between `loading` and `exitloading`. */
async function loadHomeSelection(app: HomePostsContext): Promise<void> {
  app.bus.emit('loading');
  try {
    const [rows = []] = await app.db.transaction([sql(HOME_POSTS)]);
    showHomeSelection(app, rows);
  } catch (error) {
    // An unreadable table leaves the cards as they were.
    app.log.error('home selection not read', error);
  }
  app.bus.emit('exitloading');
}

/**
 * The home selection: the published posts of type "9" as home cards, then the posts feed's
 * catch-up cycle in its home variant (`carica_posts_step2_home`, whose updates also move posts in
 * and out of the selection), which reads the selection again after every batch. The cards also
 * follow the posts table for the rest of the run, so a batch the posts screen applies shows on
 * the home page too. Run once per start.
 */
export function carica_posts_home(app: HomePostsContext): Promise<CatchUpEnd> {
  const selection = useLiveQuery(app.db, {
    statements: () => [sql(HOME_POSTS)],
    tables: ['post'],
    map: ([rows = []]) => rows,
    empty: () => [],
    immediate: false,
    onError: (error) => app.log.error('home selection not read again', error),
  });
  // An unreadable table leaves the cards as they were.
  onRows(selection, (rows) => showHomeSelection(app, rows));
  return catchUpHomeSelection(app);
}

/** The home selection's read and its catch-up cycle, without following the table again (a pull on home). */
export function catchUpHomeSelection(app: HomePostsContext): Promise<CatchUpEnd> {
  return runCatchUpCycle(app, {
    feed: 'post',
    variant: 'carica_posts_step2_home',
    load: () => loadHomeSelection(app),
    onRequestFailed: () => app.bus.emit('exitloading'),
  });
}
