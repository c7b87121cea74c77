import { getCurrentScope, onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue';
import { missingTable, watchQuery, type Database, type Row, type SqlStatement } from '../platform/database';

/**
 * Where a live query stands: `loading` until its first read (and while a table it reads does not
 * exist yet: the start-up has not created it), `ready` once read, `error` after a failed read.
 */
export type LiveStatus = 'loading' | 'ready' | 'error';

export interface LiveQueryDefinition<T> {
  /** The statements of one read, run in one transaction; called at each read, so bound values are read then. */
  readonly statements: () => readonly SqlStatement[];
  /** The tables whose changes read it again (lower or upper case alike). */
  readonly tables: readonly string[];
  /** What one read gives, from its rows statement by statement. */
  readonly map: (results: Row[][]) => T;
  /** What a query that could not be read gives, and what it gives before its first read: built anew each time. */
  readonly empty: () => T;
  /** Whether it reads at once (the default), or first at `refresh` or at a change of its tables. */
  readonly immediate?: boolean;
  /** Hears every failed read, a missing table's included. */
  readonly onError?: (error: unknown) => void;
}

/** A query that follows its tables, as `useLiveQuery` returns it. */
export interface LiveQuery<T> {
  /** What the last read gave; a watcher of it hears each read whose value is new (any list or object `map` builds). */
  readonly rows: Readonly<ShallowRef<T>>;
  readonly status: Readonly<ShallowRef<LiveStatus>>;
  /** The last read's failure while the status is `error`, else null. */
  readonly error: Readonly<ShallowRef<unknown>>;
  /** Reads again now (a stored value its rows are built from changed); resolves once that read has delivered. */
  refresh(): Promise<void>;
  /** Resolves once every read asked for so far has delivered, those the latest commits started included. */
  settled(): Promise<void>;
  /** While a table it reads does not exist yet, resolves at its first read after the table's creation; null otherwise. */
  tablesCreated(): Promise<void> | null;
}

/**
 * The one live query of the app, shaped like PowerSync's `useQuery`: reads its statements, and
 * again after every commit that changed one of its tables (the database's watch, `watchQuery`).
 * It stops with the effect scope it was made in: a screen's, so it ends when the screen does; made
 * outside any scope (a start-up step), it follows its tables for the whole run.
 */
export function useLiveQuery<T>(db: Pick<Database, 'transaction' | 'onTablesChanged'>, definition: LiveQueryDefinition<T>): LiveQuery<T> {
  const tables = new Set(definition.tables.map((table) => table.toLowerCase()));
  const rows = shallowRef<T>(definition.empty());
  const status = shallowRef<LiveStatus>('loading');
  const error = shallowRef<unknown>(null);
  // Whether the last read found a table missing, and who waits for it to be created.
  let missing = false;
  let created: { readonly promise: Promise<void>; readonly resolve: () => void } | null = null;

  // The status goes before the rows, so that a watcher of the rows reads the status of the same read.
  const deliver = (value: T, next: LiveStatus, failure: unknown): void => {
    status.value = next;
    error.value = failure;
    rows.value = value;
    missing = next === 'loading';
    if (!missing) {
      created?.resolve();
      created = null;
    }
  };

  const watched = watchQuery(db, definition.statements, (results) => deliver(definition.map(results), 'ready', null), {
    tables: [...tables],
    immediate: definition.immediate,
    onError: (failure) => {
      definition.onError?.(failure);
      const absent = missingTable(failure);
      if (absent !== null && tables.has(absent)) deliver(definition.empty(), 'loading', null);
      else deliver(definition.empty(), 'error', failure);
    },
  });
  // VueUse's tryOnScopeDispose: stopped with the scope when there is one.
  if (getCurrentScope()) onScopeDispose(() => watched.stop());

  return {
    rows,
    status,
    error,
    refresh: () => watched.refresh(),
    settled: () => watched.settled(),
    tablesCreated() {
      if (!missing) return null;
      if (!created) {
        let resolve = (): void => undefined;
        const promise = new Promise<void>((done) => (resolve = done));
        created = { promise, resolve };
      }
      return created.promise;
    },
  };
}

/**
 * Hears every read of a live query as it is delivered, a failed one included (with the empty
 * value and its status); it stops with the query's scope.
 */
export function onEveryRead<T>(query: LiveQuery<T>, listener: (rows: T, status: LiveStatus) => void): void {
  watch(query.rows, (rows) => listener(rows, query.status.value), { flush: 'sync' });
}

/** Hears the rows of every read of a live query that succeeded; a failed read leaves what they made as it was. */
export function onRows<T>(query: LiveQuery<T>, listener: (rows: T) => void): void {
  onEveryRead(query, (rows, status) => {
    if (status === 'ready') listener(rows);
  });
}
