import { markRaw, reactive } from 'vue';
import type { App } from '../core/app';
import { sql, type Row } from '../platform/database';
import { COUNT_PRODUCTS_OF_CATEGORY, SUBCATEGORIES, categoryRow, type CategoryRow } from './categoryList';
import { countQuery, pageQuery, PagedRows } from '../ui/lists';
import { countOf } from './rows';
import { parseCategoryParameter, subrepartiPath, type CategoryReference } from './categoryRoute';
import { categoryType, childType, productColumn, type CategoryType } from './categoryTypes';
import { PRODUCTS_OF_CATEGORY, productPath, productRow, type ProductRow } from './productList';
import { verificadisponibilita } from './verificadisponibilita';
import { KEYS, readText } from '../core/storedKeys';
import { refreshProductsAndOffers } from '../server';
import { withLoadingOverlay } from '../core/shell/loading';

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
}

type SubRepartiContext = Pick<App, 'db' | 'bus' | 'kv' | 'popups' | 'navigation' | 'log' | 'credentials' | 'http' | 'settings' | 'flights'>;

/** One category: its active subcategories or, when it has none, its products. */
export class SubRepartiCtrl {
  readonly state: SubRepartiState;
  private readonly category: CategoryReference;
  /** The flag when the lists were read: their thumbnails stay as then chosen. */
  private online = '';
  /** The product list, read by pages as the view shows them. */
  private paged: PagedRows | null = null;

  constructor(
    private readonly app: SubRepartiContext,
    /** The route parameter "id&type&description", as the router gives it. */
    repartoId: string,
  ) {
    this.category = parseCategoryParameter(repartoId);
    this.state = reactive<SubRepartiState>({ titolo: this.category.dsemrc, conteggio: '0', banner: BANNER_CATEGORIES, sottocategorie: [], prodotti: markRaw([]) });
  }

  carica_subreparti(): Promise<void> {
    return withLoadingOverlay(this.app, () => this.loadShown());
  }

  /** A pull on the category: the products and offers refresh from the server, then the lists read again. */
  async aggiorna_subreparti(): Promise<void> {
    await refreshProductsAndOffers(this.app);
    await this.carica_subreparti();
  }

  private async loadShown(): Promise<void> {
    const { app, state, category } = this;
    state.sottocategorie = [];
    state.prodotti = markRaw([]);
    this.paged = null;
    this.online = readText(app.kv, KEYS.online);
    // A type outside 1 to 5 is no category: the screen lists nothing.
    const type = categoryType(category.tipmrc);
    if (type !== null) {
      try {
        await this.load(category.idmrc, type);
      } catch (error) {
        // An unreadable table shows as an empty category.
        app.log.error('category not read', error);
      }
    }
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

  private async load(id: string, type: CategoryType): Promise<void> {
    const { app, state } = this;
    const own = productColumn(type);
    const child = childType(type);
    const statements = [sql(COUNT_PRODUCTS_OF_CATEGORY[own], id)];
    if (child !== null) statements.push(sql(SUBCATEGORIES[productColumn(child)], id, String(child)));
    const [count, subcategories = []] = await app.db.transaction(statements);
    state.conteggio = countOf(count);
    state.banner = BANNER_CATEGORIES;
    if (subcategories.length > 0) {
      state.sottocategorie = subcategories.map((row) => categoryRow(row, this.online));
      return;
    }
    const list = PRODUCTS_OF_CATEGORY[own];
    const products: PagedRows = await PagedRows.open(app, { page: pageQuery(list), count: countQuery(list), params: [id] }, (rows) => {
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
