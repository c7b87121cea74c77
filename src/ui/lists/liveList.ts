import { onEveryRead, useLiveQuery, type LiveQuery } from '../../core/liveQuery';
import type { Database, Row } from '../../platform/database';
import { PagedRows, type PagedQuery } from './pagedRows';
import { ScrollList, type ScrollListContext, type ScrollListState } from './scrollList';

/** One read of a live list: its rows by pages, or none when it could not be read. */
export interface ListRead {
  readonly paged: PagedRows | null;
}

export type LiveListContext = ScrollListContext & { readonly db: Pick<Database, 'transaction' | 'onTablesChanged'> };

export interface LiveList<R> {
  readonly list: ScrollList<R>;
  readonly query: LiveQuery<ListRead>;
}

/**
 * A scroll list that follows its tables: its count and first page are a live query, and every read
 * of it, the first (at `query.refresh()`) and each one a commit to its tables starts, shows the
 * list again from its first rows. It stops with the screen's scope.
 */
export function useLiveList<R>(
  ctx: LiveListContext,
  state: ScrollListState<R>,
  build: (row: Row, online: string) => R,
  /** Names the list in the log when it cannot be read. */
  name: string,
  query: PagedQuery,
  tables: readonly string[],
): LiveList<R> {
  const list = new ScrollList(ctx, state, build);
  const live = useLiveQuery<ListRead>(ctx.db, {
    statements: () => PagedRows.firstRead(query),
    tables,
    map: (results) => ({ paged: PagedRows.of(ctx, query, results) }),
    empty: () => ({ paged: null }),
    immediate: false,
    onError: (error) => ctx.log.error(`${name} not read`, error),
  });
  onEveryRead(live, (read) => list.show(read.paged));
  return { list, query: live };
}
