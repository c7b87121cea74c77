import { reactive } from 'vue';
import type { App } from '../core/app';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import { sql, type Row } from '../platform/database';
import { runCatchUpCycle } from '../server';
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

type RepartiContext = Pick<App, 'db' | 'bus' | 'kv' | 'credentials' | 'http' | 'settings' | 'navigation' | 'flights'>;

/** The top of the category browser, kept current by the categories feed. */
export class RepartiCtrl {
  readonly state: RepartiState = reactive<RepartiState>({ righe: [], conteggio: '0', avviso: false });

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

  apri(row: CategoryRow): void {
    this.app.navigation.open(subrepartiPath(row));
  }

  cercaProdotti(): void {
    this.app.navigation.open('/app/cercaprodotti');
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
    const { app, state } = this;
    const online = readText(app.kv, KEYS.online);
    if (online === '1') void refreshMerchandiseLevel(app);
    const type = topType(readText(app.kv, KEYS.livmer));
    const statements = [sql(COUNT_ACTIVE_PRODUCTS)];
    if (type !== null) statements.push(sql(TOP_CATEGORIES[productColumn(type)], String(type)));
    let count: Row[] | undefined;
    let categories: Row[] = [];
    try {
      [count, categories = []] = await app.db.transaction(statements);
    } catch {
      // An unreadable table shows as an empty catalogue.
    }
    state.conteggio = countOf(count);
    if (state.conteggio === '0') state.avviso = online === '0';
    state.righe = categories.map((row) => categoryRow(row, online));
  }
}
