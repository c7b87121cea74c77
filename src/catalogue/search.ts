import type { App } from '../core/app';
import type { Row } from '../platform/database';
import { TitleSearchCtrl } from '../ui/lists';
import { productPath } from './productList';
import { verificadisponibilita } from './verificadisponibilita';

type SearchContext = Pick<App, 'db' | 'bus' | 'kv' | 'popups' | 'navigation' | 'log'>;

/** A row that opens the product screen of its catalogue id. */
interface ProductLink {
  readonly idcatalogo: string;
}

/** A title search over active rows that open products, shared by the product and the offer search. */
export abstract class ProductSearchCtrl<R extends ProductLink> extends TitleSearchCtrl<R> {
  protected constructor(
    private readonly app: SearchContext,
    /** The list query: one LIKE pattern as its parameter, ordered. */
    query: string,
    build: (row: Row, online: string) => R,
  ) {
    super(app, { query, build, counted: 'prodotti trovati', name: 'search' });
  }

  apri(row: R): void {
    this.app.navigation.open(productPath(row.idcatalogo));
  }

  verificadisponibilita(): Promise<void> {
    return verificadisponibilita(this.app);
  }
}
