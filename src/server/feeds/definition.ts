import type { App } from '../../core/app';
import type { EventRegister } from '../../core/schema/tables';
import type { StoredKey } from '../../core/storedKeys';
import type { ServerContext } from '../request';

/** What a feed pass needs from the app: the request's values and client, and the database. */
export type FeedContext = ServerContext & Pick<App, 'db' | 'flights' | 'log'>;

/** The six change feeds, named after their tables. */
export type FeedName = 'offerte' | 'prodotti' | 'post' | 'premi' | 'reparti' | 'messaggi' | 'partner';

/** The posts feed is applied one way by the posts screen and another by the home selection. */
export type PostsVariant = 'carica_posts_step2' | 'carica_posts_step2_home';
/** The messages feed is applied one way by the start-up unread sync and another by the messages screen. */
export type MessagesVariant = 'carica_messaggi_non_letti' | 'carica_messaggi_step2';

/** The feeds whose batches are applied in more than one way, and those ways. */
export interface FeedVariants {
  readonly post: PostsVariant;
  readonly messaggi: MessagesVariant;
}

/** One way of running a feed: the feed, and its variant when it has variants. */
export type FeedPass = {
  [F in FeedName]: F extends keyof FeedVariants ? { readonly feed: F; readonly variant: FeedVariants[F] } : { readonly feed: F; readonly variant?: undefined };
}[FeedName];

/** Where a column's value comes from. */
export type ColumnSource =
  /** The first of these event fields that is present (neither missing nor null), as text; '' when none is. */
  | { readonly fields: readonly string[]; readonly convert?: 'picture' | 'points' }
  /** A fixed text, whatever the event holds. */
  | { readonly constant: string };

export interface ColumnRule {
  readonly column: string;
  readonly source: ColumnSource;
  /** What an "A" event does with the column: picks the rows by it, writes it, or leaves it as stored. */
  readonly onUpdate: 'selects' | 'written' | 'kept';
}

/**
 * What an action does to the record: an insert that replaces the row with the
 * same unique key, an insert that first deletes the rows of the same "selects" columns (a table
 * without a unique index), an update of the rows picked by the "selects" columns, or that update
 * unless the named state field is zero (the number 0, "0" or empty), in which case the rows are deleted.
 */
export type ActionEffect = 'insertOrReplace' | 'replaceByKey' | 'update' | { readonly deleteWhenZero: string };

export interface FeedRules {
  /** Every column the feed writes; an insert writes all of them. */
  readonly columns: readonly ColumnRule[];
  /** The effect of each action text; any other action writes no record (the register still moves). */
  readonly actions: Readonly<Record<string, ActionEffect>>;
}

interface FeedBase {
  readonly name: FeedName;
  /** The feed's script: the events after `uid`. */
  readonly request: (ctx: ServerContext, uid: string) => Promise<unknown>;
  readonly table: string;
  /** The one-row table holding the id of the last event applied. */
  readonly register: EventRegister;
  /** The stored key the register is copied into before a request; the request's `uid` comes from it. */
  readonly storedCopy: StoredKey;
  readonly actionField: string;
  readonly eventIdField: string;
}

/** A feed as data: the six feeds differ only in these values. */
export type FeedDefinition = FeedBase & ({ readonly rules: FeedRules } | { readonly variants: Readonly<Record<string, FeedRules>> });
