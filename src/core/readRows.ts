import type { SqlStatement, Row } from '../platform/database';
import type { App } from './app';

/**
 * The rows one statement reads, or none when the database cannot answer: the failure is logged
 * under `failure` and the screen that asked shows as empty instead of failing.
 */
export async function readRows(app: Pick<App, 'db' | 'log'>, statement: SqlStatement, failure: string): Promise<Row[]> {
  try {
    const [rows = []] = await app.db.transaction([statement]);
    return rows;
  } catch (error) {
    app.log.error(failure, error);
    return [];
  }
}
