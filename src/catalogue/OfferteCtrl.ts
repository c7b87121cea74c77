import { reactive } from 'vue';
import { onEveryRead } from '../core/liveQuery';
import type { App } from '../core/app';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { KEYS, writeKey } from '../core/storedKeys';
import { refreshProductsAndOffers } from '../server';
import { withLoadingOverlay } from '../core/shell/loading';
import { pageQuery, useLiveList, type LiveList } from '../ui/lists';
import { ACTIVE_OFFERS, COUNT_ACTIVE_OFFERS, offerRow, type OfferRow } from './offerList';
import { productPath } from './productList';
import { verificadisponibilita } from './verificadisponibilita';

export interface OfferteState {
  /** The rows on display. */
  righe: OfferRow[];
  /** The header count, "0" without active offers. */
  totale: string;
  /** Whether the offline updates notice shows. */
  avviso: boolean;
  /** Whether the last read found rows: only then is there a scroll loader. */
  scorrimento: boolean;
  /** Whether the first read has ended: not while the offers table does not exist yet. */
  readonly letto: boolean;
}

type OfferteContext = Pick<App, 'db' | 'bus' | 'kv' | 'popups' | 'navigation' | 'log' | 'credentials' | 'http' | 'settings' | 'flights'>;

/**
 * The offers list: the active offers by title, fifteen at first and one more per scroll to the
 * end. It follows the offers table while shown: a refresh that lands shows from the first rows.
 */
export class OfferteCtrl {
  readonly state: OfferteState;
  private readonly live: LiveList<OfferRow>;

  /** Going online while shown (the shell has set the flag) reloads the list; going offline changes nothing. */
  readonly connectivityReaction: ConnectivityReaction = {
    onOnline: () => void this.carica_offerte(),
  };

  constructor(private readonly app: OfferteContext) {
    const status = () => this.live.query.status.value;
    this.state = reactive({
      righe: [],
      totale: '0',
      avviso: false,
      scorrimento: false,
      get letto() {
        return status() !== 'loading';
      },
    });
    this.live = useLiveList(app, this.state, offerRow, 'offers', { page: pageQuery(ACTIVE_OFFERS), count: COUNT_ACTIVE_OFFERS, params: [] }, ['offerte']);
    onEveryRead(this.live.query, (_read, status) => {
      if (status !== 'loading') this.counted();
    });
  }

  /** Reads the list again, behind the loading overlay. */
  carica_offerte(): Promise<void> {
    return withLoadingOverlay(this.app, () => this.live.query.refresh());
  }

  /** A pull on the list: the products and offers refresh from the server, then the list read again. */
  async aggiorna_offerte(): Promise<void> {
    await refreshProductsAndOffers(this.app);
    await this.carica_offerte();
  }

  /** Every read of the list: the count stored, and the scroll loader only when there are rows. */
  private counted(): void {
    const { app, state } = this;
    // Written also when there is none, so that the stored count never outlives the last offer.
    writeKey(app.kv, KEYS.totale_offerte, state.totale);
    state.scorrimento = state.totale !== '0';
  }

  /**
   * Called by the scroll loader at the end of the list: appends the next row read, if any, then
   * tells the loader it may fire again.
   */
  loadMoreItems(complete?: () => void): Promise<void> {
    return this.live.list.loadMoreItems(complete);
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
