import type { App } from '../core/app';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import type { CatchUpEnd } from '../server';
import { FeedList, type FeedListContext } from './feedList';
import { COUNT_PRIZES, PRIZES_PAGE, prizePath, prizeRow, type PrizeRow } from './prizeList';

/** The prize catalogue: the prizes on offer by points, fifteen at first and one more per scroll. */
export class PremiFidelityCtrl {
  private readonly list: FeedList<PrizeRow>;
  readonly state: FeedList<PrizeRow>['state'];

  /** Going online while shown sets the flag and reloads the list, which then asks the feed. */
  readonly connectivityReaction: ConnectivityReaction = {
    onOnline: () => {
      void this.carica_premi();
    },
  };

  constructor(private readonly app: FeedListContext & Pick<App, 'navigation'>) {
    this.list = new FeedList(app, { feed: 'premi' }, { count: COUNT_PRIZES, page: PRIZES_PAGE, table: 'premi', row: prizeRow });
    this.state = this.list.state;
  }

  /** The list from the local database, then the prizes feed's catch-up cycle (`carica_premi_step2`). */
  carica_premi(): Promise<CatchUpEnd> {
    return this.list.carica();
  }

  loadMoreItems(complete?: () => void): Promise<void> {
    return this.list.loadMoreItems(complete);
  }

  apri(row: PrizeRow): void {
    this.app.navigation.open(prizePath(row.idpremio));
  }
}
