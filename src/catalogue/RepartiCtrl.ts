import { reactive } from 'vue';
import type { App } from '../core/app';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { sql, watch, type Row, type SqlStatement } from '../platform/database';
import { refreshProductsAndOffers, runCatchUpCycle } from '../server';
import { COUNT_ACTIVE_PRODUCTS, TOP_CATEGORIES, categoryRow, type CategoryRow } from './categoryList';
import { countOf } from './rows';
import { subrepartiPath } from './categoryRoute';
import { productColumn, topType } from './categoryTypes';
import { refreshMerchandiseLevel } from './levelRefresh';
import { KEYS, readText } from '../core/storedKeys';
import { withLoadingOverlay } from '../core/shell/loading';

export interface RepartiState {
  righe: CategoryRow[];
  /** The header count: every active product of the shop. */
  conteggio: string;
  /** Whether the offline updates notice shows. */
  avviso: boolean;
}

type RepartiContext = Pick<App, 'db' | 'bus' | 'kv' | 'credentials' | 'http' | 'settings' | 'navigation' | 'flights' | 'log'>;

/** The top of the category browser, kept current by the categories feed. */
export class RepartiCtrl {
  readonly state: RepartiState = reactive<RepartiState>({ righe: [], conteggio: '0', avviso: false });
  /** Stops following the products table: the watch of the last load, while the screen is shown. */
  private stopFollowing: (() => void) | null = null;
  private left = false;

  /** Going online while shown (the shell has set the flag) also refreshes products and offers, then loads again. */
  readonly connectivityReaction: ConnectivityReaction = {
    onOnline: () => {
      this.app.bus.emit('carica_prodotti_e_promozioni');
      void this.carica_reparti();
    },
  };

  constructor(private readonly app: RepartiContext) {}

  /** Loads the list, then runs the categories feed's catch-up cycle, which loads again after each batch. */
  async carica_reparti(): Promise<void> {
    await runCatchUpCycle(this.app, {
      feed: 'reparti',
      load: () => this.loadTopCategories(),
      onRequestFailed: () => this.app.bus.emit('exitloading'),
    });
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

  /** The screen is left: the list stops following the products table. */
  leave(): void {
    this.left = true;
    this.stopFollowing?.();
  }

  /**
   * The top categories of the stored merchandise level that have active products. A level refresh
   * is sent when online; its answer takes effect at the next load, not this one.
   */
  private loadTopCategories(): Promise<void> {
    const { state } = this;
    state.righe = [];
    state.avviso = false;
    return withLoadingOverlay(this.app, () => this.readTopCategories());
  }

  private async readTopCategories(): Promise<void> {
    const { app } = this;
    const online = readText(app.kv, KEYS.online);
    if (online === '1') void refreshMerchandiseLevel(app);
    const type = topType(readText(app.kv, KEYS.livmer));
    const statements = [sql(COUNT_ACTIVE_PRODUCTS)];
    if (type !== null) statements.push(sql(TOP_CATEGORIES[productColumn(type)], String(type)));
    this.follow(statements);
    let count: Row[] | undefined;
    let categories: Row[] = [];
    try {
      [count, categories = []] = await app.db.transaction(statements);
    } catch (error) {
      // An unreadable table shows as an empty catalogue.
      app.log.error('top categories not read', error);
    }
    this.show(count, categories, online);
  }

  /**
   * Counts and rows follow the products table while the screen is shown: a products refresh that
   * lands later (the one going online asks for) shows at once, without the overlay or a request.
   * Started before the load's own read, so that no commit after it is missed.
   */
  private follow(statements: readonly SqlStatement[]): void {
    this.stopFollowing?.();
    if (this.left) return;
    this.stopFollowing = watch(this.app.db, statements, ([count, categories = []]) => this.show(count, categories, readText(this.app.kv, KEYS.online)), {
      tables: ['prodotti'],
      immediate: false,
      onError: (error) => this.app.log.error('top categories not read again', error),
    });
  }

  private show(count: Row[] | undefined, categories: readonly Row[], online: string): void {
    const { state } = this;
    state.conteggio = countOf(count);
    state.avviso = state.conteggio === '0' && online === '0';
    state.righe = categories.map((row) => categoryRow(row, online));
  }
}
