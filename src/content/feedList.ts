import { reactive } from 'vue';
import type { App } from '../core/app';
import type { Row } from '../platform/database';
import { runCatchUpCycle, type CatchUpEnd, type FeedPass } from '../server';
import { ScrollList, type ScrollListState } from '../ui/lists';

export interface FeedListQueries<R> {
  /** Counts the listed rows (`conta`). */
  readonly count: string;
  /** The listed rows in list order, with `LIMIT ? OFFSET ?` as its last two parameters. */
  readonly page: string;
  /** Builds a shown row; `online` is the flag when the list was read. */
  readonly row: (row: Row, online: string) => R;
}

/** The scroll list's state, and whether the screen's first load has ended. */
export interface FeedListState<R> extends ScrollListState<R> {
  letto: boolean;
}

export type FeedListContext = Pick<App, 'db' | 'bus' | 'kv' | 'credentials' | 'http' | 'settings' | 'flights' | 'log'>;

/**
 * A list screen kept current by a change feed: the scroll list (fifteen rows, one more per
 * scroll, read by pages) and the feed's catch-up cycle, which reloads the list after every batch.
 */
export class FeedList<R> {
  readonly state: FeedListState<R>;
  private readonly list: ScrollList<R>;

  constructor(
    private readonly app: FeedListContext,
    private readonly pass: FeedPass,
    private readonly queries: FeedListQueries<R>,
  ) {
    this.state = reactive({ righe: [], totale: '0', avviso: false, letto: false }) as FeedListState<R>;
    this.list = new ScrollList(app, this.state, queries.row, `${pass.feed} list`);
  }

  /** Loads the list, then runs the feed's catch-up cycle, which loads again after each batch. */
  carica(): Promise<CatchUpEnd> {
    return runCatchUpCycle(this.app, { ...this.pass, load: () => this.load(), onRequestFailed: () => this.app.bus.emit('exitloading') });
  }

  /** Appends the row at the next index of the last list read, if there is one, then calls `complete`. */
  loadMoreItems(complete?: () => void): Promise<void> {
    return this.list.loadMoreItems(complete);
  }

  private async load(): Promise<void> {
    const { app, queries } = this;
    app.bus.emit('loading');
    // A load overtaken by a newer one leaves the overlay to it.
    if (await this.list.load({ count: queries.count, page: queries.page, params: [] })) {
      this.state.letto = true;
      app.bus.emit('exitloading');
    }
  }
}
