import { markRaw, reactive } from 'vue';
import type { App } from '../../core/app';
import { withLoadingOverlay } from '../../core/shell/loading';
import { KEYS, readText } from '../../core/storedKeys';
import type { Row } from '../../platform/database';
import { countBand } from './countBand';
import { countQuery, pageQuery, PagedRows } from './pagedRows';

/** A search screen's state, kept with its screen until the next search. */
export interface SearchState {
  /** The search field. */
  testo: string;
  /**
   * The rows found, one place per result: only the pages the view has shown are read, and a place
   * whose page is not read yet is empty. Each shown row is built when it is drawn.
   */
  risultati: readonly (Row | undefined)[];
  /** The count band ("N.<n> prodotti trovati", "N.<n> post trovati"), or '' when hidden. */
  trovati: string;
  /** Whether the no-result notice shows. */
  nessuno: boolean;
}

export type TitleSearchContext = Pick<App, 'db' | 'bus' | 'kv' | 'log'>;

/** What one title search looks in, and how its results read. */
export interface TitleSearchSource<R> {
  /** The list query: one LIKE pattern as its parameter, ordered. */
  readonly query: string;
  readonly build: (row: Row, online: string) => R;
  /** What the count band counts: "prodotti trovati". */
  readonly counted: string;
  /** Names the search in the log when it cannot be read. */
  readonly name: string;
}

/**
 * A title search over one list, read by pages as its view shows them. A search screen is kept, so
 * its results stay until the next search.
 */
export abstract class TitleSearchCtrl<R> {
  readonly state: SearchState = reactive<SearchState>({ testo: '', risultati: markRaw([]), trovati: '', nessuno: false });
  /** The connectivity flag when the results were read: their thumbnails stay as then chosen. */
  private online = '';
  /** The last search's rows, read by pages as the view shows them. */
  private paged: PagedRows | null = null;

  protected constructor(
    private readonly ctx: TitleSearchContext,
    private readonly source: TitleSearchSource<R>,
  ) {}

  /**
   * Searches the titles with the field's text (blanks at both ends dropped) inside "%…%" under
   * LIKE, as a bound value. The field keeps the text as typed, so that the results, or "Nessuna
   * … trovata", say what they were found for. `%` and `_` typed by the user act as wildcards.
   * A failed read (a pattern too long for the engine, say) shows as no result.
   */
  cerca(): Promise<void> {
    this.state.risultati = markRaw([]);
    return withLoadingOverlay(this.ctx, () => this.search());
  }

  private async search(): Promise<void> {
    const { ctx, state, source } = this;
    state.trovati = '';
    state.nessuno = false;
    const text = state.testo.trim();
    this.paged = null;
    let paged: PagedRows | null = null;
    try {
      // The count and the first page in one round trip: the screen draws at once, whatever the count.
      const query = { page: pageQuery(source.query), count: countQuery(source.query), params: [`%${text}%`] };
      paged = await PagedRows.open(ctx, query, (rows) => {
        if (this.paged === paged) state.risultati = markRaw(rows);
      });
    } catch (error) {
      ctx.log.error(`${source.name} not read`, error);
      paged = null;
    }
    this.paged = paged;
    this.online = readText(ctx.kv, KEYS.online);
    const count = paged?.count ?? 0;
    state.risultati = markRaw(paged?.known() ?? []);
    if (count > 0) state.trovati = countBand(count, source.counted);
    else state.nessuno = true;
  }

  /** The view shows the results from `first` up to `last`: their pages are read if they are not yet. */
  mostra(first: number, last: number): void {
    this.paged?.show(first, last);
  }

  /** The row to draw for a result; only the rows in view are built. */
  row(result: Row): R {
    return this.source.build(result, this.online);
  }
}
