import type { App } from '../core/app';
import type { ConnectivityReaction } from '../core/shell/screenReactions';
import type { CatchUpEnd } from '../server';
import { FeedList, type FeedListContext } from './feedList';
import { COUNT_EXTRA_POSTS, EXTRA_POSTS_PAGE, postPath, postRow, type PostRow } from './postList';

/** The Extra section: published posts of type "2" by title, fifteen at first and one more per scroll. */
export class PostsCtrl {
  private readonly list: FeedList<PostRow>;
  readonly state: FeedList<PostRow>['state'];

  /** Going online while shown reloads the list, which then asks the feed; going offline changes nothing. */
  readonly connectivityReaction: ConnectivityReaction = {
    onOnline: () => void this.carica_posts(),
  };

  constructor(private readonly app: FeedListContext & Pick<App, 'navigation'>) {
    this.list = new FeedList(app, { feed: 'post', variant: 'carica_posts_step2' }, { count: COUNT_EXTRA_POSTS, page: EXTRA_POSTS_PAGE, table: 'post', row: postRow });
    this.state = this.list.state;
  }

  /** The list from the local database, then the posts feed's catch-up cycle (`carica_posts_step2`). */
  carica_posts(): Promise<CatchUpEnd> {
    return this.list.carica();
  }

  loadMoreItems(complete?: () => void): Promise<void> {
    return this.list.loadMoreItems(complete);
  }

  apri(row: PostRow): void {
    this.app.navigation.open(postPath(row.idpost));
  }

  cercaPosts(): void {
    this.app.navigation.open('/app/cercaposts');
  }
}
