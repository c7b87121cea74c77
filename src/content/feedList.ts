import { reactive } from 'vue';
import type { App } from '../core/app';
import { sql, type Row } from '../platform/database';
import { runCatchUpCycle, type CatchUpEnd, type FeedPass } from '../server';
import { asText } from '../core/schema/text';
import { KEYS, readText } from '../core/storedKeys';

/** How many rows a list shows before the scroll loader adds one at a time. */
export const FIRST_ROWS = 15;

export interface FeedListState<R> {
  /** The rows on display. */
  righe: R[];
  /** The number of rows the list holds, "0" without any. */
  totale: string;
  /** Whether the offline updates notice shows. */
  avviso: boolean;
}

export interface FeedListQueries<R> {
  /** Counts the listed rows (`conta`). */
  readonly count: string;
  /** The listed rows in list order, with `LIMIT ? OFFSET ?` as its last two parameters. */
  readonly page: string;
  /** Builds a shown row; `online` is the flag when the list was read. */
  readonly row: (row: Row, online: string) => R;
}

export type FeedListContext = Pick<App, 'db' | 'bus' | 'kv' | 'credentials' | 'http' | 'settings' | 'flights' | 'log'>;

/**
 * A list screen kept current by a change feed: the first 15 rows, one more per scroll to the end,
 * and the feed's catch-up cycle, which reloads the list after every batch. Rows are read by pages,
 * so entering the screen costs a count and fifteen rows however long the list is.
 */
export class FeedList<R> {
  readonly state: FeedListState<R>;
  /** The flag under which the list was last read; appended rows are built under it too. */
  private online = '';
  private prossimo = 0;
  /** Counts the loads, so that a row read for an earlier list is not appended to a newer one. */
  private loads = 0;

  constructor(
    private readonly app: FeedListContext,
    private readonly pass: FeedPass,
    private readonly queries: FeedListQueries<R>,
  ) {
    this.state = reactive({ righe: [], totale: '0', avviso: false }) as FeedListState<R>;
  }

  /** Loads the list, then runs the feed's catch-up cycle, which loads again after each batch. */
  carica(): Promise<CatchUpEnd> {
    return runCatchUpCycle(this.app, { ...this.pass, load: () => this.load(), onRequestFailed: () => this.app.bus.emit('exitloading') });
  }

  /** Appends the row at the next index of the last list read, if there is one, then calls `complete`. */
  async loadMoreItems(complete: () => void = () => undefined): Promise<void> {
    const load = this.loads;
    const index = this.prossimo;
    this.prossimo += 1;
    const rows = this.state.totale === '0' ? [] : await this.readPage(1, index);
    const next = rows[0];
    if (next && load === this.loads) this.state.righe.push(this.queries.row(next, this.online));
    complete();
  }

  private async load(): Promise<void> {
    const { app, state, queries } = this;
    const load = ++this.loads;
    app.bus.emit('loading');
    state.righe = [];
    state.avviso = false;
    let count: Row[] | undefined;
    let rows: Row[] = [];
    try {
      [count, rows = []] = await app.db.transaction([sql(queries.count), sql(queries.page, FIRST_ROWS, 0)]);
    } catch (error) {
      // An unreadable table shows as an empty list.
      app.log.error(`${this.pass.feed} list not read`, error);
    }
    if (load !== this.loads) return;
    this.online = readText(app.kv, KEYS.online);
    this.prossimo = FIRST_ROWS;
    state.totale = rows.length === 0 ? '0' : asText(count?.[0]?.['conta']) || '0';
    state.avviso = state.totale === '0' && this.online === '0';
    state.righe = rows.map((row) => queries.row(row, this.online));
    app.bus.emit('exitloading');
  }

  private async readPage(limit: number, offset: number): Promise<Row[]> {
    try {
      const [rows = []] = await this.app.db.transaction([sql(this.queries.page, limit, offset)]);
      return rows;
    } catch (error) {
      this.app.log.error(`${this.pass.feed} row not read`, error);
      return [];
    }
  }
}
