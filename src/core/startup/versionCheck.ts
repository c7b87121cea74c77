import { sql } from '../../platform/database';
import type { App } from '../app';
import { CREATE_VERSIONE } from '../schema/tables';

const READ_VERSION = 'SELECT versionedb FROM versione';

export type VersionCheckResult = 'complete' | 'incomplete';

/** One transaction: make sure `versione` exists and look for its row, which marks a complete database. */
export async function checkVersion(app: Pick<App, 'db'>): Promise<VersionCheckResult> {
  const [, rows] = await app.db.transaction([sql(CREATE_VERSIONE), sql(READ_VERSION)]);
  return rows && rows.length > 0 ? 'complete' : 'incomplete';
}
