import { markRaw, reactive } from 'vue';
import type { App } from '../core/app';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { sql, type Row } from '../platform/database';
import { ACTIVE_OFFERS, COUNT_ACTIVE_OFFERS, offerRow, type OfferRow } from './offerList';
import { countOf } from './rows';
import { productPath } from './productList';
import { verificadisponibilita } from './verificadisponibilita';
import { KEYS, readText, writeKey } from '../core/storedKeys';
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

type OfferteContext = Pick<App, 'db' | 'bus' | 'kv' | 'popups' | 'navigation' | 'log'>;

/** The offers list: the active offers by title, fifteen at first and one more per scroll to the end. */
export class OfferteCtrl {
  readonly state: OfferteState = reactive<OfferteState>({ righe: [], totale: '0', avviso: false, scorrimento: false });
  /** The rows of the last list read and the flag they were read under, for the scroll loader. */
  private letti: readonly Row[] = [];
  private online = '';
  private prossimo = 0;

  /** Going online while shown (the shell has set the flag) reloads the list; going offline changes nothing. */
  readonly connectivityReaction: ConnectivityReaction = {
    onOnline: () => void this.carica_offerte(),
  };

  constructor(private readonly app: OfferteContext) {}

  carica_offerte(): Promise<void> {
    return withLoadingOverlay(this.app, () => this.load());
  }

  private async load(): Promise<void> {
    const { app, state } = this;
    state.righe = [];
    state.avviso = false;
    let count: Row[] | undefined;
    let offers: Row[] = [];
    try {
      [count, offers = []] = await app.db.transaction([sql(COUNT_ACTIVE_OFFERS), sql(ACTIVE_OFFERS)]);
    } catch (error) {
      // An unreadable table shows as an empty list.
      app.log.error('offers not read', error);
    }
    this.online = readText(app.kv, KEYS.online);
    state.totale = countOf(count);
    // Written also when there is none, so that the stored count never outlives the last offer.
    writeKey(app.kv, KEYS.totale_offerte, state.totale);
    if (state.totale === '0') state.avviso = this.online === '0';
    this.letti = markRaw(offers);
    this.prossimo = FIRST_ROWS;
    state.righe = offers.slice(0, FIRST_ROWS).map((row) => offerRow(row, this.online));
    state.scorrimento = offers.length > 0;
  }

  /**
   * Called by the scroll loader at the end of the list: appends the next row read, if any, then
   * tells the loader it may fire again.
   */
  loadMoreItems(complete: () => void = () => undefined): void {
    const next = this.letti[this.prossimo];
    if (next) this.state.righe.push(offerRow(next, this.online));
    this.prossimo += 1;
    complete();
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
