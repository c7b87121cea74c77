import { reactive } from 'vue';
import type { App } from '../core/app';
import { detailPicture, formatMoney } from '../core/shell/display';
import { sql } from '../platform/database';
import { readRows } from '../core/readRows';
import { offerValidity } from './priceLines';
import { column } from './rows';
import { PRODUCT_BY_CATALOGUE_ID, joinedOfferPrice } from './productList';
import { verificadisponibilita } from './verificadisponibilita';
import { KEYS, readText } from '../core/storedKeys';
import { withLoadingOverlay } from '../core/shell/loading';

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

/** One product's screen, built anew at every visit. */
export class ProdottoCtrl {
  readonly state: ProdottoState = reactive<ProdottoState>({ trovato: false, titolo: '', testo: '', foto: null, prezzo: '', prezzoOfferta: null, validita: null });

  constructor(
    private readonly app: Pick<App, 'db' | 'bus' | 'kv' | 'popups' | 'navigation' | 'log'>,
    /** The route parameter: the product's catalogue id. */
    private readonly prodottoId: string,
  ) {}

  /**
   * Reads the product whatever its state (an offer row may lead to an inactive one) with its active
   * offers; with two offers the last row read remains, so the screen shows one of them.
   */
  carica_prodotto(): Promise<void> {
    const { app, state } = this;
    return withLoadingOverlay(app, async () => {
      const rows = await readRows(app, sql(PRODUCT_BY_CATALOGUE_ID, this.prodottoId), 'product not read');
      const online = readText(app.kv, KEYS.online);
      for (const row of rows) {
        const offerPrice = joinedOfferPrice(row);
        Object.assign(state, {
          trovato: true,
          titolo: column(row, 'titolo'),
          testo: column(row, 'testo'),
          foto: detailPicture(column(row, 'foto'), online),
          prezzo: formatMoney(column(row, 'prezzo')),
          prezzoOfferta: offerPrice === null ? null : formatMoney(offerPrice),
          validita: offerPrice === null ? null : offerValidity(column(row, 'datainizio'), column(row, 'datafine')),
        } satisfies ProdottoState);
      }
    });
  }

  verificadisponibilita(): Promise<void> {
    return verificadisponibilita(this.app);
  }
}
