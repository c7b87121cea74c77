import { reactive } from 'vue';
import type { App } from '../core/app';
import { detailPicture, formatMoney } from '../core/shell/display';
import { sql, type Row } from '../platform/database';
import { onRows, type LiveQuery } from '../core/liveQuery';
import { useLiveRows } from '../core/liveRows';
import { KEYS, readText } from '../core/storedKeys';
import { withLoadingOverlay } from '../core/shell/loading';
import { offerValidity } from './priceLines';
import { column } from './rows';
import { PRODUCT_BY_CATALOGUE_ID, joinedOfferPrice } from './productList';
import { verificadisponibilita } from './verificadisponibilita';

export interface ProdottoState {
  /** Whether a product with the route's id was found; the screen stays empty otherwise. */
  trovato: boolean;
  titolo: string;
  /** Rich text, rendered after removing active content. */
  testo: string;
  /** The picture to show, or null for no picture area. */
  foto: string | null;
  prezzo: string;
  /** The offer price in the money format, or null without an offer (the price is then not struck through). */
  prezzoOfferta: string | null;
  /** "Offerta valida dal … al …", or null when hidden. */
  validita: string | null;
}

/** One product's screen, built anew at every visit; it follows the products and offers while shown. */
export class ProdottoCtrl {
  readonly state: ProdottoState = reactive<ProdottoState>({ trovato: false, titolo: '', testo: '', foto: null, prezzo: '', prezzoOfferta: null, validita: null });
  private readonly product: LiveQuery<Row[]>;

  constructor(
    private readonly app: Pick<App, 'db' | 'bus' | 'kv' | 'popups' | 'navigation' | 'log'>,
    /** The route parameter: the product's catalogue id. */
    prodottoId: string,
  ) {
    this.product = useLiveRows(app, sql(PRODUCT_BY_CATALOGUE_ID, prodottoId), ['prodotti', 'offerte'], 'product not read');
    onRows(this.product, (rows) => this.show(rows));
  }

  /**
   * Reads the product whatever its state (an offer row may lead to an inactive one) with its active
   * offers, and again whenever the feeds change them: a product not stored yet shows once its
   * batch has applied, and until then the screen stays empty.
   */
  carica_prodotto(): Promise<void> {
    return withLoadingOverlay(this.app, () => this.product.refresh());
  }

  /** With two offers the last row read remains, so the screen shows one of them. */
  private show(rows: readonly Row[]): void {
    const online = readText(this.app.kv, KEYS.online);
    for (const row of rows) {
      const offerPrice = joinedOfferPrice(row);
      Object.assign(this.state, {
        trovato: true,
        titolo: column(row, 'titolo'),
        testo: column(row, 'testo'),
        foto: detailPicture(column(row, 'foto'), online),
        prezzo: formatMoney(column(row, 'prezzo')),
        prezzoOfferta: offerPrice === null ? null : formatMoney(offerPrice),
        validita: offerPrice === null ? null : offerValidity(column(row, 'datainizio'), column(row, 'datafine')),
      } satisfies ProdottoState);
    }
  }

  verificadisponibilita(): Promise<void> {
    return verificadisponibilita(this.app);
  }
}
