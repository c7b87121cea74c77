import { reactive } from 'vue';
import type { App } from '../core/app';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { ACTIVE_OFFERS, COUNT_ACTIVE_OFFERS, offerRow, type OfferRow } from './offerList';
import { productPath } from './productList';
import { verificadisponibilita } from './verificadisponibilita';
import { KEYS, writeKey } from '../core/storedKeys';
import { refreshProductsAndOffers } from '../server';
import { withLoadingOverlay } from '../core/shell/loading';
import { pageQuery, ScrollList } from '../ui/lists';

export interface OfferteState {
  /** The rows on display. */
  righe: OfferRow[];
  /** The header count, "0" without active offers. */
  totale: string;
  /** Whether the offline updates notice shows. */
  avviso: boolean;
  /** Whether the last read found rows: only then is there a scroll loader. */
  scorrimento: boolean;
}

type OfferteContext = Pick<App, 'db' | 'bus' | 'kv' | 'popups' | 'navigation' | 'log' | 'credentials' | 'http' | 'settings' | 'flights'>;

/** The offers list: the active offers by title, fifteen at first and one more per scroll to the end. */
export class OfferteCtrl {
  readonly state: OfferteState = reactive<OfferteState>({ righe: [], totale: '0', avviso: false, scorrimento: false });
  private readonly list: ScrollList<OfferRow>;

  /** Going online while shown (the shell has set the flag) reloads the list; going offline changes nothing. */
  readonly connectivityReaction: ConnectivityReaction = {
    onOnline: () => void this.carica_offerte(),
  };

  constructor(private readonly app: OfferteContext) {
    this.list = new ScrollList(app, this.state, offerRow, 'offers');
  }

  carica_offerte(): Promise<void> {
    return withLoadingOverlay(this.app, () => this.load());
  }

  /** A pull on the list: the products and offers refresh from the server, then the list read again. */
  async aggiorna_offerte(): Promise<void> {
    await refreshProductsAndOffers(this.app);
    await this.carica_offerte();
  }

  private async load(): Promise<void> {
    const { app, state } = this;
    if (!(await this.list.load({ page: pageQuery(ACTIVE_OFFERS), count: COUNT_ACTIVE_OFFERS, params: [] }))) return;
    // Written also when there is none, so that the stored count never outlives the last offer.
    writeKey(app.kv, KEYS.totale_offerte, state.totale);
    state.scorrimento = state.totale !== '0';
  }

  /**
   * Called by the scroll loader at the end of the list: appends the next row read, if any, then
   * tells the loader it may fire again.
   */
  loadMoreItems(complete?: () => void): Promise<void> {
    return this.list.loadMoreItems(complete);
  }

  apri(row: OfferRow): void {
    this.app.navigation.open(productPath(row.idcatalogo));
  }

  cercaOfferte(): void {
    this.app.navigation.open('/app/cercaofferte');
  }

  verificadisponibilita(): Promise<void> {
    return verificadisponibilita(this.app);
  }
}
