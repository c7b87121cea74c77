import { reactive } from 'vue';
import type { App } from '../core/app';
import type { Row } from '../platform/database';
import { runCatchUpCycle, type CatchUpEnd, type FeedPass } from '../server';
import { useLiveList, type LiveList, type ScrollListState } from '../ui/lists';

export interface FeedListQueries<R> {
  /** Counts the listed rows (`conta`). */
  readonly count: string;
  /** The listed rows in list order, with `LIMIT ? OFFSET ?` as its last two parameters. */
  readonly page: string;
  /** The table the list reads: the list follows it. */
  readonly table: string;
  /** Builds a shown row; `online` is the flag when the list was read. */
  readonly row: (row: Row, online: string) => R;
}

/** The scroll list's state, and whether the screen's first read has ended. */
export interface FeedListState<R> extends ScrollListState<R> {
  readonly letto: boolean;
}

export type FeedListContext = Pick<App, 'db' | 'bus' | 'kv' | 'credentials' | 'http' | 'settings' | 'flights' | 'log'>;

/**
 * A list screen kept current by a change feed: the scroll list (fifteen rows, one more per
 * scroll, read by pages), which follows its table, and the feed's catch-up cycle, whose every
 * applied batch shows through it. It stops with the screen.
 */
export class FeedList<R> {
  readonly state: FeedListState<R>;
  private readonly live: LiveList<R>;

  constructor(
    private readonly app: FeedListContext,
    private readonly pass: FeedPass,
    queries: FeedListQueries<R>,
  ) {
    const status = () => this.live.query.status.value;
    this.state = reactive({
      righe: [],
      totale: '0',
      avviso: false,
      get letto() {
        return status() !== 'loading';
      },
    }) as FeedListState<R>;
    this.live = useLiveList(app, this.state, queries.row, `${pass.feed} list`, { count: queries.count, page: queries.page, params: [] }, [queries.table]);
  }

  /**
   * Reads the list, then runs the feed's catch-up cycle; each batch it applies shows through the
   * list, which the cycle waits for before it asks again. Entered before the start-up created the
   * tables (a first launch opened on this screen), it runs again once they exist.
   */
  async carica(): Promise<CatchUpEnd> {
    const { query } = this.live;
    let first = true;
    const end = await runCatchUpCycle(this.app, {
      ...this.pass,
      load: () => {
        const read = first ? query.refresh() : query.settled();
        first = false;
        return this.shown(read);
      },
      onRequestFailed: () => this.app.bus.emit('exitloading'),
    });
    void query.tablesCreated()?.then(() => this.carica());
    return end;
  }

  /** Appends the row at the next index of the last list read, if there is one, then calls `complete`. */
  loadMoreItems(complete?: () => void): Promise<void> {
    return this.live.list.loadMoreItems(complete);
  }

  private async shown(read: Promise<void>): Promise<void> {
    this.app.bus.emit('loading');
    await read;
    this.app.bus.emit('exitloading');
  }
}
