import type { App } from '../core/app';
import { asText } from '../core/schema/text';
import type { HomePost } from '../core/shell/values';
import { sql, type Row } from '../platform/database';
import { runCatchUpCycle, type CatchUpEnd } from '../server';
import { HOME_POSTS } from './postList';

type HomePostsContext = Pick<App, 'db' | 'bus' | 'kv' | 'credentials' | 'http' | 'settings' | 'flights' | 'shell'>;

/** A home card shows its picture only when there is one and the flag is not "0" (unset counts as online). */
export function homeCard(row: Row, online: string): HomePost {
  const foto = asText(row['foto']);
  return { idpost: asText(row['idpost']), titolo: asText(row['titolo']), foto: online === '0' ? '' : foto };
}

/** Reads the home selection into the shell value `posts_home`. */
async function loadHomeSelection(app: HomePostsContext): Promise<void> {
  app.bus.emit('loading');
  let rows: Row[] = [];
  try {
    [rows = []] = await app.db.transaction([sql(HOME_POSTS)]);
  } catch {
    // An unreadable table leaves the home page without cards.
  }
  const online = app.kv.get('online') ?? '';
  app.shell.posts_home = rows.map((row) => homeCard(row, online));
  app.bus.emit('exitloading');
}

/**
 * The home selection: the published posts of type "9" as home cards, then the posts feed's
 * catch-up cycle in its home variant (`carica_posts_step2_home`, whose updates also move posts in
 * and out of the selection), which reads the selection again after every batch. Run once per start.
 */
export function carica_posts_home(app: HomePostsContext): Promise<CatchUpEnd> {
  return runCatchUpCycle(app, {
    feed: 'post',
    variant: 'carica_posts_step2_home',
    load: () => loadHomeSelection(app),
    onRequestFailed: () => app.bus.emit('exitloading'),
  });
}
