import { reactive } from 'vue';
import type { App } from '../core/app';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { ACTIVE_OFFERS, COUNT_ACTIVE_OFFERS, offerRow, type OfferRow } from './offerList';
import { pageQuery, PagedRows } from './pagedRows';
import { productPath } from './productList';
import { verificadisponibilita } from './verificadisponibilita';
import { KEYS, readText, writeKey } from '../core/storedKeys';
import { refreshProductsAndOffers } from '../server';
import { withLoadingOverlay } from '../core/shell/loading';

/** How many offer rows the list shows before the scroll loader adds one at a time. */
export const FIRST_ROWS = 15;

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
  /**
   * The last list read, by pages (its first page came with its count), and the flag it was read
   * under, for the scroll loader; `prossimo` is the loader's next index.
   */
  private letti: PagedRows | null = null;
  private online = '';
  private prossimo = 0;
  /** Rows the loader appends wait for one another, so that they arrive in order; `reading` counts those on their way. */
  private appending: Promise<void> = Promise.resolve();
  private reading = 0;

  /** Going online while shown (the shell has set the flag) reloads the list; going offline changes nothing. */
  readonly connectivityReaction: ConnectivityReaction = {
    onOnline: () => void this.carica_offerte(),
  };

  constructor(private readonly app: OfferteContext) {}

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
    state.righe = [];
    state.avviso = false;
    let offers: PagedRows | null = null;
    try {
      offers = await PagedRows.open(app, { page: pageQuery(ACTIVE_OFFERS), count: COUNT_ACTIVE_OFFERS, params: [] }, () => undefined);
    } catch (error) {
      // An unreadable table shows as an empty list.
      app.log.error('offers not read', error);
    }
    this.online = readText(app.kv, KEYS.online);
    state.totale = String(offers?.count ?? 0);
    // Written also when there is none, so that the stored count never outlives the last offer.
    writeKey(app.kv, KEYS.totale_offerte, state.totale);
    if (state.totale === '0') state.avviso = this.online === '0';
    this.letti = offers;
    this.prossimo = FIRST_ROWS;
    this.appending = Promise.resolve();
    this.reading = 0;
    state.righe = (offers?.known() ?? []).slice(0, FIRST_ROWS).flatMap((row) => (row ? [offerRow(row, this.online)] : []));
    state.scorrimento = (offers?.count ?? 0) > 0;
  }

  /**
   * Called by the scroll loader at the end of the list: appends the next row read, if any, then
   * tells the loader it may fire again.
   */
  loadMoreItems(complete: () => void = () => undefined): void {
    const list = this.letti;
    const index = this.prossimo;
    this.prossimo += 1;
    const known = list?.at(index);
    // A row already read (the first page holds twice the first rows) is appended at once, unless
    // an earlier row is still on its way; a row past the first page is read with its page.
    if (this.reading === 0 && (known !== undefined || !list || index >= list.count)) {
      if (known) this.state.righe.push(offerRow(known, this.online));
      complete();
      return;
    }
    this.reading += 1;
    this.appending = this.appending.then(async () => {
      const row = known ?? (await list?.read(index));
      // A reload meanwhile started a new list, from its first 15 rows.
      if (list !== this.letti) return complete();
      this.reading -= 1;
      if (row) this.state.righe.push(offerRow(row, this.online));
      complete();
    });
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
