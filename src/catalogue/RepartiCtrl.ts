import { reactive } from 'vue';
import type { App } from '../core/app';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { sql, type Row, type SqlStatement } from '../platform/database';
import { onEveryRead, useLiveQuery, type LiveQuery } from '../core/liveQuery';
import { refreshProductsAndOffers, runCatchUpCycle } from '../server';
import { KEYS, readText } from '../core/storedKeys';
import { withLoadingOverlay } from '../core/shell/loading';
import { COUNT_ACTIVE_PRODUCTS, TOP_CATEGORIES, categoryRow, type CategoryRow } from './categoryList';
import { countOf } from './rows';
import { subrepartiPath } from './categoryRoute';
import { productColumn, topType } from './categoryTypes';
import { refreshMerchandiseLevel } from './levelRefresh';

export interface RepartiState {
  righe: CategoryRow[];
  /** The header count: every active product of the shop. */
  conteggio: string;
  /** Whether the offline updates notice shows. */
  avviso: boolean;
  /** Whether the first read has ended: not while the tables do not exist yet. */
  readonly letto: boolean;
}

/** One read of the top list: the count of the active products and the top categories. */
interface TopList {
  readonly count: Row[] | undefined;
  readonly categories: readonly Row[];
}

type RepartiContext = Pick<App, 'db' | 'bus' | 'kv' | 'credentials' | 'http' | 'settings' | 'navigation' | 'flights' | 'log'>;

/**
 * The top of the category browser, kept current by the categories feed. Counts and rows follow the
 * products and categories tables while the screen is shown: a products refresh that lands later
 * (the one going online asks for) shows at once, without the overlay or a request.
 */
export class RepartiCtrl {
  readonly state: RepartiState;
  private readonly list: LiveQuery<TopList>;

  /** Going online while shown (the shell has set the flag) also refreshes products and offers, then loads again. */
  readonly connectivityReaction: ConnectivityReaction = {
    onOnline: () => {
      this.app.bus.emit('carica_prodotti_e_promozioni');
      void this.carica_reparti();
    },
  };

  constructor(private readonly app: RepartiContext) {
    const status = () => this.list.status.value;
    this.state = reactive({
      righe: [],
      conteggio: '0',
      avviso: false,
      get letto() {
        return status() !== 'loading';
      },
    });
    this.list = useLiveQuery<TopList>(app.db, {
      statements: () => topListStatements(readText(app.kv, KEYS.livmer)),
      tables: ['prodotti', 'reparti'],
      map: ([count, categories = []]) => ({ count, categories }),
      // An unreadable table shows as an empty catalogue.
      empty: () => ({ count: undefined, categories: [] }),
      immediate: false,
      onError: (error) => app.log.error('top categories not read', error),
    });
    onEveryRead(this.list, (read, status) => {
      if (status !== 'loading') this.show(read);
    });
  }

  /**
   * Loads the list, then runs the categories feed's catch-up cycle, whose every applied batch shows
   * through the list. Entered before the start-up created the tables (a first launch opened on this
   * screen), it runs again once they exist.
   */
  async carica_reparti(): Promise<void> {
    let first = true;
    await runCatchUpCycle(this.app, {
      feed: 'reparti',
      load: () => {
        const read = first ? this.list.refresh() : this.list.settled();
        first = false;
        return this.loadTopCategories(read);
      },
      onRequestFailed: () => this.app.bus.emit('exitloading'),
    });
    void this.list.tablesCreated()?.then(() => this.carica_reparti());
  }

  /**
   * A pull on the catalogue: the products and offers refresh beside the categories feed's cycle.
   * The counts follow the products table, so the products that arrive show as they land.
   */
  async aggiorna_reparti(): Promise<void> {
    await Promise.all([refreshProductsAndOffers(this.app), this.carica_reparti()]);
  }

  apri(row: CategoryRow): void {
    this.app.navigation.open(subrepartiPath(row));
  }

  cercaProdotti(): void {
    this.app.navigation.open('/app/cercaprodotti');
  }

  /**
   * One load of the cycle, behind the overlay: the top categories of the stored merchandise level
   * that have active products. A level refresh is sent when online; its answer takes effect at the
   * next load, not this one.
   */
  private loadTopCategories(read: Promise<void>): Promise<void> {
    const { app } = this;
    return withLoadingOverlay(app, async () => {
      if (readText(app.kv, KEYS.online) === '1') void refreshMerchandiseLevel(app);
      await read;
    });
  }

  private show({ count, categories }: TopList): void {
    const { state } = this;
    const online = readText(this.app.kv, KEYS.online);
    state.conteggio = countOf(count);
    state.avviso = state.conteggio === '0' && online === '0';
    state.righe = categories.map((row) => categoryRow(row, online));
  }
}

/** The count of the active products, and the top categories of the level's top type (none for a level outside 1 to 5). */
function topListStatements(livmer: string): SqlStatement[] {
  const type = topType(livmer);
  const statements = [sql(COUNT_ACTIVE_PRODUCTS)];
  if (type !== null) statements.push(sql(TOP_CATEGORIES[productColumn(type)], String(type)));
  return statements;
}
