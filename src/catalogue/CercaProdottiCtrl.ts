import type { App } from '../core/app';
import { PRODUCTS_MATCHING_TITLE, productRow, type ProductRow } from './productList';
import { ProductSearchCtrl } from './search';

/** The product search: active products by title, each with its active offers. */
export class CercaProdottiCtrl extends ProductSearchCtrl<ProductRow> {
  constructor(app: Pick<App, 'db' | 'bus' | 'kv' | 'popups' | 'navigation' | 'log'>) {
    super(app, PRODUCTS_MATCHING_TITLE, productRow);
  }
}
