import type { App } from '../../core/app';
import { KEYS, readText } from '../../core/storedKeys';
import type { Row } from '../../platform/database';
import type { PagedContext, PagedRows } from './pagedRows';

/** How many rows a list shows before the scroll loader adds one at a time. */
export const FIRST_ROWS = 15;

/** What a scroll list writes on its screen. */
export interface ScrollListState<R> {
  /** The rows on display. */
  righe: R[];
  /** The number of rows the list holds, "0" without any (or when the list could not be read). */
  totale: string;
  /** Whether the offline updates notice shows: an empty list read offline. */
  avviso: boolean;
}

export type ScrollListContext = PagedContext & Pick<App, 'kv'>;

/**
 * A list shown fifteen rows at first and one more per scroll to the end, read by pages: entering
 * the screen costs a count and one page however long the list is, and rows past the first page
 * are read with their page as the loader reaches them.
 */
export class ScrollList<R> {
  /** The last list read; `nextIndex` is the loader's next index. */
  private rows: PagedRows | null = null;
  private nextIndex = 0;
  /** The connectivity flag under which the list was read; appended rows are built under it too. */
  private online = '';
  /** Rows the loader appends wait for one another, so that they arrive in order; `reading` counts those on their way. */
  private appending: Promise<void> = Promise.resolve();
  private reading = 0;

  constructor(
    private readonly ctx: ScrollListContext,
    private readonly state: ScrollListState<R>,
    private readonly build: (row: Row, online: string) => R,
  ) {}

  /**
   * Shows a list read elsewhere (by a live query) from its first rows, built under the connectivity
   * flag of now; null, a list that could not be read, shows as an empty list.
   */
  show(rows: PagedRows | null): void {
    const { ctx, state } = this;
    const online = readText(ctx.kv, KEYS.online);
    this.online = online;
    this.rows = rows;
    this.nextIndex = FIRST_ROWS;
    this.appending = Promise.resolve();
    this.reading = 0;
    state.totale = String(rows?.count ?? 0);
    state.avviso = state.totale === '0' && online === '0';
    state.righe = (rows?.known() ?? []).slice(0, FIRST_ROWS).flatMap((row) => (row ? [this.build(row, online)] : []));
  }

  /**
   * Called by the scroll loader at the end of the list: appends the next row, if any, then tells
   * the loader it may fire again. A row already read is appended at once; settles once appended.
   */
  loadMoreItems(complete: () => void = () => undefined): Promise<void> {
    const list = this.rows;
    const index = this.nextIndex;
    this.nextIndex += 1;
    const known = list?.at(index);
    // A row of the first page (it holds twice the first rows) goes at once, unless an earlier row
    // is still on its way; a row past it is read with its page.
    if (this.reading === 0 && (known !== undefined || !list || index >= list.count)) {
      if (known) this.state.righe.push(this.build(known, this.online));
      complete();
      return Promise.resolve();
    }
    this.reading += 1;
    this.appending = this.appending.then(async () => {
      const row = known ?? (await list?.read(index));
      // A reload meanwhile started a new list, from its first rows.
      if (list !== this.rows) return complete();
      this.reading -= 1;
      if (row) this.state.righe.push(this.build(row, this.online));
      complete();
    });
    return this.appending;
  }
}
