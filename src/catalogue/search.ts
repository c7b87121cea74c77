import { markRaw, reactive } from 'vue';
import type { App } from '../core/app';
import type { Row } from '../platform/database';
import { countQuery, pageQuery, PagedRows } from './pagedRows';
import { productPath } from './productList';
import { verificadisponibilita } from './verificadisponibilita';
import { KEYS, readText } from '../core/storedKeys';
import { withLoadingOverlay } from '../core/shell/loading';

/** A search screen's state, kept with its screen until the next search. */
export interface SearchState {
  /** The search field. */
  testo: string;
  /**
   * The rows found, one place per result: only the pages the view has shown are read, and a place
   * whose page is not read yet is empty. Each shown row is built when it is drawn.
   */
  risultati: readonly (Row | undefined)[];
  /** The count notice, "N.<n> prodotti trovati", or '' when hidden. */
  trovati: string;
  /** Whether the no-result notice shows. */
  nessuno: boolean;
}

type SearchContext = Pick<App, 'db' | 'bus' | 'kv' | 'popups' | 'navigation' | 'log'>;

/** A row that opens the product screen of its catalogue id. */
interface ProductLink {
  readonly idcatalogo: string;
}

/**
 * A title search over active rows, shared by the product and the offer search. A search screen is
 * kept, so its results stay until the next search.
 */
export abstract class TitleSearchCtrl<R extends ProductLink> {
  readonly state: SearchState = reactive<SearchState>({ testo: '', risultati: markRaw([]), trovati: '', nessuno: false });
  /** The connectivity flag when the results were read: their thumbnails stay as then chosen. */
  private online = '';
  /** The last search's rows, read by pages as the view shows them. */
  private paged: PagedRows | null = null;

  protected constructor(
    private readonly app: SearchContext,
    /** The list query: one LIKE pattern as its parameter, ordered. */
    private readonly query: string,
    private readonly build: (row: Row, online: string) => R,
  ) {}

  /**
   * Searches the titles with the field's text (blanks at both ends dropped) inside "%…%" under
   * LIKE, as a bound value, and empties the field. `%` and `_` typed by the user act as wildcards.
   * A failed read (a pattern too long for the engine, say) shows as no result.
   */
  cerca(): Promise<void> {
    this.state.risultati = markRaw([]);
    return withLoadingOverlay(this.app, () => this.search());
  }

  private async search(): Promise<void> {
    const { app, state } = this;
    state.trovati = '';
    state.nessuno = false;
    const text = state.testo.trim();
    state.testo = '';
    this.paged = null;
    let paged: PagedRows | null = null;
    try {
      // The count and the first page in one round trip: the screen draws at once, whatever the count.
      const query = { page: pageQuery(this.query), count: countQuery(this.query), params: [`%${text}%`] };
      paged = await PagedRows.open(app, query, (rows) => {
        if (this.paged === paged) state.risultati = markRaw(rows);
      });
    } catch (error) {
      app.log.error('search not read', error);
      paged = null;
    }
    this.paged = paged;
    this.online = readText(app.kv, KEYS.online);
    const count = paged?.count ?? 0;
    state.risultati = markRaw(paged?.known() ?? []);
    if (count > 0) state.trovati = `N.${count} prodotti trovati`;
    else state.nessuno = true;
  }

  /** The view shows the results from `first` up to `last`: their pages are read if they are not yet. */
  mostra(first: number, last: number): void {
    this.paged?.show(first, last);
  }

  /** The row to draw for a result; only the rows in view are built. */
  row(result: Row): R {
    return this.build(result, this.online);
  }

  apri(row: R): void {
    this.app.navigation.open(productPath(row.idcatalogo));
  }

  verificadisponibilita(): Promise<void> {
    return verificadisponibilita(this.app);
  }
}
