import { sql } from '../../platform/database';
import type { App } from '../app';
import { CREATE_VERSIONE, LIST_INDEXES } from '../schema/tables';

const READ_VERSION = 'SELECT versionedb FROM versione';
const READ_INDEXES = "SELECT name FROM sqlite_master WHERE type = 'index'";

/** `outdated`: complete, but stored by an earlier release, without some of the lists' indexes. */
export type VersionCheckResult = 'complete' | 'outdated' | 'incomplete';

/**
 * One transaction: make sure `versione` exists and look for its row, which marks a complete
 * database, and for the lists' indexes, which a database of an earlier release lacks.
 */
export async function checkVersion(app: Pick<App, 'db'>): Promise<VersionCheckResult> {
  const [, version, indexes] = await app.db.transaction([sql(CREATE_VERSIONE), sql(READ_VERSION), sql(READ_INDEXES)]);
  if (!version || version.length === 0) return 'incomplete';
  const present = new Set((indexes ?? []).map((row) => row['name']));
  return LIST_INDEXES.every((index) => present.has(index.name)) ? 'complete' : 'outdated';
}
