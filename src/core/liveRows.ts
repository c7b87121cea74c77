import type { Row, SqlStatement } from '../platform/database';
import type { App } from './app';
import { useLiveQuery, type LiveQuery } from './liveQuery';

/**
 * The rows of one statement, read at `refresh` and again after every commit to `tables`: an item
 * screen's read, which shows its item once a feed has brought it (a first launch opened on the
 * item's link) and while a table it reads does not exist yet is loading. A failed read is logged
 * under `failure` and leaves the screen as it was.
 */
export function useLiveRows(app: Pick<App, 'db' | 'log'>, statement: SqlStatement, tables: readonly string[], failure: string): LiveQuery<Row[]> {
  return useLiveQuery<Row[]>(app.db, {
    statements: () => [statement],
    tables,
    map: ([rows = []]) => rows,
    empty: () => [],
    immediate: false,
    onError: (error) => app.log.error(failure, error),
  });
}
