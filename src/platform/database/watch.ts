import { sql, type Database, type Row, type SqlStatement } from './types';

export interface WatchOptions {
  /**
   * The tables whose changes run the statements again. By default the tables they read, as the
   * engine's plan of each statement names them (views resolved to their tables); when that plan
   * cannot be read, any change runs them again.
   */
  readonly tables?: readonly string[];
  /** Hears a failed run (the watch goes on, and runs again at the next change) or a failed plan reading. */
  readonly onError?: (error: unknown) => void;
  /**
   * Whether the statements run at once (the default). A caller that reads them itself right after
   * starting the watch passes false: the watch then runs first at the first change, and since it
   * listens from the start, no commit after that read is missed.
   */
  readonly immediate?: boolean;
}

/** The engine's operations that open a table or an index, with its root page in p2 and its schema in p3. */
const OPEN_OPERATIONS = ['OpenRead', 'OpenWrite', 'ReopenIdx'];
const ROOT_PAGES = 'SELECT rootpage, lower(tbl_name) AS tabella, 0 AS schema FROM sqlite_schema UNION ALL SELECT rootpage, lower(tbl_name), 1 FROM sqlite_temp_schema';

/**
 * Runs `statements` in one transaction now (see `immediate`), and again after each committed transaction that
 * changed one of their tables, giving each result to `onRows` (one list of rows per statement).
 * Changes announced while a run is under way lead to one more run after it, not one per change;
 * results arrive in the order of the runs. Returns the function that stops the watch: no result
 * reaches `onRows` after it, not even one of a run already under way.
 */
export function watch(db: Database, statements: readonly SqlStatement[], onRows: (rows: Row[][]) => void, options: WatchOptions = {}): () => void {
  const onError = options.onError ?? (() => undefined);
  let stopped = false;
  let running = false;
  let again = false;
  let tables: WatchedTables | undefined = options.tables && new Set(options.tables.map((table) => table.toLowerCase()));
  // A change heard while the tables are being found cannot be judged: it runs the statements again.
  let missed = false;

  const run = async (): Promise<void> => {
    running = true;
    do {
      again = false;
      try {
        const rows = await db.transaction(statements);
        if (!stopped) onRows(rows);
      } catch (error) {
        if (!stopped) onError(error);
      }
    } while (again && !stopped);
    running = false;
  };

  const schedule = (): void => {
    if (stopped) return;
    if (running) again = true;
    else void run();
  };

  // Subscribed before the first run, so that no commit between the two is missed.
  const unsubscribe = db.onTablesChanged((changed) => {
    if (tables === undefined) missed = true;
    else if (concerns(tables, changed)) schedule();
  });

  if (tables === undefined) {
    void tablesRead(db, statements)
      .catch((error: unknown): WatchedTables => {
        if (!stopped) onError(error);
        return 'any';
      })
      .then((found) => {
        tables = found;
        if (missed) schedule();
      });
  }
  if (options.immediate !== false) schedule();

  return () => {
    stopped = true;
    unsubscribe();
  };
}

type WatchedTables = ReadonlySet<string> | 'any';

const concerns = (tables: WatchedTables, changed: ReadonlySet<string>): boolean => tables === 'any' || [...changed].some((table) => tables.has(table));

/** The tables the statements read, from the engine's plan of each (its EXPLAIN listing). */
export async function tablesRead(db: Database, statements: readonly SqlStatement[]): Promise<ReadonlySet<string>> {
  const results = await db.transaction([...statements.map((statement) => sql(`EXPLAIN ${statement.sql}`, ...(statement.params ?? []))), sql(ROOT_PAGES)]);
  const rootPages = results.pop() ?? [];
  const tableOf = new Map(rootPages.map((row) => [`${String(row['schema'])}:${String(row['rootpage'])}`, String(row['tabella'])]));
  const tables = new Set<string>();
  for (const row of results.flat()) {
    if (!OPEN_OPERATIONS.includes(String(row['opcode']))) continue;
    const table = tableOf.get(`${String(row['p3'])}:${String(row['p2'])}`);
    if (table !== undefined && !table.startsWith('sqlite_')) tables.add(table);
  }
  return tables;
}
