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
   * Whether the statements run at once (the default). A caller that asks for the first run
   * itself (`refresh`) passes false: the watch listens from the start, so no commit is missed.
   */
  readonly immediate?: boolean;
}

/** A watched query, as `watchQuery` returns it. */
export interface QueryWatch {
  /** Runs the statements again now, or once more after the run under way; resolves once that run has delivered. */
  refresh(): Promise<void>;
  /** Resolves once every run asked for so far, by a change or a refresh, has delivered. */
  settled(): Promise<void>;
  /** Ends the watch: no result reaches its listener after it, not even one of a run under way. */
  stop(): void;
}

/** The engine's operations that open a table or an index, with its root page in p2 and its schema in p3. */
const OPEN_OPERATIONS = ['OpenRead', 'OpenWrite', 'ReopenIdx'];
const ROOT_PAGES = 'SELECT rootpage, lower(tbl_name) AS tabella, 0 AS schema FROM sqlite_schema UNION ALL SELECT rootpage, lower(tbl_name), 1 FROM sqlite_temp_schema';

/**
 * The database's watch: runs `statements` in one transaction now (see `immediate`), and again
 * after each committed transaction that changed one of their tables, giving each result to
 * `onRows` (one list of rows per statement). `statements` may be a function, called at each run,
 * for statements whose bound values are read at the time of the run. Changes announced while a
 * run is under way lead to one more run after it, not one per change; results arrive in the order
 * of the runs. Screens use it through the live-query composable (`core/liveQuery.ts`), which stops
 * it with their scope.
 */
export function watchQuery(
  db: Pick<Database, 'transaction' | 'onTablesChanged'>,
  statements: readonly SqlStatement[] | (() => readonly SqlStatement[]),
  onRows: (rows: Row[][]) => void,
  options: WatchOptions = {},
): QueryWatch {
  const current = typeof statements === 'function' ? statements : () => statements;
  const onError = options.onError ?? (() => undefined);
  let stopped = false;
  let running: Promise<void> | null = null;
  let again = false;
  let tables: WatchedTables | undefined = options.tables && new Set(options.tables.map((table) => table.toLowerCase()));
  // A change heard while the tables are being found cannot be judged: it runs the statements again.
  let missed = false;
  let planning: Promise<void> = Promise.resolve();

  const run = async (): Promise<void> => {
    do {
      again = false;
      try {
        const rows = await db.transaction(current());
        if (!stopped) onRows(rows);
      } catch (error) {
        if (!stopped) onError(error);
      }
    } while (again && !stopped);
    running = null;
  };

  const schedule = (): Promise<void> => {
    if (stopped) return Promise.resolve();
    if (running) again = true;
    else running = run();
    return running;
  };

  // Subscribed before the first run, so that no commit between the two is missed.
  const unsubscribe = db.onTablesChanged((changed) => {
    if (tables === undefined) missed = true;
    else if (concerns(tables, changed)) void schedule();
  });

  if (tables === undefined) {
    planning = tablesRead(db, current())
      .catch((error: unknown): WatchedTables => {
        if (!stopped) onError(error);
        return 'any';
      })
      .then((found) => {
        tables = found;
        if (missed) void schedule();
      });
  }
  if (options.immediate !== false) void schedule();

  return {
    refresh: schedule,
    async settled() {
      await planning;
      await running;
    },
    stop() {
      stopped = true;
      unsubscribe();
    },
  };
}

type WatchedTables = ReadonlySet<string> | 'any';

const concerns = (tables: WatchedTables, changed: ReadonlySet<string>): boolean => tables === 'any' || [...changed].some((table) => tables.has(table));

/** The table a failure names as missing ("no such table: offerte"), in lower case, or null for any other failure. */
export function missingTable(error: unknown): string | null {
  const found = error instanceof Error ? /no such table: (?:\w+\.)?(\w+)/i.exec(error.message) : null;
  return found?.[1]?.toLowerCase() ?? null;
}

/** The tables the statements read, from the engine's plan of each (its EXPLAIN listing). */
export async function tablesRead(db: Pick<Database, 'transaction'>, statements: readonly SqlStatement[]): Promise<ReadonlySet<string>> {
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
