import type { App } from '../core/app';
import { ACTIVE_OFFERS_MATCHING_TITLE, offerRow, type OfferRow } from './offerList';
import { ProductSearchCtrl } from './search';

/** The offer search: active offers by their own title, not their products'. */
export class CercaOfferteCtrl extends ProductSearchCtrl<OfferRow> {
  constructor(app: Pick<App, 'db' | 'bus' | 'kv' | 'popups' | 'navigation' | 'log'>) {
    super(app, ACTIVE_OFFERS_MATCHING_TITLE, offerRow);
  }
}
