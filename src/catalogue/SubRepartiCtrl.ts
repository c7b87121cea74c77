import { markRaw, reactive } from 'vue';
import { onEveryRead, useLiveQuery, type LiveQuery } from '../core/liveQuery';
import type { App } from '../core/app';
import { sql, type Row } from '../platform/database';
import { countQuery, pageQuery, PagedRows, type PagedQuery } from '../ui/lists';
import { KEYS, readText } from '../core/storedKeys';
import { refreshProductsAndOffers } from '../server';
import { withLoadingOverlay } from '../core/shell/loading';
import { COUNT_PRODUCTS_OF_CATEGORY, SUBCATEGORIES, categoryRow, type CategoryRow } from './categoryList';
import { countOf } from './rows';
import { parseCategoryParameter, subrepartiPath, type CategoryReference } from './categoryRoute';
import { categoryType, childType, productColumn, type CategoryType } from './categoryTypes';
import { PRODUCTS_OF_CATEGORY, productPath, productRow, type ProductRow } from './productList';
import { verificadisponibilita } from './verificadisponibilita';

export const BANNER_CATEGORIES = 'images/reparti.jpg';
export const BANNER_PRODUCTS = 'images/prodotti.jpg';

export interface SubRepartiState {
  /** The category's description, whole as it left the list. */
  titolo: string;
  conteggio: string;
  banner: string;
  sottocategorie: CategoryRow[];
  /**
   * The product rows, one place per row: only the pages the view has shown are read, and a place
   * whose page is not read yet is empty. Each shown row is built when it is drawn.
   */
  prodotti: readonly (Row | undefined)[];
  /** Whether the first read has ended: not while the tables do not exist yet. */
  readonly letto: boolean;
}

type SubRepartiContext = Pick<App, 'db' | 'bus' | 'kv' | 'popups' | 'navigation' | 'log' | 'credentials' | 'http' | 'settings' | 'flights'>;

/**
 * One category: its active subcategories or, when it has none, its products. Both follow the
 * products, offers and categories tables while the screen is shown.
 */
export class SubRepartiCtrl {
  readonly state: SubRepartiState;
  private readonly category: CategoryReference;
  /** The flag when the lists were read: their thumbnails stay as then chosen. */
  private online = '';
  /** The product list, read by pages as the view shows them. */
  private paged: PagedRows | null = null;
  /** The category's lists; none for a type outside 1 to 5, which is no category: the screen lists nothing. */
  private readonly lists: LiveQuery<Row[][]> | null;

  constructor(
    private readonly app: SubRepartiContext,
    /** The route parameter "id&type&description", as the router gives it. */
    repartoId: string,
  ) {
    this.category = parseCategoryParameter(repartoId);
    const status = () => this.lists?.status.value;
    this.state = reactive({
      titolo: this.category.dsemrc,
      conteggio: '0',
      banner: BANNER_CATEGORIES,
      sottocategorie: [],
      prodotti: markRaw([]),
      get letto() {
        return status() !== 'loading';
      },
    });
    const type = categoryType(this.category.tipmrc);
    this.lists = type === null ? null : this.follow(this.category.idmrc, type);
  }

  carica_subreparti(): Promise<void> {
    return withLoadingOverlay(this.app, async () => {
      await this.lists?.refresh();
    });
  }

  /** A pull on the category: the products and offers refresh from the server, then the lists read again. */
  async aggiorna_subreparti(): Promise<void> {
    await refreshProductsAndOffers(this.app);
    await this.carica_subreparti();
  }

  apriCategoria(row: CategoryRow): void {
    this.app.navigation.open(subrepartiPath(row));
  }

  apriProdotto(row: ProductRow): void {
    this.app.navigation.open(productPath(row.idcatalogo));
  }

  cercaProdotti(): void {
    this.app.navigation.open('/app/cercaprodotti');
  }

  /** The view shows the products from `first` up to `last`: their pages are read if they are not yet. */
  mostra(first: number, last: number): void {
    this.paged?.show(first, last);
  }

  row(product: Row): ProductRow {
    return productRow(product, this.online);
  }

  verificadisponibilita(): Promise<void> {
    return verificadisponibilita(this.app);
  }

  /**
   * The category's lists in one read: the count of its active products, its subcategories (none
   * for a sub-family), and the count and first page of its product list.
   */
  private follow(id: string, type: CategoryType): LiveQuery<Row[][]> {
    const { app } = this;
    const own = productColumn(type);
    const child = childType(type);
    const products = this.productQuery(id, type);
    const statements = [sql(COUNT_PRODUCTS_OF_CATEGORY[own], id), ...(child === null ? [] : [sql(SUBCATEGORIES[productColumn(child)], id, String(child))]), ...PagedRows.firstRead(products)];
    const lists = useLiveQuery<Row[][]>(app.db, {
      statements: () => statements,
      tables: ['prodotti', 'offerte', 'reparti'],
      map: (results) => results,
      // An unreadable table shows as an empty category.
      empty: () => [],
      immediate: false,
      onError: (error) => app.log.error('category not read', error),
    });
    onEveryRead(lists, (results) => this.show(results, child !== null));
    return lists;
  }

  private productQuery(id: string, type: CategoryType): PagedQuery {
    const list = PRODUCTS_OF_CATEGORY[productColumn(type)];
    return { page: pageQuery(list), count: countQuery(list), params: [id] };
  }

  private show(results: readonly Row[][], withSubcategories: boolean): void {
    const { app, state, category } = this;
    const [count, ...rest] = results;
    const subcategories = (withSubcategories ? rest.shift() : undefined) ?? [];
    this.paged = null;
    this.online = readText(app.kv, KEYS.online);
    state.conteggio = countOf(count);
    state.banner = BANNER_CATEGORIES;
    state.sottocategorie = subcategories.map((row) => categoryRow(row, this.online));
    state.prodotti = markRaw([]);
    const type = categoryType(category.tipmrc);
    if (subcategories.length > 0 || type === null || results.length === 0) return;
    const products: PagedRows = PagedRows.of(app, this.productQuery(category.idmrc, type), rest, (rows) => {
      if (this.paged === products) state.prodotti = markRaw(rows);
    });
    if (products.count === 0) return;
    this.paged = products;
    // A product with two active offers is two rows, and counts twice.
    state.conteggio = String(products.count);
    state.banner = BANNER_PRODUCTS;
    state.prodotti = markRaw(products.known());
  }
}
