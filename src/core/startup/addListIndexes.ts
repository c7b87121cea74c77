import { sql } from '../../platform/database';
import type { App } from '../app';
import { createIndexStatements } from '../schema/tables';

/**
 * Gives a database stored by an earlier release the lists' indexes, in one transaction. The lists
 * read the same rows without them, only slower, so a failure (a full disk) is logged and the
 * start-up goes on; the next start tries again.
 */
export async function addListIndexes(app: Pick<App, 'db' | 'log'>): Promise<void> {
  try {
    await app.db.transaction(createIndexStatements().map((text) => sql(text)));
  } catch (error) {
    app.log.warn('list indexes not created: the lists sort their rows on each read', error);
  }
}
